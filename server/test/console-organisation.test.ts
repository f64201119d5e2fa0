/*
 * Changes the organisation through the console API as a manager, then reads the app's own
 * endpoints to see the result. Each change replies with the whole organisation, which the tests
 * use to pick up new ids for the next step. Order matters: the first test compares complete lists
 * and needs an empty database, while later tests and the permission cases at the end leave groups
 * and sections behind.
 */
import { beforeAll, expect, it } from 'vitest';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { AppClient } from '../src/testing/http-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

// The organisation section of the console: who may use it, and that what a manager changes there is what the
// app's organisation tabs then show. Each describe runs on a fresh database, so the expected lists are whole.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];
/**
 * The expected HTTP status for each caller. A manager gets 200 even where an id such as 999
 * matches nothing, because a missing record is reported by the code in the body, not by the
 * status.
 */
const REFUSED: Record<Caller, number> = { anonymous: 401, member: 401, editor: 403, reviewer: 403, manager: 200 };

/**
 * Each row is sent once per caller, 11 rows by 5 callers. Bodies have to be well formed, since a
 * field error would answer 400 and hide the permission result.
 */
const MATRIX: [method: 'GET' | 'POST', path: string, body?: object][] = [
  ['GET', '/admin/api/organisation'],
  ['POST', '/admin/api/organisation/party-groups', { name: '矩阵支部' }],
  ['POST', '/admin/api/organisation/party-groups/rename', { id: 1, name: '矩阵支部' }],
  ['POST', '/admin/api/organisation/party-groups/delete', { id: 999 }],
  ['POST', '/admin/api/organisation/departments/rename', { from: '无此部门', to: '新部门' }],
  ['POST', '/admin/api/organisation/holders', { sectionId: 999, job: '书记', name: '李' }],
  ['POST', '/admin/api/organisation/holders/delete', { id: 999 }],
  ['POST', '/admin/api/organisation/sections', { id: 900, name: '矩阵部门' }],
  [
    'POST',
    '/admin/api/organisation/applicants',
    { groupId: 999, name: '林', sex: '女', appliedOn: '2026-01-01', activistOn: '' },
  ],
  ['POST', '/admin/api/organisation/applicants/activist', { id: 999, activistOn: '' }],
  ['POST', '/admin/api/organisation/applicants/delete', { id: 999 }],
];

/**
 * Creates a fresh account per call and leaves the login unchecked, so a member's failed attempt
 * still reaches the endpoint under test.
 */
async function clientFor(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  await client.consoleLogin(username, password);
  return client;
}

describeEachDialect('console organisation', (server) => {
  let manager: ConsoleClient;
  beforeAll(async () => {
    manager = await clientFor(server(), 'manager');
  });
  // Returns only the body and drops the HTTP status, so callers must look at code to notice a
  // refusal.
  const post = async (path: string, body: object) =>
    (await manager.postJson(`/admin/api/organisation${path}`, body)).json();
  // Uses a new client without a login, so what it reads is what the app shows to someone not
  // signed in.
  const app = (path: string) => new AppClient(server().url).get(path).then((r) => r.json());

  it('builds party groups, the chart and the applicants that the app shows', async () => {
    await post('/party-groups', { name: '一支部' });
    let org = (await post('/party-groups', { name: '二支部' })).data;
    // Ids are assigned by the server and taken from the reply, relying on groups being listed in
    // order of creation.
    const [first, second] = org.partyGroups;
    expect(org.partyGroups).toEqual([
      { id: first.id, name: '一支部', members: 0, applicants: 0 },
      { id: second.id, name: '二支部', members: 0, applicants: 0 },
    ]);
    await post('/party-groups/rename', { id: second.id, name: '第二支部' });
    // A section's id is chosen by the caller, unlike a group's. The app's chart then uses the id
    // and name joined by a comma as its key, here 34,党委, which is why a comma in a section name is
    // refused further down.
    await post('/sections', { id: 34, name: '党委' });
    org = (await post('/holders', { sectionId: 34, job: '书记', name: '李' })).data;
    expect(org.sections).toEqual([
      { id: 34, name: '党委', holders: [{ id: expect.any(Number), job: '书记', name: '李' }] },
    ]);
    org = (
      await post('/applicants', { groupId: second.id, name: '林', sex: '女', appliedOn: '2025-03-12', activistOn: '' })
    ).data;
    // The applicant was added with no activist date. This fills it in afterwards, and the app must
    // show the later value.
    await post('/applicants/activist', { id: org.applicants[0].id, activistOn: '2025-09-01' });

    expect(await app('/userJob/getZZAllUser')).toEqual({ spt: { '34,党委': [{ job: '书记', name: '李' }] }, pt: {} });
    // The app's list is keyed by group name, so the renamed group has to appear under its new name
    // with its applicant still attached.
    expect(await app('/joinParty/getAllToApp')).toEqual({
      pt: { 一支部: [], 第二支部: [{ name: '林', sex: '女', rdTime: '2025-03-12', activistTime: '2025-09-01' }] },
    });

    // A group with an applicant in it stays; an empty one goes, and so does a removed holder.
    expect(await post('/party-groups/delete', { id: second.id })).toEqual({
      code: 1,
      msg: '党支部中还有党员或申请人，不能删除',
    });
    await post('/party-groups/delete', { id: first.id });
    // The holder's id comes from the reply to adding the applicant, which also carried the
    // sections. Removing the holder leaves the section in place with an empty list.
    await post('/holders/delete', { id: org.sections[0].holders[0].id });
    expect(await app('/userJob/getZZAllUser')).toEqual({ spt: { '34,党委': [] }, pt: {} });
    expect(Object.keys((await app('/joinParty/getAllToApp')).pt)).toEqual(['第二支部']);

    // Other actions are logged as well, so the check asks only that these three are present, in
    // any order.
    const log = (await manager.get('/admin/api/audit', { pageSize: '100' })).json().data.rows as { action: string }[];
    expect(log.map((r) => r.action)).toEqual(
      expect.arrayContaining([
        'organisation.party-group.rename',
        'organisation.applicant.activist',
        'organisation.holder.delete',
      ]),
    );
  });

  // The target department already has a member, so this rename is also a merge: 2 from the old
  // name and 1 already there make 3. A second attempt finds nobody under the old name and gets
  // code 404.
  it('renames a department for every member in it, as the address book groups them', async () => {
    for (const nickname of ['甲', '乙']) await createMember(server().db, { department: '旧财务科', nickname });
    await createMember(server().db, { department: '财务部', nickname: '丙' });
    const org = (await post('/departments/rename', { from: '旧财务科', to: '财务部' })).data;
    expect(org.departments).toEqual(expect.arrayContaining([{ name: '财务部', members: 3 }]));
    expect(org.departments.map((d: { name: string }) => d.name)).not.toContain('旧财务科');
    expect(await post('/departments/rename', { from: '旧财务科', to: '财务部' })).toEqual({
      code: 404,
      msg: '记录不存在，可能已被删除',
    });
  });

  // A date can fail in two ways: 2025-13-45 has the right shape but is no real day, while 昨天 does
  // not have the shape. A holder given neither section nor group is reported under place, a name
  // that is not in the body.
  it.each([
    ['/party-groups', { name: '123' }, { name: '名称不能为空或只有数字' }],
    ['/party-groups', { name: '' }, { name: '不能为空' }],
    ['/sections', { id: 5, name: 'a,b' }, { name: '名称不能为空或含逗号' }],
    ['/holders', { job: '书记', name: '李' }, { place: '请选择一个部门或小组' }],
    [
      '/applicants',
      { groupId: 1, name: '林', sex: '女', appliedOn: '2025-13-45', activistOn: '' },
      { appliedOn: '日期无效' },
    ],
    [
      '/applicants',
      { groupId: 1, name: '林', sex: '女', appliedOn: '昨天', activistOn: '' },
      { appliedOn: '格式不正确' },
    ],
  ])('refuses %s with %j, naming the field', async (path, body, fields) => {
    const reply = await manager.postJson(`/admin/api/organisation${path}`, body);
    expect(reply.status).toBe(400);
    // An exact comparison, so an extra complaint about another field would fail the case too.
    expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
  });

  it('refuses a second party group of the same name', async () => {
    // The first creation only sets up the clash. The same request sent again must be refused under
    // name.
    await post('/party-groups', { name: '重名支部' });
    expect(
      (await manager.postJson('/admin/api/organisation/party-groups', { name: '重名支部' })).json().fields,
    ).toEqual({
      name: '已有同名党支部',
    });
  });

  // Placed last because the manager's accepted calls write to the shared database, and an extra
  // group would break the complete lists expected by the first test.
  it.each(MATRIX.flatMap(([method, path, body]) => CALLERS.map((caller) => ({ method, path, body, caller }))))(
    '$method $path as $caller',
    async ({ method, path, body, caller }) => {
      const client = await clientFor(server(), caller);
      const reply = method === 'GET' ? await client.get(path) : await client.postJson(path, body ?? {});
      expect(reply.status).toBe(REFUSED[caller]);
      // A refusal repeats its status in the body. For the manager the code is left alone, since
      // rows with id 999 are permitted yet find no record.
      if (caller !== 'manager') expect(reply.json().code).toBe(REFUSED[caller]);
    },
  );
});
