/*
 * Fails logins on purpose until the server stops checking passwords, and covers two separate
 * limits: ten failures for a user name and twenty for an address. Each test takes new members and
 * its own address range, 10.1 to 10.5, so failures counted in one do not use up the allowance of
 * another.
 */
import { expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Shares code 4 with a wrong password, so the tests have to tell the two apart by message.
 */
const TOO_MANY = { code: 4, msg: '登录失败次数过多，请15分钟后再试' };
const WRONG = { code: 4, msg: '用户名或密码错误' };

// The proxy header stands in for many devices, so one user name can be tried from many addresses and back.
function from(address: string) {
  // Has an effect only because the suite's config turns trustProxy on.
  return { 'x-forwarded-for': address };
}

describeEachDialect(
  'failed-login limit',
  (server) => {
    it('refuses the 11th attempt on one user name, even with the right password, from a new address', async () => {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      for (let i = 1; i <= 10; i++) {
        // A new address each time leaves every address at one failure, so only the user name's
        // count can refuse the eleventh attempt.
        const reply = await client.post('/app/login', { email: username, pwd: 'wrong', CID: '' }, from(`10.1.0.${i}`));
        expect(reply.json(), `attempt ${i}`).toEqual(WRONG);
      }
      const eleventh = await client.post('/app/login', { email: username, pwd: password, CID: '' }, from('10.1.0.200'));
      expect(eleventh.json()).toEqual(TOO_MANY);
      expect(client.cookie('velmora_sid')).toBeUndefined();
    });

    it('refuses the 21st attempt from one address, whatever the user name', async () => {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      // Here the name changes and the address stays. The twenty matches loginMaxAddressFailures in
      // the suite's config, and names that belong to nobody count too.
      for (let i = 1; i <= 20; i++) {
        const reply = await client.post('/app/login', { email: `ghost-${i}`, pwd: 'x', CID: '' }, from('10.2.0.1'));
        expect(reply.json(), `attempt ${i}`).toEqual(WRONG);
      }
      expect(
        (await client.post('/app/login', { email: username, pwd: password, CID: '' }, from('10.2.0.1'))).json(),
      ).toEqual(TOO_MANY);
      // The same member from another address is not held up.
      expect(
        (await client.post('/app/login', { email: username, pwd: password, CID: '' }, from('10.2.0.2'))).json().code,
      ).toBe(2);
    });

    it('lets exactly ten of a burst of parallel guesses reach the password check', async () => {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      // Sent without waiting for replies: if the server only read the count before the password
      // check and added to it afterwards, more than ten could slip through. With 25 guesses, 10
      // are checked and 15 turned away.
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          client
            .post('/app/login', { email: username, pwd: `guess-${i}`, CID: '' }, from(`10.4.0.${i + 1}`))
            .then((r) => r.json()),
        ),
      );
      expect(replies.filter((reply) => reply.msg === WRONG.msg)).toHaveLength(10);
      expect(replies.filter((reply) => reply.msg === TOO_MANY.msg)).toHaveLength(15);
      expect(
        (await client.post('/app/login', { email: username, pwd: password, CID: '' }, from('10.4.1.1'))).json(),
      ).toEqual(TOO_MANY);
    });

    it('lets fifty members behind one address log in at once: attempts in flight are not failures', async () => {
      // Fifty is well over the address limit of twenty, so if an attempt still being checked were
      // held against the address for good, some of these correct logins would be refused.
      const members = await Promise.all(Array.from({ length: 50 }, () => createMember(server().db)));
      const replies = await Promise.all(
        members.map(({ username, password }) =>
          new AppClient(server().url)
            .post('/app/login', { email: username, pwd: password, CID: '' }, from('10.5.0.1'))
            .then((r) => r.json()),
        ),
      );
      expect(replies.filter((reply) => reply.code === 2)).toHaveLength(50);
    });

    it('counts failures in the database, so another server process on it refuses too', async () => {
      const { username, password } = await createMember(server().db);
      const client = new AppClient(server().url);
      for (let i = 1; i <= 10; i++)
        await client.post('/app/login', { email: username, pwd: 'nope', CID: '' }, from(`10.3.0.${i}`));

      // Built from the same config, so it shares the database but none of the first app's
      // in-memory state. Port 0 lets the system pick a free port, which is read back after
      // listening.
      const second = await buildApp(server().ctx.config);
      try {
        await second.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = second.app.server.address() as { port: number };
        const other = new AppClient(`http://127.0.0.1:${port}`);
        expect(
          (await other.post('/app/login', { email: username, pwd: password, CID: '' }, from('10.3.0.99'))).json(),
        ).toEqual(TOO_MANY);
      } finally {
        // Closed even when the expectation fails, so its listener does not outlive the test.
        await second.app.close();
      }
    });
  },
  { config: { trustProxy: true, loginMaxAddressFailures: 20 } },
);
