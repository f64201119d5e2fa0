import type { FastifyInstance } from 'fastify';

// The app's pages load their scripts from this server only and set no inline handlers; each screen is a frame of
// the same origin. Article pictures and videos may come from any http(s) address the editors chose.
export const PAGES_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

// A stored picture is only ever shown as an image; opened on its own it runs nothing and frames nothing.
export const MEDIA_CSP =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";

/** What every reply under /pages/ carries: no browser reads a file as anything but the type it says. */
export function pageFileHeaders(reply: { header(name: string, value: string): unknown }): void {
  reply.header('x-content-type-options', 'nosniff');
}

/**
 * What an HTML document of the app carries besides: the policies that only a document (or a worker) applies. On a
 * script or a stylesheet they would only be bytes on the wire, some 330 a file on the way to the home grid.
 */
export function pageHeaders(reply: { header(name: string, value: string): unknown }): void {
  pageFileHeaders(reply);
  reply.header('content-security-policy', PAGES_CSP);
  reply.header('x-frame-options', 'SAMEORIGIN');
}

// The console's pages: scripts from this server only; Ant Design writes its styles into the page at run time, so
// inline styles are allowed. Nobody frames the console (a framed console invites clickjacking of staff actions).
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export function consoleHeaders(reply: { header(name: string, value: string): unknown }): void {
  reply.header('content-security-policy', CONSOLE_CSP);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('x-frame-options', 'DENY');
  reply.header('referrer-policy', 'same-origin');
}

/**
 * A reply that depends on who asks (a member's session) or is for staff only: no cache keeps it, and no browser
 * reads it as anything but the type it says.
 */
export function privateReplyHeaders(reply: { header(name: string, value: string): unknown }): void {
  reply.header('cache-control', 'no-store');
  reply.header('x-content-type-options', 'nosniff');
}

/** Every reply under `prefix/` is private, a refusal or a 404 as much as an answer. */
export function installPrivatePrefix(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(`${prefix}/`)) privateReplyHeaders(reply);
  });
}
