/*
 * Runs two servers against a temporary folder standing in for the built console: one pointed at a
 * small build, the other at a folder that does not exist. Requests to both show how page routes,
 * asset files, API paths and a missing build are told apart, and which cache and security headers
 * go with the answers. Both servers are started once and shared by the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { startTestServer, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';

// The staff console is one page with client routes under /admin/; its API shares the prefix and must stay reachable.

describe('the console pages', () => {
  let consoleDir: string;
  let built: TestServer;
  let unbuilt: TestServer;

  beforeAll(async () => {
    consoleDir = mkdtempSync(join(tmpdir(), 'velmora-console-'));
    // The title is the marker the tests look for: its presence means the page was served, its
    // absence that something else was.
    writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
    mkdirSync(join(consoleDir, 'assets'));
    writeFileSync(join(consoleDir, 'assets', 'index-abc123.js'), 'console.log(1)');
    built = await startTestServer({ config: { consoleDir } });
    // The missing subfolder is never created, which is how this server comes to have no build.
    unbuilt = await startTestServer({ config: { consoleDir: join(consoleDir, 'missing') } });
  });
  afterAll(async () => {
    await built.close();
    await unbuilt.close();
    // Removed after both servers have closed, so neither can still be reading from the folder.
    rmSync(consoleDir, { recursive: true, force: true });
  });

  it('redirects /admin to the console', async () => {
    const reply = await new AppClient(built.url).get('/admin');
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('/admin/');
  });

  // The first four paths are client routes and get the same page, marked no-cache so that a
  // browser checks for a newer one before reusing it. The asset may be kept for 31536000 seconds,
  // which is 365 days; that holds up only while changed content gets a new file name.
  it.each([
    ['/admin/', 'console', 'no-cache'],
    ['/admin/login', 'console', 'no-cache'],
    ['/admin/staff?page=2', 'console', 'no-cache'],
    ['/admin/people/members/12', 'console', 'no-cache'],
    ['/admin/assets/index-abc123.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (path, content, cache) => {
    const reply = await new AppClient(built.url).get(path);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
    expect(reply.headers.get('cache-control')).toBe(cache);
  });

  it('answers a missing file with an HTML 404 (not the page) and does not leave the folder', async () => {
    // The slashes in the last path are encoded because a plain ../ would be resolved by the URL
    // parser before the request was sent, and the server would never see it.
    for (const path of ['/admin/assets/gone-000.js', '/admin/favicon.ico', '/admin/..%2F..%2Fetc%2Fpasswd']) {
      const reply = await new AppClient(built.url).get(path);
      // The path is passed as the message, so a failure says which of the three it was.
      expect(reply.status, path).toBe(404);
      expect(reply.headers.get('content-type'), path).toMatch(/^text\/html/);
      expect(reply.text, path).not.toContain('<title>console</title>');
    }
  });

  it.each([
    ['GET', '/admin/api/nothing'],
    ['POST', '/admin/api/nothing'],
    ['GET', '/admin/api/'],
  ])('answers %s %s, an unknown console endpoint, with the 404 envelope', async (method, path) => {
    // Only POST carries a body, as a GET request with one is rejected by fetch.
    const reply = await new AppClient(built.url).send(method, path, method === 'POST' ? '{}' : undefined, {
      'content-type': 'application/json',
    });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('lets an endpoint under /admin/api/ answer before the pages', async () => {
    // Builds a separate app for the extra route, so the shared server stays as it was. The request
    // is injected directly and needs no listening port.
    const { app } = await buildApp({ ...built.ctx.config, consoleDir });
    app.get('/admin/api/probe', async () => ({ code: 0, msg: 'ok', data: { probe: true } }));
    // The finally block closes the app even when the expectation fails.
    try {
      const reply = await app.inject({ method: 'GET', url: '/admin/api/probe' });
      expect(reply.json()).toEqual({ code: 0, msg: 'ok', data: { probe: true } });
    } finally {
      await app.close();
    }
  });

  // Ant Design writes styles at run time (inline styles allowed); scripts come from this server only, and the
  // console is never framed.
  it.each([
    [() => built.url, '/admin/'],
    [() => built.url, '/admin/audit'],
    [() => built.url, '/admin/assets/index-abc123.js'],
    [() => built.url, '/admin/assets/gone-000.js'],
    [() => unbuilt.url, '/admin/'],
  ])('sends the console security headers on %#: %s', async (url, path) => {
    // The table holds functions because it is built before beforeAll has run, when neither server
    // has a url yet.
    const reply = await new AppClient(url()).get(path);
    // A missing header becomes an empty string, so it fails on the comparison below and not with
    // an error on split.
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Directives are compared whole and in any order, and further ones may be present.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]),
    );
    // The pattern stops at the next semicolon, so it covers script-src alone. The unsafe-inline
    // permitted for style-src does not trip it.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // A client route that would be a page on the other server answers 503 here, with the command
  // that produces the build.
  it('explains how to build the console when there is no build', async () => {
    const reply = await new AppClient(unbuilt.url).get('/admin/staff');
    expect(reply.status).toBe(503);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.text).toContain('npm run build');
  });
});
