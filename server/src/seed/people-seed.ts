/*
 * Builds the demo organisation in an order that the later steps rely on. Colleagues are inserted
 * first, because the party groups find their members by username; sections and other groups each
 * exist before people are added to them; applicants come last, as they need the ids of the party
 * groups. The lists refer to each other by username or group name, and those names are turned into
 * database ids only while the seed runs.
 */
import type { Kysely } from 'kysely';
import { findMemberByUsername, insertMember } from '../accounts/index.js';
import type { Database } from '../db/schema.js';
import { addApplicant, addHolder, ensureGroup, setPartyGroup, upsertSection } from '../people/index.js';

// The demo organisation: colleagues for the address book (no one knows their passwords; `user passwd` gives
// one), a chart with sections under the root and under 党群部门 including an empty one, a further group that is
// empty, party member groups one of which is empty, and applicants with and without an activist date.

const COLLEAGUES = [
  {
    username: 'wangfang',
    nickname: '王芳',
    department: '党群工作部',
    post: '宣传干事',
    phone: '13800000011',
    sex: '女',
  },
  { username: 'zhaolei', nickname: '赵磊', department: '生产技术部', post: '工程师', phone: '13800000012', sex: '男' },
  { username: 'chenjing', nickname: '陈静', department: '生产技术部', post: '技术员', phone: '13800000013', sex: '女' },
  { username: 'liuyang', nickname: '刘洋', department: '', post: '', phone: '13800000014', sex: '' },
  // More of them in the departments above and others, so the statistics have departments to compare.
  { username: 'qianli', nickname: '钱丽', department: '财务部', post: '会计', phone: '13800000015', sex: '女' },
  {
    username: 'zhouqiang',
    nickname: '周强',
    department: '生产技术部',
    post: '班组长',
    phone: '13800000016',
    sex: '男',
  },
  { username: 'wuting', nickname: '吴婷', department: '党群工作部', post: '团委干事', phone: '13800000017', sex: '女' },
  { username: 'hejun', nickname: '何军', department: '财务部', post: '出纳', phone: '13800000018', sex: '男' },
  { username: 'xuhui', nickname: '徐慧', department: '市场部', post: '客户经理', phone: '13800000019', sex: '女' },
  { username: 'mabin', nickname: '马斌', department: '市场部', post: '销售主管', phone: '13800000020', sex: '男' },
] as const;

/**
 * The ids are fixed here and handed to upsertSection, and the holders are then filed under the
 * same number. In each pair the job comes first and the name second.
 */
const SECTIONS: readonly { id: number; name: string; people: readonly [string, string][] }[] = [
  {
    id: 34,
    name: '党委',
    people: [
      ['党委书记', '李书记'],
      ['党委副书记', '周建国'],
      ['党委委员', '张明远'],
    ],
  },
  {
    id: 33,
    name: '纪委',
    people: [
      ['纪委书记', '孙立'],
      ['纪委委员', '吴敏'],
    ],
  },
  {
    id: 12,
    name: '党委办公室',
    people: [
      ['主任', '郑华'],
      ['副主任', '冯涛'],
      ['干事', '何丽'],
      ['干事', '许可'],
    ],
  },
  { id: 40, name: '组织部', people: [['部长', '韩冰']] },
  { id: 41, name: '宣传部', people: [] },
];

/**
 * Groups carry no id of their own here: ensureGroup returns it.
 */
const GROUPS: readonly { name: string; people: readonly [string, string][] }[] = [
  {
    name: '工会',
    people: [
      ['工会主席', '高翔'],
      ['女工委员', '王芳'],
    ],
  },
  { name: '共青团', people: [] },
];

/**
 * Members are usernames. `secretary` and `member` are not among the colleagues above, so they have
 * to be in the database before seedPeople runs to be placed in a group.
 */
const PARTY_GROUPS: readonly { name: string; members: readonly string[] }[] = [
  { name: '第一党支部', members: ['secretary', 'member', 'wangfang'] },
  { name: '第二党支部', members: ['zhaolei', 'liuyang'] },
  { name: '第三党支部', members: [] },
];

/**
 * `group` has to match a name in PARTY_GROUPS exactly, or the applicant is left out.
 */
const APPLICANTS = [
  { group: '第一党支部', name: '林晓', sex: '女', appliedOn: '2025-03-12', activistOn: '2025-09-01' },
  { group: '第二党支部', name: '陈静', sex: '女', appliedOn: '2025-06-20', activistOn: null },
] as const;

/**
 * Opens no transaction itself, so whether a failure midway leaves some of the rows behind depends
 * on the `db` it is given.
 */
export async function seedPeople(db: Kysely<Database>, password: () => string): Promise<void> {
  for (const colleague of COLLEAGUES) {
    // `password` is called anew for each colleague, so a generator gives each one a different
    // password.
    await insertMember(db, colleague.username, password(), { ...colleague, role: '1' });
  }
  for (const section of SECTIONS) {
    await upsertSection(db, section.id, section.name);
    // An empty list runs this loop zero times and leaves a section without holders.
    for (const [job, name] of section.people) await addHolder(db, { sectionId: section.id }, { job, name });
  }
  for (const group of GROUPS) {
    const { id } = await ensureGroup(db, 'org_groups', group.name);
    for (const [job, name] of group.people) await addHolder(db, { groupId: id }, { job, name });
  }
  // Keeps the ids by name for the applicants below.
  const partyGroups = new Map<string, number>();
  for (const group of PARTY_GROUPS) {
    const { id } = await ensureGroup(db, 'party_groups', group.name);
    partyGroups.set(group.name, id);
    for (const username of group.members) {
      const member = await findMemberByUsername(db, username);
      // A username that finds no member is skipped without an error.
      if (member) await setPartyGroup(db, member.id, id);
    }
  }
  for (const applicant of APPLICANTS) {
    const groupId = partyGroups.get(applicant.group);
    if (groupId !== undefined) await addApplicant(db, groupId, applicant);
  }
}
