export * from './credentials.js';
export * from './login-limiter.js';
export * from './members.js';
export * from './password.js';
export * from './sessions.js';
export * from './tables.js';
