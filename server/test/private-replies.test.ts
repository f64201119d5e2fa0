/*
 * Checks response headers from two tables of requests, one for private replies and one for public
 * lists. The rows are built while the tests are being collected, before there is a client to use,
 * so they hold functions that take a client later. A hook prepares one client per kind of asker
 * for each dialect, and the cases look theirs up by that name.
 */
import { beforeAll, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient, type ClientReply } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

// Replies that depend on who asks (the member routes that read the session) and every reply of the console's API
// are kept by no cache and read by no browser as another type; the public lists keep their caching as it is.

type Asker = 'logged out' | 'member' | 'manager' | 'anonymous staff';
type Send = (client: AppClient) => Promise<ClientReply>;

/**
 * The route text just names the test; the function decides what is requested. Bad input, an
 * unknown endpoint and a refused login are listed because error replies must carry the same
 * headers as successful ones.
 */
const PRIVATE: [route: string, asker: Asker, send: Send][] = [
  ['GET /user/getDetailToAppById', 'member', (c) => c.get('/user/getDetailToAppById')],
  ['GET /user/getDetailToAppById', 'logged out', (c) => c.get('/user/getDetailToAppById')],
  ['GET /enshrine/getAllByPage', 'member', (c) => c.get('/enshrine/getAllByPage', { pageNum: '1', pageSize: '10' })],
  ['GET /message/getAllByPage', 'logged out', (c) => c.get('/message/getAllByPage', { pageNum: '1', pageSize: '10' })],
  ['GET /my/getMyCreate', 'member', (c) => c.get('/my/getMyCreate', { pageNum: '1', pageSize: '10' })],
  ['GET /admin/api/members', 'manager', (c) => c.get('/admin/api/members')],
  ['GET /admin/api/members (bad input)', 'manager', (c) => c.get('/admin/api/members', { page: 'x' })],
  ['GET /admin/api/me', 'anonymous staff', (c) => c.get('/admin/api/me')],
  ['GET /admin/api/no-such-endpoint', 'anonymous staff', (c) => c.get('/admin/api/no-such-endpoint')],
  [
    'POST /admin/api/login (refused)',
    'anonymous staff',
    (c) => (c as ConsoleClient).postJson('/admin/api/login', { username: 'nobody', password: 'wrong' }),
  ],
];

const PUBLIC: [route: string, send: Send][] = [
  [
    'GET /announcement/getAllByPageToApp',
    (c) => c.get('/announcement/getAllByPageToApp', { pageNum: '1', pageSize: '10' }),
  ],
  ['GET /hometurn/getAllToAPP', (c) => c.get('/hometurn/getAllToAPP')],
];

describeEachDialect('private replies', (server) => {
  // Empty until the hook has run, whatever the cast says, so it may be read inside tests but not
  // while they are being declared.
  const clients = {} as Record<Asker, AppClient>;
  beforeAll(async () => {
    const member = await createMember(server().db);
    clients.member = new AppClient(server().url);
    // The app login reports success as code 2, the console login further down as code 0.
    expect((await clients.member.login(member.username, member.password)).code).toBe(2);
    clients['logged out'] = new AppClient(server().url);
    const manager = await createStaff(server(), 'manager');
    const console = new ConsoleClient(server().url);
    expect((await console.consoleLogin(manager.username, manager.password)).code).toBe(0);
    // Stored under the AppClient type; the refused-login row casts its client back to
    // ConsoleClient to reach postJson, so that row needs an asker filled with a console client.
    clients.manager = console;
    clients['anonymous staff'] = new ConsoleClient(server().url);
  });

  it.each(PRIVATE)('%s, asked by a %s, is kept by no cache', async (_route, asker, send) => {
    const reply = await send(clients[asker]);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(PUBLIC)('%s keeps its caching, even asked by a member', async (_route, send) => {
    // The member's client is asked too, because carrying a session must not turn a public list
    // into a private reply. A null header means that none was sent.
    for (const client of [clients['logged out'], clients.member]) {
      const reply = await send(client);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBeNull();
    }
  });
});
