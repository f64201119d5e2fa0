/*
 * Checks the member address book with its stars, then the organisation lists that the admin
 * commands build. The first suite creates members directly in the database and acts through
 * logged-in clients. The second runs admin commands inside the test process and reads the result
 * with a client that has not logged in. Its tests depend on their order: the lists have to be seen
 * empty before the next test fills them, and the last test compares against whatever is there by
 * then.
 */
import { expect, it } from 'vitest';
import { runCommand } from '../src/admin/commands.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * `xb` is the asker's own starred list and carries phone numbers; `pt` maps a department name to
 * its members and carries a job instead. The uid is the same member id in both.
 */
interface Directory {
  xb: { uid: number; nickname: string; phone: string }[];
  pt: Record<string, { uid: number; nickname: string; job: string }[]>;
}

describeEachDialect('address book and starring', (server) => {
  // The factory's user name and password are used to log in, and the result keeps the created
  // member beside the client, so a test can compare uids with `member.id`.
  const loggedIn = async (department: string, nickname = '成员') => {
    const created = await createMember(server().db, { department, nickname });
    const client = new AppClient(server().url);
    await client.login(created.username, created.password);
    return { ...created, client };
  };
  const directory = async (client: AppClient) => (await client.get('/user/getStarMailAndAllUser')).json<Directory>();

  it('puts every member in exactly one group, those without a department under 其他, with no phone in the groups', async () => {
    const me = await loggedIn('质检部', '我');
    const colleague = await createMember(server().db, {
      department: '质检部',
      nickname: '甲',
      post: '质检员',
      phone: '13700000001',
    });
    // A department of two spaces counts as none, which is why this member is looked for under 其他
    // below.
    const stray = await createMember(server().db, { department: '  ', nickname: '乙' });
    const book = await directory(me.client);
    const everyone = Object.values(book.pt)
      .flat()
      .map((c) => c.uid);
    // A uid listed in two groups would make the Set smaller than the list: 1, 2, 2 gives 2 against
    // 3.
    expect(new Set(everyone).size).toBe(everyone.length);
    expect(book.pt['质检部']).toEqual([
      { uid: me.member.id, nickname: '我', job: '' },
      { uid: colleague.member.id, nickname: '甲', job: '质检员' },
    ]);
    expect(book.pt['其他']).toContainEqual({ uid: stray.member.id, nickname: '乙', job: '' });
    // Parsed JSON keeps the order of such text keys, so the last key here is the last group the
    // server wrote.
    expect(Object.keys(book.pt).at(-1)).toBe('其他');
    // The search covers `pt` alone, since `xb` is meant to carry phones.
    expect(JSON.stringify(book.pt)).not.toContain('13700000001');
  });

  it('answers logged-out requests with the login envelope and no data', async () => {
    const anonymous = new AppClient(server().url);
    for (const reply of [
      await anonymous.get('/user/getStarMailAndAllUser'),
      await anonymous.post('/starmail/save', { userId: '1' }),
      await anonymous.send('DELETE', '/starmail/delete/1'),
    ]) {
      expect(reply.json()).toEqual({ code: 0, msg: '请先登录' });
    }
  });

  it('stars a colleague once with their phone, refuses oneself and unknown ids, and unstars by the uid', async () => {
    const me = await loggedIn('研发部');
    const other = await createMember(server().db, { department: '研发部', nickname: '丙', phone: '13600000002' });
    const star = async (userId: string) => (await me.client.post('/starmail/save', { userId })).json();
    expect(await star(String(other.member.id))).toEqual({ code: 1, msg: '标星成功' });
    // Starring twice still answers code 1, with another message; the single entry in `xb` further
    // down shows that no second star was stored.
    expect(await star(String(other.member.id))).toEqual({ code: 1, msg: '该联系人已是星标联系人' });
    expect(await star(String(me.member.id))).toEqual({ code: 0, msg: '不能标星自己' });
    // An unknown number, a word and zero get the same answer, so a malformed id is no separate
    // error on this route.
    for (const bad of ['999999', 'abc', '0']) expect(await star(bad)).toEqual({ code: 0, msg: '该联系人不存在' });
    expect((await directory(me.client)).xb).toEqual([{ uid: other.member.id, nickname: '丙', phone: '13600000002' }]);

    // The path takes the colleague's uid, not an id of the star itself, so a client needs nothing
    // beyond what the directory gave it.
    const unstar = async (uid: number) => (await me.client.send('DELETE', `/starmail/delete/${uid}`)).json();
    expect(await unstar(other.member.id)).toEqual({ code: 1, msg: '已删除星标' });
    expect(await unstar(other.member.id)).toEqual({ code: 0, msg: '该联系人不是星标联系人' });
    expect((await directory(me.client)).xb).toEqual([]);
  });

  it("keeps each member's stars their own", async () => {
    const a = await loggedIn('销售部');
    const b = await loggedIn('销售部');
    // A third member is starred because neither a nor b may star themselves.
    const c = await createMember(server().db, { department: '销售部' });
    await a.client.post('/starmail/save', { userId: String(c.member.id) });
    expect((await directory(b.client)).xb).toEqual([]);
    // b cannot remove a's star: it is not among b's.
    expect((await b.client.send('DELETE', `/starmail/delete/${c.member.id}`)).json().code).toBe(0);
    expect((await directory(a.client)).xb.map((s) => s.uid)).toEqual([c.member.id]);
  });
});

describeEachDialect('organisation lists', (server) => {
  // Commands run in the test process with an empty password and their output dropped. A refused
  // command shows up as a rejected promise, which the last test of this suite relies on.
  const admin = (...argv: string[]) =>
    runCommand(server().ctx, argv, { readPassword: async () => '', out: () => undefined });

  it('are empty before the organisation is built', async () => {
    const client = new AppClient(server().url);
    // Has to run before the next test, which fills these same lists. Empty lists come as empty
    // objects, not as null or an error envelope.
    expect((await client.get('/userJob/getZZAllUser')).json()).toEqual({ spt: {}, pt: {} });
    expect((await client.get('/userParty/getDYAllUserParty')).json()).toEqual({ ptcount: 0, pt: {} });
    expect(
      (await client.get('/joinParty/getAllToApp', { selflag: '3', departId: '', pageNum: '0', pageSize: '10' })).json(),
    ).toEqual({ pt: {} });
  });

  it('answer what the admin commands built, in their order, to anyone, without phone numbers', async () => {
    const m1 = await createMember(server().db, { nickname: '党员甲', sex: '男', post: '技术员', phone: '13500000001' });
    // Sex and post are left empty here to show that the members list turns them into null.
    const m2 = await createMember(server().db, { nickname: '党员乙', sex: '', post: '', phone: '13500000002' });
    // The ids 34, 12, 33 are in neither rising nor falling order, so a list sorted by id could not
    // pass for one kept in the order of adding.
    await admin('org', 'section', 'add', '--id', '34', '--name', '党委');
    await admin('org', 'section', 'add', '--id', '12', '--name', '办公室');
    await admin('org', 'section', 'add', '--id', '33', '--name', '纪委');
    await admin('org', 'assign', '--section', '34', '--job', '书记', '--name', '李');
    await admin('org', 'assign', '--section', '34', '--job', '副书记', '--name', '周');
    await admin('org', 'group', 'add', '--name', '工会');
    await admin('org', 'group', 'add', '--name', '共青团');
    await admin('org', 'assign', '--group', '工会', '--job', '主席', '--name', '高');
    // No command adds 一支部 beforehand: putting a member in it is enough for it to be listed. 二支部 is
    // added by name and stays without members.
    await admin('member', 'party-group', '--username', m1.username, '--group', '一支部');
    await admin('member', 'party-group', '--username', m2.username, '--group', '一支部');
    await admin('party-group', 'add', '--name', '二支部');
    await admin(
      'applicant',
      'add',
      '--name',
      '林',
      '--sex',
      '女',
      '--group',
      '二支部',
      '--applied',
      '2025-03-12',
      '--activist',
      '2025-09-01',
    );
    await admin('applicant', 'add', '--name', '陈', '--sex', '男', '--group', '二支部', '--applied', '2025-06-20');

    const client = new AppClient(server().url);
    // The raw text is kept because the phone check at the end searches the reply as it was sent.
    const chart = (await client.get('/userJob/getZZAllUser')).text;
    expect(JSON.parse(chart)).toEqual({
      spt: {
        '34,党委': [
          { job: '书记', name: '李' },
          { job: '副书记', name: '周' },
        ],
        '12,办公室': [],
        '33,纪委': [],
      },
      pt: { 工会: [{ job: '主席', name: '高' }], 共青团: [] },
    });
    // toEqual ignores the order of keys, so the order needs a check of its own. It survives
    // parsing because `34,党委` is not a plain number; bare keys 34, 12, 33 would be listed as 12,
    // 33, 34.
    expect(Object.keys(JSON.parse(chart).spt)).toEqual(['34,党委', '12,办公室', '33,纪委']);
    const members = (await client.get('/userParty/getDYAllUserParty')).text;
    expect(JSON.parse(members)).toEqual({
      ptcount: 2,
      pt: {
        一支部: [
          { name: '党员甲', sex: '男', job_name: '技术员' },
          { name: '党员乙', sex: null, job_name: null },
        ],
        二支部: [],
      },
    });
    // Without an activist date the key is left out, unlike the members list, where a missing value
    // is null. The route is called here without the paging parameters used in the first test and
    // still answers.
    expect((await client.get('/joinParty/getAllToApp')).json()).toEqual({
      pt: {
        一支部: [],
        二支部: [
          { name: '林', sex: '女', rdTime: '2025-03-12', activistTime: '2025-09-01' },
          { name: '陈', sex: '男', rdTime: '2025-06-20' },
        ],
      },
    });
    // 135000000 is the shared beginning of both members' phone numbers, so one pattern covers the
    // two.
    expect(chart + members).not.toMatch(/135000000/);
  });

  it('refuses bad organisation commands with a message and changes nothing', async () => {
    const before = (await new AppClient(server().url).get('/userJob/getZZAllUser')).text;
    // Names end up in the keys of the chart. A comma in a section name would blur the `id,name`
    // key, and a group called 123 would be moved ahead of the other groups by JavaScript's
    // ordering of number-like keys.
    for (const [args, message] of [
      [['org', 'assign', '--section', '999', '--job', 'x', '--name', 'y'], /no section has the id 999/],
      [['org', 'assign', '--group', '无此组', '--job', 'x', '--name', 'y'], /no group is named/],
      [['org', 'section', 'add', '--id', 'x', '--name', 'y'], /--id must be a whole number/],
      [['org', 'section', 'add', '--id', '5', '--name', 'a,b'], /must not contain a comma/],
      [['org', 'group', 'add', '--name', '123'], /must not be a number alone/],
      [
        ['applicant', 'add', '--name', 'a', '--sex', '男', '--group', 'g', '--applied', '2025/01/01'],
        /--applied must be a date/,
      ],
      [['member', 'party-group', '--username', 'nobody-here', '--group', 'g'], /no member has the user name/],
    ] as const) {
      // Matching the message shows that the intended check refused the command and not some other
      // failure.
      await expect(admin(...args)).rejects.toThrow(message);
    }
    // Comparing raw text also catches a change in key order, which a comparison of parsed objects
    // would miss.
    expect((await new AppClient(server().url).get('/userJob/getZZAllUser')).text).toBe(before);
  });
});
