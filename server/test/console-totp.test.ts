/*
 * Takes the console's second factor through setup, login and switching off over HTTP while Date
 * stands still. Most tests begin with withTotp, which enrols a new staff member and thereby spends
 * the code of T0, so they move the clock on by STEP whenever they need a code that will be
 * accepted. The options at the end lower the login limit to three failures, which the tests count
 * on, and set the log level for the search of the log files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'otplib';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { describeEachDialect } from './support/dialects.js';

// The clock is held still: each code belongs to a 30-second step that the test chooses.
const T0 = 1_800_000_000_000;
/**
 * T0 is an exact multiple of STEP, so it is the first millisecond of a step and adding STEP lands
 * on the start of the next.
 */
const STEP = 30_000;

/**
 * otplib takes the time in seconds, hence the division. The result has to be awaited.
 */
const codeAt = (secret: string, at: number) => generate({ secret, epoch: Math.floor(at / 1000) });

describeEachDialect(
  'console second factor',
  (server) => {
    beforeEach(() => {
      // Faking Date alone leaves real timers running, which the HTTP requests may depend on. The
      // server has to see this clock too, since it must accept codes computed for T0.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(T0);
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A staff member logged in with the second factor switched on; the secret as the setup showed it. */
    async function withTotp(role: 'editor' | 'manager' = 'editor') {
      const staff = await createStaff(server(), role);
      const client = new ConsoleClient(server().url);
      await client.consoleLogin(staff.username, staff.password);
      const setup = (await client.postJson('/admin/api/totp/setup')).json();
      expect(setup.data.otpauthUrl).toContain(`secret=${setup.data.secret}`);
      const secret: string = setup.data.secret;
      // A wrong code must not switch the factor on. Nor may it count towards the login limit, as
      // the limit test still gets its three wrong codes after this one.
      expect((await client.postJson('/admin/api/totp/enable', { code: '123456' })).json()).toEqual({
        code: 3,
        msg: '动态验证码错误',
      });
      const enabled = await client.postJson('/admin/api/totp/enable', { code: await codeAt(secret, T0) });
      expect(enabled.json().data.staff).toMatchObject({ totpEnabled: true, totpSetupRequired: false });
      return { ...staff, client, secret };
    }

    it('asks for the code, refuses a wrong one and a used one, takes a fresh one', async () => {
      const { username, password, secret } = await withTotp();
      // Each attempt uses a new client, so no session from an earlier login can influence the
      // result.
      const login = (totp?: string) => new ConsoleClient(server().url).consoleLogin(username, password, totp);

      expect(await login()).toEqual({ code: 2, msg: '请输入动态验证码' });
      expect(await login('000000')).toEqual({ code: 3, msg: '动态验证码错误' });
      // The code that switched the factor on was used then.
      expect(await login(await codeAt(secret, T0))).toEqual({ code: 3, msg: '动态验证码错误' });

      vi.setSystemTime(T0 + STEP);
      const fresh = await codeAt(secret, T0 + STEP);
      // Two failures have gone before, one short of the limit. This success has to clear them, or
      // the refusal on the next line would be the third and block the login after it.
      expect(await login(fresh)).toMatchObject({ code: 0, data: { staff: { username, totpEnabled: true } } });
      expect(await login(fresh)).toEqual({ code: 3, msg: '动态验证码错误' });
      // A code of an earlier step than the last one used is refused too, though still within the clock's leeway.
      vi.setSystemTime(T0 + 2 * STEP);
      expect(await login(await codeAt(secret, T0 + 2 * STEP))).toMatchObject({ code: 0 });
      expect(await login(await codeAt(secret, T0 + STEP))).toEqual({ code: 3, msg: '动态验证码错误' });
    });

    it('counts wrong codes as failed logins, so codes are not guessed past the login limit', async () => {
      const { username, password, secret } = await withTotp();
      const login = (totp?: string) => new ConsoleClient(server().url).consoleLogin(username, password, totp);
      // Asking for the code is no failure, and does not forgive the failures before it.
      for (let i = 0; i < 3; i++) {
        // The password alone is right here, which leads to the request for a code. If that cleared
        // the count, the three wrong codes would not add up to a block.
        expect((await login()).code).toBe(2);
        expect((await login(String(100000 + i))).code).toBe(3);
      }
      // Moves to a step whose code is unused, so the refusal below can come only from the limit
      // and not from a spent code.
      vi.setSystemTime(T0 + STEP);
      expect((await login(await codeAt(secret, T0 + STEP))).msg).toBe('登录失败次数过多，请15分钟后再试');
    });

    it('keeps the secret out of every reply after setup, and out of the database and the log in clear', async () => {
      const { client, secret, member } = await withTotp();
      const me = await client.get('/admin/api/me');
      expect(me.text).not.toContain(secret);
      // A second setup would hand out a new secret, so it is refused until the factor has been
      // switched off.
      expect((await client.postJson('/admin/api/totp/setup')).json()).toEqual({
        code: 1,
        msg: '动态验证码已启用，如需更换请先停用',
      });
      const row = await server()
        .db.selectFrom('staff_roles')
        .selectAll()
        .where('member_id', '=', member.id)
        .executeTakeFirstOrThrow();
      // The whole row is searched, so the secret in clear would be found in whichever column it
      // stood.
      expect(JSON.stringify(row)).not.toContain(secret);
      const logs = join(server().dataDir, 'logs');
      for (const file of readdirSync(logs)) expect(readFileSync(join(logs, file), 'utf8')).not.toContain(secret);
    });

    it('turns the factor off with a fresh code, unless a manager requires it', async () => {
      const { client, secret, username, password, member } = await withTotp();
      const boss = new ConsoleClient(server().url);
      const manager = await createStaff(server(), 'manager');
      await boss.consoleLogin(manager.username, manager.password);

      await boss.postJson('/admin/api/staff/totp-required', { userId: member.id, required: true });
      vi.setSystemTime(T0 + STEP);
      // The code is right and unused, which shows that the manager's requirement alone causes the
      // 403.
      const refused = await client.postJson('/admin/api/totp/disable', { code: await codeAt(secret, T0 + STEP) });
      expect(refused.status).toBe(403);
      expect(refused.json()).toEqual({ code: 403, msg: '管理员要求此账号使用动态验证码' });

      await boss.postJson('/admin/api/staff/totp-required', { userId: member.id, required: false });
      expect((await client.postJson('/admin/api/totp/disable', { code: '000000' })).json().code).toBe(3);
      // The same code as in the refused attempt still works, so neither that refusal nor the wrong
      // code in between used it up.
      const off = await client.postJson('/admin/api/totp/disable', { code: await codeAt(secret, T0 + STEP) });
      expect(off.json().data.staff).toMatchObject({ totpEnabled: false });
      expect((await new ConsoleClient(server().url).consoleLogin(username, password)).code).toBe(0);
    });

    it('lets an account that must set the factor up do only that, then everything its role allows', async () => {
      const staff = await createStaff(server(), 'manager');
      const boss = new ConsoleClient(server().url);
      const other = await createStaff(server(), 'manager');
      await boss.consoleLogin(other.username, other.password);
      // The requirement is set before the account's first login, so that login must already report
      // that setup is due.
      await boss.postJson('/admin/api/staff/totp-required', { userId: staff.member.id, required: true });

      const client = new ConsoleClient(server().url);
      const login = await client.consoleLogin(staff.username, staff.password);
      expect(login.data.staff).toMatchObject({ totpRequired: true, totpEnabled: false, totpSetupRequired: true });
      // A manager may normally read this list, so the refusal comes from the missing factor and
      // not from the role.
      const blocked = await client.get('/admin/api/staff');
      expect(blocked.status).toBe(403);
      expect(blocked.json()).toEqual({ code: 403, msg: '请先设置动态验证码' });
      expect((await client.get('/admin/api/me')).status).toBe(200);

      const { secret } = (await client.postJson('/admin/api/totp/setup')).json().data;
      await client.postJson('/admin/api/totp/enable', { code: await codeAt(secret, T0) });
      // The session that was blocked before now gets through, without a new login.
      expect((await client.get('/admin/api/staff')).status).toBe(200);
    });
  },
  { config: { loginMaxFailures: 3, logLevel: 'info' } },
);
