/*
 * Sends requests with different Origin headers to a running server and checks which get through.
 * Posts from foreign origins get 403, while the server's own origin, the configured partner and a
 * missing header are accepted; reads are answered regardless. The tests that post log in a new
 * member each, so a refusal cannot be mistaken for a missing session.
 */
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

const PARTNER = 'https://partner.example.org';

describeEachDialect(
  'origin check',
  (server) => {
    async function loggedIn() {
      const created = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(created.username, created.password);
      return { ...created, client };
    }

    it('refuses a cross-site form post that carries a valid session cookie, and the password stays', async () => {
      const { client, username, password } = await loggedIn();
      const reply = await client.post(
        '/user/updatePswd',
        { oldPwd: password, newPwd: 'hijacked' },
        { origin: 'https://evil.example.com', 'sec-fetch-site': 'cross-site' },
      );
      expect(reply.status).toBe(403);
      expect(reply.json()).toEqual({ code: 403, msg: '来源不被允许' });
      // The 403 alone would not prove that nothing was written. Two fresh clients therefore try
      // both passwords: the old one still gets code 2, the new one code 4.
      expect((await new AppClient(server().url).login(username, password)).code).toBe(2);
      expect((await new AppClient(server().url).login(username, 'hijacked')).code).toBe(4);
    });

    it.each([
      ['a foreign site', 'https://evil.example.com', 403],
      ['the opaque origin of a sandboxed page', 'null', 403],
      ['the same host on another port', 'SELF_OTHER_PORT', 403],
      ['the server itself', 'SELF', 200],
      ['an allowed origin', PARTNER, 200],
    ])('answers a logout posted from %s with %i', async (_name, origin, status) => {
      const { client } = await loggedIn();
      const self = new URL(server().url);
      // The server's address is not known when the table is built, so the markers are resolved
      // here. For a server on port 5000, SELF_OTHER_PORT gives port 5001, which is already a
      // different origin.
      const header =
        origin === 'SELF'
          ? server().url
          : origin === 'SELF_OTHER_PORT'
            ? `http://127.0.0.1:${Number(self.port) + 1}`
            : origin;
      const reply = await client.post('/app/logout', {}, { origin: header });
      expect(reply.status).toBe(status);
    });

    it('lets requests without an Origin through, as the phone runtime and curl send them', async () => {
      const { client, password } = await loggedIn();
      const reply = await client.post('/user/updatePswd', { oldPwd: password, newPwd: 'changed-by-app' });
      expect(reply.json()).toEqual({ code: 1, msg: '修改成功' });
    });

    it('does not stop reading requests from other origins', async () => {
      const reply = await new AppClient(server().url).get(
        '/hometurn/getAllToAPP',
        {},
        { origin: 'https://evil.example.com' },
      );
      expect(reply.status).toBe(200);
    });
  },
  { config: { allowedOrigins: [PARTNER] } },
);
