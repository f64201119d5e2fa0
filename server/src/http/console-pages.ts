import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAGE_NOT_FOUND } from './app-pages.js';
import { errorEnvelope, MSG } from './envelope.js';
import { consoleHeaders } from './security-headers.js';

// The staff's console: a single-page build under /admin/. Its API lives beside it under /admin/api/, so the
// pages' catch-all must never answer there.

export const CONSOLE_PREFIX = '/admin/';
const API_PREFIX = '/admin/api/';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora 管理后台</title></head>
<body style="font-family:system-ui,sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">Velmora 管理后台</h1>
<p>The console has not been built yet. Run <code>npm run build</code> in the repository, then reload this page.</p>
<p>管理后台尚未构建：请在仓库中运行 <code>npm run build</code>，然后刷新本页。</p>
</body></html>`;

/** A client route (no file name in its last part) gets the console's page; a missing asset stays missing. */
function isClientRoute(url: string): boolean {
  const path = url.split('?')[0];
  if (!path.startsWith(CONSOLE_PREFIX) || path.startsWith(API_PREFIX)) return false;
  if (path.startsWith(`${CONSOLE_PREFIX}assets/`)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

export async function registerConsolePages(app: FastifyInstance, consoleDir: string): Promise<void> {
  app.get('/admin', async (_request, reply) => reply.redirect(CONSOLE_PREFIX, 302));
  const built = existsSync(join(consoleDir, 'index.html'));
  if (!built) app.log.warn({ consoleDir }, 'the console is not built; /admin/ explains how to build it');

  // Its own scope, so that its not-found answer covers /admin/ only.
  await app.register(
    async (scope) => {
      if (built) {
        await scope.register(fastifyStatic, {
          root: consoleDir,
          prefix: '/',
          index: ['index.html'],
          wildcard: true,
          decorateReply: true,
          // The build leaves .br and .gz copies beside its text files, as the app's does.
          preCompressed: true,
          setHeaders(reply, path) {
            consoleHeaders(reply);
            reply.header(
              'cache-control',
              /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
            );
          },
        });
      }
      scope.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
        if (request.url.startsWith(API_PREFIX)) return reply.code(404).send(errorEnvelope(404, MSG.notFound));
        consoleHeaders(reply);
        const page = (request.method === 'GET' || request.method === 'HEAD') && isClientRoute(request.url);
        if (!page) return reply.code(404).type('text/html; charset=utf-8').send(PAGE_NOT_FOUND);
        if (!built) {
          return reply
            .code(503)
            .type('text/html; charset=utf-8')
            .header('cache-control', 'no-store')
            .send(NOT_BUILT_PAGE);
        }
        // The page is the same for every client route; the console's router picks the screen.
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      });
    },
    { prefix: '/admin' },
  );
}
