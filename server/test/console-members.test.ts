/*
 * Checks the console's member administration over HTTP, from access by role to single accounts and
 * bulk import from a workbook. One manager client, signed in once for each dialect, makes the
 * changes and reads the audit log, while separate app clients prove the effect by logging in with
 * the passwords handed out. The import tests build real workbooks in memory, and one calls the
 * import function directly so it can step in between its check and its transaction. Accounts stay
 * in the database between tests, so names carry a timestamp or random part and totals are compared
 * with a count taken beforehand.
 */
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { applyImport } from '../src/console/index.js';
import type { Database } from '../src/db/schema.js';
import { ensureGroup } from '../src/people/index.js';
import { createStaff } from '../src/testing/console-factories.js';
import { bombedWorkbook } from '../src/testing/sheet-bombs.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { AppClient } from '../src/testing/http-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

// The members section of the console: who may use it, the accounts' life (add, edit, disable, new password),
// the phone number as an audited read, and the import from a sheet that adds all its good rows or none.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
type Outcome = 'ok' | 401 | 403;
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];
/**
 * Only the manager may use this section. Editors and reviewers have a session and get 403; members
 * cannot sign in to the console and so get 401 like anonymous callers.
 */
const MANAGER: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 403, reviewer: 403, manager: 'ok' };

/**
 * The star is not part of the column's name: a sheet headed 用户名 without it is still recognised,
 * and a missing column is reported as plain 姓名.
 */
const HEADER = ['用户名*', '姓名*', '性别', '部门', '职务', '手机号', '党支部', '角色'];

/**
 * Builds a workbook and returns it as Base64, the form the import endpoint takes. The header fills
 * row 1, so the first entry of rows is sheet row 2, which matters when reading the row numbers in
 * the report.
 */
async function sheet(rows: (string | number)[][], header = HEADER): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const ws = workbook.addWorksheet('党员');
  ws.addRow(header);
  for (const row of rows) ws.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
}

/**
 * The bodies are functions, which lets them use DETAILS although it is declared further down, and
 * lets each case pass the id of its own member. The disable call sends false and the import is a
 * dry run, so neither alters anything of note.
 */
const MATRIX: [method: 'GET' | 'POST', path: string, body?: (t: { id: number }) => object][] = [
  ['GET', '/admin/api/members'],
  ['GET', '/admin/api/members/phone?id=1'],
  ['GET', '/admin/api/members/choices'],
  ['POST', '/admin/api/members', () => ({ username: `m${Math.random().toString(36).slice(2, 10)}`, ...DETAILS })],
  ['POST', '/admin/api/members/update', (t) => ({ id: t.id, ...DETAILS })],
  ['POST', '/admin/api/members/disable', (t) => ({ id: t.id, disabled: false })],
  ['POST', '/admin/api/members/reset-password', (t) => ({ id: t.id })],
  ['GET', '/admin/api/members/template'],
  ['POST', '/admin/api/members/import', () => ({ file: 'AAAA', commit: false })],
];

/**
 * A complete valid form apart from the user name. Tests spread it and override one field; an empty
 * party group means none.
 */
const DETAILS = {
  nickname: '李四',
  role: '1',
  department: '财务部',
  post: '会计',
  phone: '13912345678',
  sex: '女',
  partyGroup: '',
};

/**
 * The login result is not checked here. For a member it leaves the client without a session, and
 * the 401 expected in the matrix depends on that.
 */
async function clientFor(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  await client.consoleLogin(username, password);
  return client;
}

describeEachDialect('console members', (server) => {
  it.each(MATRIX.flatMap(([method, path, body]) => CALLERS.map((caller) => ({ method, path, body, caller }))))(
    '$method $path as $caller',
    async ({ method, path, body, caller }) => {
      const client = await clientFor(server(), caller);
      // Each case gets a new member as its target, so an update or password reset by the manager
      // cannot disturb another case.
      const { member } = await createMember(server().db);
      const reply =
        method === 'GET' ? await client.get(path) : await client.postJson(path, body?.({ id: member.id }) ?? {});
      const outcome = MANAGER[caller];
      if (outcome === 'ok') {
        // Stricter than a mere access check, yet 200 does not mean success: the unreadable file in
        // the import case is reported through the code in the body, with status 200.
        expect(reply.status).toBe(200);
      } else {
        expect(reply.status).toBe(outcome);
        expect(reply.json().code).toBe(outcome);
      }
    },
  );

  let manager: ConsoleClient;
  let managerName: string;
  // Although it stands below the matrix, this hook runs before all tests of the block. The matrix
  // does not use the shared manager and signs in its own callers.
  beforeAll(async () => {
    const staff = await createStaff(server(), 'manager', { nickname: '王经理' });
    managerName = staff.username;
    manager = new ConsoleClient(server().url);
    expect((await manager.consoleLogin(staff.username, staff.password)).code).toBe(0);
  });

  // Uses a new client each time, so trying a password does not touch a session another client
  // holds. The app answers a successful login with code 2, whereas the console answers with 0.
  const appLogin = (username: string, password: string) => new AppClient(server().url).login(username, password);
  // Relies on the log listing the newest entry first, and gives undefined if the action has not
  // been logged yet.
  const lastAudit = async (action: string) =>
    (await manager.get('/admin/api/audit', { action })).json().data.rows[0] as Record<string, unknown> | undefined;

  describe('an account', () => {
    it('is added with a one-time password the member logs in with, kept only as a hash', async () => {
      const username = `new${Date.now()}`;
      const reply = (await manager.postJson('/admin/api/members', { username, ...DETAILS })).json();
      expect(reply.code).toBe(0);
      // The reply already masks the phone, keeping the first three and last four digits:
      // 13912345678 becomes 139****5678.
      expect(reply.data.row).toMatchObject({ username, nickname: '李四', phone: '139****5678', disabled: false });
      const password = reply.data.password as string;
      expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
      expect((await appLogin(username, password)).code).toBe(2);
      // Reads the table directly, because what is stored for the password can be checked only
      // there.
      const stored = await server()
        .db.selectFrom('members')
        .select('password_hash')
        .where('username', '=', username)
        .executeTakeFirstOrThrow();
      expect(stored.password_hash).not.toContain(password);
      expect(await lastAudit('members.add')).toMatchObject({ target: username, username: managerName });

      const again = await manager.postJson('/admin/api/members', { username, ...DETAILS });
      expect(again.status).toBe(400);
      expect(again.json().fields).toEqual({ username: '用户名已存在' });
    });

    it('shows the phone number whole only when asked, and logs that read', async () => {
      const { member } = await createMember(server().db, { phone: '13800001111' });
      const list = (await manager.get('/admin/api/members', { q: member.username })).json().data;
      expect(list.rows).toEqual([expect.objectContaining({ id: member.id, phone: '138****1111' })]);
      expect(JSON.stringify(list)).not.toContain('13800001111');
      // Reading the masked list must not leave a phone entry for this member; only the explicit
      // request below does.
      expect(await lastAudit('read.phone')).not.toMatchObject({ target: member.username });

      const phone = (await manager.get('/admin/api/members/phone', { id: String(member.id) })).json();
      expect(phone).toEqual({ code: 0, msg: '成功', data: { phone: '13800001111' } });
      expect(await lastAudit('read.phone')).toMatchObject({ target: member.username, outcome: 'ok' });
    });

    it('is edited, with the party group by name and the phone kept unless given', async () => {
      await ensureGroup(server().db, 'party_groups', '第一党支部');
      const { member } = await createMember(server().db, { phone: '13800002222', role: '1' });
      // An undefined phone is dropped when the body is turned into JSON, so the field is absent
      // from the request. Absent means keep the number, while the empty string sent further down
      // means clear it.
      const base = { id: member.id, ...DETAILS, phone: undefined };
      // An edit does not create a party group. The name has to exist already, which is why the
      // test sets one up first.
      const unknown = await manager.postJson('/admin/api/members/update', { ...base, partyGroup: '不存在的支部' });
      expect(unknown.status).toBe(400);
      expect(unknown.json().fields).toEqual({ partyGroup: '党支部不存在' });

      const saved = (
        await manager.postJson('/admin/api/members/update', { ...base, role: '5', partyGroup: '第一党支部' })
      ).json();
      expect(saved.data.row).toMatchObject({
        role: '5',
        partyGroup: '第一党支部',
        department: '财务部',
        phone: '138****2222',
      });
      // The log names the fields that changed but not their values, and phone is missing from it
      // because it was not sent.
      expect((await lastAudit('members.update'))?.detail).toBe('nickname, role, department, post, sex, partyGroup');

      const cleared = (
        await manager.postJson('/admin/api/members/update', { ...base, phone: '', partyGroup: '' })
      ).json();
      expect(cleared.data.row).toMatchObject({ phone: '', partyGroup: '' });
      const gone = await manager.postJson('/admin/api/members/update', { ...base, id: 2_000_000_000 });
      expect(gone.json()).toEqual({ code: 404, msg: '成员不存在' });
    });

    it('is disabled: no login to the app or the console, its sessions end; enabled again it logs in', async () => {
      // A staff account is used because it can log in to both the app and the console, so one
      // account shows that both are closed.
      const staff = await createStaff(server(), 'editor');
      const app = new AppClient(server().url);
      expect((await app.login(staff.username, staff.password)).code).toBe(2);
      const console = new ConsoleClient(server().url);
      expect((await console.consoleLogin(staff.username, staff.password)).code).toBe(0);

      const off = (
        await manager.postJson('/admin/api/members/disable', { id: staff.member.id, disabled: true })
      ).json();
      expect(off.data.row.disabled).toBe(true);
      // These two clients logged in before the account was disabled. Their next request must fail,
      // which shows that open sessions end and not just that new logins are refused.
      expect((await app.get('/user/getDetailToAppById')).json()).toEqual({ code: 0, msg: '请先登录' });
      expect((await console.get('/admin/api/me')).status).toBe(401);
      expect((await appLogin(staff.username, staff.password)).code).not.toBe(2);
      expect((await new ConsoleClient(server().url).consoleLogin(staff.username, staff.password)).code).toBe(1);
      const disabledOnly = (await manager.get('/admin/api/members', { status: 'disabled', q: staff.username })).json();
      expect(disabledOnly.data.total).toBe(1);

      await manager.postJson('/admin/api/members/disable', { id: staff.member.id, disabled: false });
      expect((await appLogin(staff.username, staff.password)).code).toBe(2);
      // Disabling and enabling share one endpoint, but the log keeps them apart under different
      // actions.
      expect(await lastAudit('members.enable')).toMatchObject({ target: staff.username });
    });

    it('refuses to disable the manager who asks', async () => {
      // The manager's own id is taken from the session, since the refusal applies only when target
      // and caller are the same account.
      const me = (await manager.get('/admin/api/me')).json().data.staff.userId as number;
      const reply = (await manager.postJson('/admin/api/members/disable', { id: me, disabled: true })).json();
      expect(reply).toEqual({ code: 1, msg: '不能停用自己的账号' });
    });

    it('gets a new one-time password that replaces the old one and ends its sessions', async () => {
      const { member, username, password } = await createMember(server().db);
      const app = new AppClient(server().url);
      await app.login(username, password);
      const reply = (await manager.postJson('/admin/api/members/reset-password', { id: member.id })).json();
      expect(reply.code).toBe(0);
      expect((await app.get('/user/getDetailToAppById')).json().msg).toBe('请先登录');
      // The old password must stop working as soon as the new one is issued; the next line shows
      // the new one does work.
      expect((await appLogin(username, password)).code).not.toBe(2);
      expect((await appLogin(username, reply.data.password)).code).toBe(2);
      const logged = await lastAudit('members.reset-password');
      expect(logged).toMatchObject({ target: username });
      // The one-time password appears in the reply to the manager and must not leak into the audit
      // log.
      expect(JSON.stringify(logged)).not.toContain(reply.data.password);
    });
  });

  it('finds members by user name, name or department, literally, a page at a time', async () => {
    const tag = `dept${Date.now()}`;
    for (let i = 0; i < 3; i += 1) await createMember(server().db, { department: `${tag}部`, nickname: `成员${i}` });
    // The fourth member makes the underscore search meaningful. Treated as a wildcard, the
    // underscore would also match 部 and find all 4; taken literally it finds this one only.
    await createMember(server().db, { department: `${tag}_x` });
    const first = (await manager.get('/admin/api/members', { q: `${tag}部`, pageSize: '2' })).json().data;
    expect(first.total).toBe(3);
    // Results come newest first: with a page size of 2, the three members split into 成员2 and 成员1,
    // then 成员0.
    expect(first.rows.map((r: { nickname: string }) => r.nickname)).toEqual(['成员2', '成员1']);
    const second = (await manager.get('/admin/api/members', { q: `${tag}部`, pageSize: '2', page: '2' })).json().data;
    expect(second.rows.map((r: { nickname: string }) => r.nickname)).toEqual(['成员0']);
    // An underscore is a character to find, not a wildcard.
    expect((await manager.get('/admin/api/members', { q: `${tag}_` })).json().data.total).toBe(1);
    // The tag in capitals finds all four, so the search ignores case.
    expect((await manager.get('/admin/api/members', { q: tag.toUpperCase() })).json().data.total).toBe(4);
  });

  it('names the refused fields of a bad form', async () => {
    // Each form has exactly one bad field, placed after the spread where it overrides a good
    // value. The exact comparison below therefore also fails if a second field is reported.
    const cases: [object, Record<string, string>][] = [
      [{ username: 'a b', ...DETAILS }, { username: '格式不正确' }],
      [{ username: 'ok1', ...DETAILS, nickname: '' }, { nickname: '不能为空' }],
      [{ username: 'ok2', ...DETAILS, sex: '未知' }, { sex: '取值无效' }],
      [{ username: 'ok3', ...DETAILS, phone: 'abc' }, { phone: '格式不正确' }],
      [{ username: 'ok4', ...DETAILS, role: '' }, { role: '格式不正确' }],
    ];
    for (const [body, fields] of cases) {
      const reply = await manager.postJson('/admin/api/members', body);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
    }
  });

  describe('the import', () => {
    // With commit false the server checks and reports but adds nobody; with true it also adds the
    // accepted rows.
    const importSheet = (file: string, commit: boolean) =>
      manager.postJson('/admin/api/members/import', { file, commit });
    // Converted to a number because a database driver may return a count as a string or a bigint.
    const count = async () =>
      Number(
        (
          await server()
            .db.selectFrom('members')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    it('reports each refused row, changes nothing on the dry run, then adds all the good rows at once', async () => {
      await ensureGroup(server().db, 'party_groups', '第二党支部');
      const { username: taken } = await createMember(server().db);
      const t = Date.now();
      // Rows 2 and 8 are good. Row 3 lacks a name, row 4 uses a taken user name, row 5 repeats row
      // 2, and row 6 has two faults. Row 7 is blank: it is left out of the report but still
      // counts, so the last member stays row 8. The first phone is a numeric cell, as a
      // spreadsheet would often hold it.
      const file = await sheet([
        [`imp${t}a`, '赵一', '男', '办公室', '主任', 13700000001, '第二党支部', ''],
        [`imp${t}b`, '', '女', '', '', '', '', ''],
        [taken, '钱二', '', '', '', '', '', ''],
        [`imp${t}a`, '孙三', '', '', '', '', '', '5'],
        [`imp${t}c`, '李四', '其他', '', '', '', '不存在支部', ''],
        [],
        [`imp${t}d`, '周五', '', '', '', '', '', '5'],
      ]);
      const before = await count();
      const dry = (await importSheet(file, false)).json();
      expect(dry.code).toBe(0);
      expect(dry.data).toMatchObject({ applied: false, accepted: 2, refused: 4 });
      expect(dry.data.rows.map((r: { row: number; reasons: string[] }) => [r.row, r.reasons])).toEqual([
        [2, []],
        [3, ['姓名不能为空']],
        [4, ['用户名已存在']],
        [5, ['用户名与第 2 行重复']],
        [6, ['性别取值无效', '党支部“不存在支部”不存在']],
        [8, []],
      ]);
      expect(await count()).toBe(before);

      const done = (await importSheet(file, true)).json().data;
      expect(done).toMatchObject({ applied: true, accepted: 2, refused: 4 });
      expect(await count()).toBe(before + 2);
      // Only members who were really added carry a password in the report, so this filter picks
      // out the two good rows.
      const added = done.rows.filter((r: { password?: string }) => r.password !== undefined);
      expect(added.map((r: { username: string }) => r.username)).toEqual([`imp${t}a`, `imp${t}d`]);
      for (const row of added) expect((await appLogin(row.username, row.password)).code).toBe(2);
      const list = (await manager.get('/admin/api/members', { q: `imp${t}a` })).json().data.rows;
      // The role cell was left empty in the sheet and the member ends up with role 1.
      expect(list).toEqual([expect.objectContaining({ partyGroup: '第二党支部', phone: '137****0001', role: '1' })]);
      expect(await lastAudit('members.import')).toMatchObject({ detail: '导入 2 人，跳过 4 行' });

      // The same sheet again finds every name taken, and adds nobody.
      const repeat = (await importSheet(file, true)).json().data;
      expect(repeat).toMatchObject({ applied: false, accepted: 0 });
      expect(await count()).toBe(before + 2);
    });

    it('adds nobody when a name is taken between the check and the transaction', async () => {
      const t = Date.now();
      // Kept as bytes and not Base64, because this test calls the import function itself instead
      // of going through the endpoint.
      const file = Buffer.from(
        await sheet([
          [`race${t}a`, '甲'],
          [`race${t}b`, '乙'],
        ]),
        'base64',
      );
      const db = server().db;
      // The other manager's add lands just as this import's transaction opens.
      const racing = new Proxy(db, {
        // Passes everything but transaction through to the real database. Functions are bound to
        // it, so that inside them this is the real object and not the proxy.
        get(target, key) {
          if (key !== 'transaction') {
            const value: unknown = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          }
          return () => {
            const trx = target.transaction();
            return {
              execute: async (work: Parameters<typeof trx.execute>[0]) => {
                // Runs on the plain database before the transaction begins, so the name is already
                // taken when the import writes. The import's own check came earlier and found both
                // names free.
                await createMember(target, { username: `race${t}b` });
                return trx.execute(work);
              },
            };
          };
        },
      }) as Kysely<Database>;
      await expect(applyImport(racing, file, { maxInflatedBytes: 32 * 1024 * 1024, maxRatio: 100 })).rejects.toThrow(
        '本次没有导入任何人',
      );
      const names = await db.selectFrom('members').select('username').where('username', 'like', `race${t}%`).execute();
      // The only name left is the one the rival add created. The first row had no conflict of its
      // own, so its absence shows that the import is all or nothing.
      expect(names.map((n) => n.username)).toEqual([`race${t}b`]);
    });

    // The sheets are given as functions because building one is asynchronous; the test calls them
    // when it runs.
    it.each([
      ['a file that is not a workbook', Buffer.from('not a workbook').toString('base64'), '文件无法读取'],
      ['a sheet without the name column', () => sheet([['x', 'y']], ['用户名', '电话']), '表头缺少：姓名'],
      ['a sheet with no members', () => sheet([]), '表格中没有成员'],
    ])('refuses %s as a whole', async (_name, file, msg) => {
      const content = typeof file === 'string' ? file : await file();
      const reply = (await importSheet(content, false)).json();
      expect(reply.code).toBe(1);
      expect(reply.msg).toContain(msg);
    });

    // Each case trips a different limit. The first exceeds the 32 MB bound openly, and the second
    // records only 10,000 bytes for a sheet that inflates to far more. The third stays below the
    // bound at 8 MB, so only the ratio can stop it: at 100 to 1 it would need about 84 KB
    // compressed, and it is packed tighter.
    it.each([
      ['inflates past the bound', { mib: 1024 }, '表格解压后超过 32 MB，不能导入'],
      ['says its sheet is smaller than it inflates', { mib: 1024, declaredBytes: 10_000 }, '与其记录的大小不符'],
      ['compresses past the ratio', { mib: 8 }, '压缩比异常（超过 100 倍）'],
    ])('refuses a sheet that %s, unread, and keeps answering', async (_name, bomb, msg) => {
      const good = Buffer.from(await sheet([[`bomb${Date.now()}`, '吴六']]), 'base64');
      const file = await bombedWorkbook(good, bomb);
      // Makes sure the bomb itself is small, so that a rise in memory cannot be put down to the
      // size of the upload.
      expect(file.length).toBeLessThan(1.5 * 1024 * 1024);
      // The peak of what the process holds while the request runs, sampled between its steps.
      const held = () => {
        // Buffers live outside the JavaScript heap, so heapUsed alone would miss inflated bytes;
        // arrayBuffers adds them.
        const m = process.memoryUsage();
        return m.heapUsed + m.arrayBuffers;
      };
      const before = held();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, held())), 1);
      try {
        const reply = (await importSheet(file.toString('base64'), false)).json();
        expect(reply).toEqual({ code: 1, msg: expect.stringContaining(msg) });
      } finally {
        // Stops the timer even when the expectation fails, or it would keep sampling through later
        // tests.
        clearInterval(sampler);
      }
      // Timers fire only when the event loop is free, so one more sample is taken by hand at the
      // end.
      peak = Math.max(peak, held());
      // Inflating the 1024 MB sheet in memory would go far beyond this 128 MB allowance, so
      // staying under it shows that the file was refused before being unpacked whole.
      expect(peak - before).toBeLessThan(128 * 1024 * 1024);
      // The good workbook from which the bomb was made is accepted afterwards, so the refusal left
      // the import working.
      const after = (await importSheet(good.toString('base64'), false)).json();
      expect(after.data).toMatchObject({ accepted: 1, refused: 0 });
    });

    it('offers a template whose example row is skipped, left in or not', async () => {
      // Uses plain fetch because the reply is a binary file, and therefore has to pass on the
      // manager's session cookie by hand.
      const response = await fetch(`${server().url}/admin/api/members/template`, {
        headers: { cookie: `velmora_console=${manager.cookie('velmora_console')}` },
      });
      expect(response.headers.get('content-type')).toContain('spreadsheetml');
      const bytes = Buffer.from(await response.arrayBuffer());
      const asItIs = (await importSheet(bytes.toString('base64'), false)).json();
      // An untouched template holds no member to add, so it is refused as a whole and the message
      // mentions the example row.
      expect(asItIs).toMatchObject({ code: 1, msg: expect.stringContaining('示例行') });
      // Filled in below the example: only the new row is a member to add.
      const filled = new ExcelJS.Workbook();
      // The cast only satisfies the type declaration; at run time the Buffer itself is passed.
      await filled.xlsx.load(bytes as unknown as ArrayBuffer);
      filled.worksheets[0].addRow(['lisi', '李四', '女', '党群工作部', '', '', '', '1']);
      const withMember = Buffer.from(await filled.xlsx.writeBuffer()).toString('base64');
      const dry = (await importSheet(withMember, false)).json();
      // The header is row 1 and the example row 2, so the member added below is row 3. It is the
      // only row reported, which shows that the example was skipped and not counted as refused.
      expect(dry.data.rows).toEqual([expect.objectContaining({ row: 3, username: 'lisi', reasons: [] })]);
    });
  });
});
