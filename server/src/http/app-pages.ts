import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pageFileHeaders, pageHeaders } from './security-headers.js';

// The built app lives under its own prefix so that no page path can shadow an endpoint.

export const PAGES_PREFIX = '/pages/';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Velmora</title></head>
<body style="font-family:system-ui,sans-serif;padding:24px;line-height:1.6">
<h1 style="color:#F0541F;font-size:20px">Velmora</h1>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) in the repository, then reload this page.</p>
<p>应用尚未构建：请在仓库中运行 <code>npm run build</code>（或 <code>npm start</code>），然后刷新本页。</p>
</body></html>`;

export const PAGE_NOT_FOUND = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>页面不存在</title></head>
<body style="font-family:system-ui,sans-serif;padding:24px;color:#333"><p>页面不存在</p></body></html>`;

/**
 * Whether the file at `path` (as sent, maybe its compressed copy) makes a context of its own, whose policy comes
 * with it: a document, or the script of a worker (the service worker's own, the picture compressor's).
 */
export function governsItsOwnContext(path: string): boolean {
  const name =
    path
      .replace(/\.(?:br|gz)$/, '')
      .split(/[\\/]/)
      .pop() ?? '';
  return name.endsWith('.html') || name === 'sw.js' || /-worker-[\w-]+\.js$/.test(name);
}

export async function registerAppPages(app: FastifyInstance, appDir: string): Promise<void> {
  app.get('/', async (_request, reply) => reply.redirect(PAGES_PREFIX, 302));
  app.get('/pages', async (_request, reply) => reply.redirect(PAGES_PREFIX, 302));

  if (!existsSync(join(appDir, 'launcher.html'))) {
    app.log.warn({ appDir }, 'the app is not built; /pages/ explains how to build it');
    const notBuilt = async (_request: unknown, reply: FastifyReply) => {
      pageHeaders(reply);
      return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT_PAGE);
    };
    app.get('/pages/*', notBuilt);
    return;
  }

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: PAGES_PREFIX,
    index: ['launcher.html'],
    redirect: true,
    wildcard: true,
    decorateReply: false,
    // The build leaves .br and .gz copies beside its text files; the browser's Accept-Encoding picks one.
    preCompressed: true,
    // Hashed bundles never change under their name; pages are checked again on every load.
    setHeaders(reply, path) {
      if (governsItsOwnContext(path)) pageHeaders(reply);
      else pageFileHeaders(reply);
      reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
