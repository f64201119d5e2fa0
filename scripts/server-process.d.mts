// Types of server-process.mjs for the server's tests, which start the compiled server as `npm start` does.
export declare const SERVER_NODE_FLAGS: readonly string[];
export declare const COMPILED_SERVER_FLAGS: readonly string[];
export declare function serverEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
