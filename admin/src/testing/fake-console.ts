// A small stand-in for the console's endpoints, enough to drive the pages in unit tests: it answers with the
// server's envelope and refusals as the API contract describes them.
import { createApiClient, GONE, type FetchLike } from '../api/client.ts';
import { consoleApi } from '../api/console-api.ts';
import { permissionsOf } from '@server/console/roles.ts';
import type { AuditRow, Permission, Staff, StaffRole } from '../api/types.ts';
import { fakeQuizzes } from '../quizzes/fake-quizzes.ts';
import type { QuizListRow, QuizStatistics } from '../statistics/api.ts';
import { answerArticles, fakeArticleStore } from './fake-articles.ts';

/**
 * The fake writes to these objects when a second factor is switched on or off and when a role is
 * assigned, so accounts shared between tests carry such changes over.
 */
export interface FakeAccount {
  password: string;
  /** The one code the fake's authenticator shows; unset: no second factor. */
  totp?: string;
  role: StaffRole;
  totpRequired?: boolean;
  /** What `me` says the account may do; unset: what the server grants the role. */
  permissions?: readonly Permission[];
}

/** The secret the fake hands out for setting up, and the one code its authenticator then shows. */
export const PENDING_SECRET = 'JBSWY3DPEHPK3PXP';
export const PENDING_CODE = '246810';

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Setup is demanded only while a code is required and none is set: `totpRequired: true` without
 * `totp` gives true, and setting `totp` turns it false. The permissions are copied so that callers
 * do not share the account's list.
 */
export function staffOf(username: string, account: FakeAccount, userId = 1): Staff {
  return {
    userId,
    username,
    name: `${username}同志`,
    role: account.role,
    totpEnabled: account.totp !== undefined,
    totpRequired: account.totpRequired ?? false,
    totpSetupRequired: (account.totpRequired ?? false) && account.totp === undefined,
    // The server's own table, so the fake grants what the server grants.
    permissions: account.permissions ? [...account.permissions] : permissionsOf(account.role),
  };
}

/** A section's own endpoints in the fake: a reply, or undefined to leave the call to the rest of the fake. */
export type FakeRoutes = (call: FakeCall & { role: StaffRole }) => Response | undefined;

/** The dashboard's figures: a week with study on two days, two waiting posts, one open questionnaire. */
export const FAKE_DASHBOARD = {
  weekStart: Date.UTC(2026, 10, 30),
  members: 40,
  waitingPosts: {
    total: 7,
    byChannel: [
      { kind: 'eye', count: 3 },
      { kind: 'flag', count: 4 },
    ],
  },
  study: {
    readings: 9,
    readers: 6,
    minutes: 125,
    days: Array.from({ length: 7 }, (_, day) => ({
      day,
      readings: day === 0 ? 5 : day === 2 ? 4 : 0,
      readers: day === 0 ? 4 : day === 2 ? 3 : 0,
      minutes: day === 0 ? 80 : day === 2 ? 45 : 0,
    })),
  },
  questionnaires: [{ id: 3, type: 1, title: '主题教育满意度调查', participants: 10 }],
  letters: { unread: 2, week: 3 },
};

export function answer(status: number, envelope: object): Response {
  return new Response(JSON.stringify(envelope), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * A section's own endpoints, for its page tests: answers the call with an envelope (status 200, or the status
 * given), or undefined to leave it to the fake. Asked after login and second factor, before the manager check.
 */
export type FakeSection = (
  call: FakeCall,
  role: StaffRole,
  query: URLSearchParams,
) => { status?: number; envelope: object } | undefined;

/**
 * All state lives in this closure: one session, the calls, messages, releases and articles. A
 * request passes login, the session check, the account's own endpoints, the second-factor gate,
 * then the quiz, statistics, `routes`, dashboard, `section` and article endpoints, and last those
 * for managers. The first to answer wins, so moving a block changes who may reach it.
 */
export function fakeConsole(
  accounts: Record<string, FakeAccount>,
  signedInAs: string | null = null,
  section?: FakeSection,
  routes?: FakeRoutes,
) {
  const calls: FakeCall[] = [];
  const sent: object[] = [];
  // Kept oldest first; the last entry counts as the current release.
  const releases = [
    { id: 1, version: '1.0.1', sha256: 'a'.repeat(64), size: 2_400_000, createdAt: Date.UTC(2026, 10, 1, 2) },
    { id: 2, version: '1.0.2', sha256: 'b'.repeat(64), size: 2_500_000, createdAt: Date.UTC(2026, 11, 1, 2) },
  ];
  const articles = fakeArticleStore();
  // Ids follow the order of the names at the start, from 1. A name added to `accounts` later is
  // not in the map, so `staffOf` falls back to its default of 1.
  const ids = new Map(Object.keys(accounts).map((name, i) => [name, i + 1]));
  let session: string | null = signedInAs;
  // Built anew for each reply, so a changed role, code or requirement shows in the next one.
  const staff = (name: string) => staffOf(name, accounts[name], ids.get(name));
  const quizzes = fakeQuizzes();
  /** The server's DISPLAY_TIME_ZONE, told with every session reply. */
  const settings = { timeZone: 'Asia/Shanghai' };

  const fetchImpl: FetchLike = async (input, init) => {
    // '/admin/api/articles?kind=study' becomes the path 'articles' and the search 'kind=study';
    // the paths compared below have no leading slash.
    const [path, search = ''] = input.replace('/admin/api/', '').split('?');
    const ok = (data?: unknown) => answer(200, { code: 0, msg: 'ok', data });
    const method = init.method ?? 'GET';
    // A body that is not a string, such as an upload, is recorded as undefined.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before any check, so `calls` also holds the requests that are refused.
    calls.push({ method, path, body });

    if (method === 'POST' && path === 'login') {
      const { username, password, totp } = body as { username: string; password: string; totp?: string };
      // An overlong name is a field error with HTTP 400, decided before any account is looked up;
      // the refusals below come with HTTP 200 and a code of their own.
      if (username.length > 64) {
        return answer(400, { code: 400, msg: '参数错误', fields: { username: '用户名不能超过 64 个字符' } });
      }
      const account = accounts[username];
      // An unknown name and a wrong password get the same reply. Only after the right password
      // does code 2 ask for the second factor or code 3 reject it, and the session starts once all
      // of them pass.
      if (!account || account.password !== password) return refuse(1, '用户名或密码错误');
      if (account.totp !== undefined && totp === undefined) return refuse(2, '请输入动态验证码');
      if (account.totp !== undefined && totp !== account.totp) return refuse(3, '动态验证码错误');
      session = username;
      return ok({ staff: staff(username), timeZone: settings.timeZone });
    }
    if (session === null) return answer(401, { code: 401, msg: '请先登录' });
    const me = accounts[session];
    if (path === 'me') return ok({ staff: staff(session), timeZone: settings.timeZone });
    if (method === 'POST' && path === 'logout') {
      session = null;
      return ok();
    }
    // The three `totp/` endpoints stand before the gate that demands setup; behind it, an account
    // that must set up a code could never do so.
    if (path === 'totp/setup') return ok({ secret: PENDING_SECRET, otpauthUrl: `otpauth://totp/Velmora:${session}` });
    if (path === 'totp/enable') {
      if ((body as { code: string }).code !== PENDING_CODE) return refuse(3, '动态验证码错误');
      // `me` is the object in `accounts`, so the reply below already reports the factor as enabled
      // and the next login asks for this code.
      me.totp = PENDING_CODE;
      return ok({ staff: staff(session) });
    }
    if (path === 'totp/disable') {
      // The requirement is checked before the code, so even a correct code cannot switch off a
      // factor the account must have.
      if (me.totpRequired) return answer(403, { code: 403, msg: '管理员要求此账号使用动态验证码' });
      if ((body as { code: string }).code !== me.totp) return refuse(3, '动态验证码错误');
      delete me.totp;
      return ok({ staff: staff(session) });
    }
    // From here on an account that still owes its second factor gets 403 for every path.
    if (staff(session).totpSetupRequired) return answer(403, { code: 403, msg: '请先设置动态验证码' });
    const quizReply = quizzes.handle(me.role, method, path, new URLSearchParams(input.split('?')[1]), body);
    if (quizReply) return answer(quizReply.status, quizReply.envelope);
    // The prefix also covers the address of a single quiz, such as 'quiz-stats/7'. Reviewers are
    // refused before the path is looked at further.
    if (path.startsWith('quiz-stats') || path.startsWith('study-stats')) {
      if (me.role === 'reviewer') return answer(403, { code: 403, msg: '没有权限' });
      return statistics(path, input);
    }
    // Asked before the dashboard, so `routes` can replace its figures; `section` comes after and
    // cannot. Neither can override the quiz or statistics endpoints above.
    const routed = routes?.({ method, path, body, role: me.role });
    if (routed) return routed;
    if (path === 'dashboard') return ok(FAKE_DASHBOARD);
    const own = section?.({ method, path, body }, me.role, new URLSearchParams(input.split('?')[1] ?? ''));
    if (own !== undefined) return answer(own.status ?? 200, own.envelope);
    // Placed before the manager check because other roles than manager may edit articles; only
    // reviewers are turned away. A null from `answerArticles` becomes a 404 with an empty
    // envelope.
    if (path.startsWith('articles')) {
      if (me.role === 'reviewer') return answer(403, { code: 403, msg: '没有权限' });
      return answerArticles(articles, method, path, new URLSearchParams(search), body, answer) ?? answer(404, {});
    }
    if (me.role !== 'manager') return answer(403, { code: 403, msg: '没有权限' });
    if (path === 'releases') {
      // Newest first. The list is copied before reversing, because `reverse` works in place and
      // would make the oldest release the last, and so the current one.
      return ok({
        rows: [...releases].reverse(),
        currentId: releases.at(-1)?.id ?? null,
        signingKeySet: true,
        maxBytes: 200 * 1024 * 1024,
      });
    }
    if (path === 'releases/publish') {
      const stored = releases.find((r) => r.sha256 === (body as { sha256: string }).sha256);
      if (!stored) return refuse(1, '更新包不存在，请重新上传');
      // Publishing an earlier package adds a row instead of moving the old one: release 1
      // published again becomes id 3, dated one hour after its first row, and is current because
      // it is last.
      const row = { ...stored, id: releases.length + 1, createdAt: stored.createdAt + 3_600_000 };
      releases.push(row);
      return ok({ row });
    }
    if (path === 'messages/departments') return ok({ rows: [{ name: '党群工作部', members: 12 }] });
    if (path === 'messages' && method === 'GET') return ok({ total: sent.length, rows: [...sent].reverse() });
    if (path === 'messages' && method === 'POST') {
      const outgoing = body as { audience: string; username?: string; department?: string; channel: string };
      // Only a message to a single member needs a known account; other audiences are accepted as
      // they are.
      if (outgoing.audience === 'member' && !accounts[outgoing.username ?? '']) {
        return answer(400, { code: 400, msg: '用户不存在', fields: { username: '用户不存在' } });
      }
      // The body is spread first, so the fields set here win over any of the same name. The
      // sending time is fixed, which lets tests expect an exact text.
      const row = {
        ...(body as object),
        id: sent.length + 1,
        sentAt: Date.UTC(2026, 11, 1, 8, 0),
        sender: session,
        audienceName: outgoing.username ?? outgoing.department ?? '',
        membersFiled: 1,
        devicesQueued: outgoing.channel === 'push' ? 2 : 0,
      };
      sent.push(row);
      return ok({ membersFiled: 1, devicesQueued: row.devicesQueued, sentAt: row.sentAt });
    }
    if (path === 'staff' && method === 'GET') {
      return ok({ rows: Object.keys(accounts).map((name) => ({ ...staff(name), department: null })) });
    }
    if (path === 'staff' && method === 'POST') {
      const { username, role } = body as { username: string; role: StaffRole };
      if (username.length > 64) {
        return answer(400, { code: 400, msg: '参数错误', fields: { username: '过长' } });
      }
      if (!accounts[username]) return refuse(GONE, '用户不存在');
      // Changes the live account: managers who lower their own role are refused by the manager
      // check at their next request.
      accounts[username].role = role;
      return ok({ row: { ...staff(username), department: null } });
    }
    if (path === 'audit') {
      // One page of 20 out of a total of 45, with ids 45 down to 26. The query is not read, so
      // every page asked for returns these same rows.
      const rows: AuditRow[] = Array.from({ length: 20 }, (_, i) => ({
        id: 45 - i,
        at: Date.UTC(2026, 11, 1, 8, 0, i),
        userId: 1,
        username: session,
        action: 'login',
        target: null,
        detail: null,
        address: '127.0.0.1',
        outcome: 'ok',
        times: 1,
        lastAt: null,
      }));
      // Guesses at one name, counted in one row.
      rows[0] = {
        ...rows[0],
        userId: null,
        username: null,
        action: 'login.failed',
        target: 'wang',
        detail: '用户名或密码错误',
        outcome: 'refused',
        times: 20,
        lastAt: Date.UTC(2026, 11, 1, 8, 5, 0),
      };
      return ok({ total: 45, rows });
    }
    return answer(404, { code: 404, msg: '接口不存在' });
  };

  // The statistics of the one quiz the fake knows (FAKE_QUIZ), and a period check like the server's.
  function statistics(path: string, input: string): Response {
    const ok = (data: unknown) => answer(200, { code: 0, msg: 'ok', data });
    if (path === 'quiz-stats') return ok({ rows: [FAKE_QUIZ_ROW] });
    if (path === `quiz-stats/${FAKE_QUIZ.questionnaire.id}`) return ok(FAKE_QUIZ);
    if (path === 'study-stats') {
      const query = new URLSearchParams(input.split('?')[1] ?? '');
      // An equal start and end is refused too. A missing bound counts as 0, so leaving out both
      // gives 0 <= 0 and the same refusal.
      if (Number(query.get('to')) <= Number(query.get('from'))) {
        return answer(400, { code: 400, msg: '参数错误', fields: { to: '结束时间须晚于开始时间' } });
      }
      return ok(FAKE_STUDY);
    }
    return answer(404, { code: 404, msg: '内容不存在' });
  }

  // Refusals that the login endpoint answers with HTTP 200 and its own codes.
  function refuse(code: number, msg: string): Response {
    return answer(200, { code, msg });
  }

  // `settings` and `accounts` are read at each request, so a test can change the time zone or an
  // account midway and the next reply shows it.
  return {
    api: consoleApi(createApiClient(fetchImpl)),
    calls,
    quizzes,
    articles,
    settings,
    /** A manager's change to an account, made elsewhere while the page is open. */
    change(username: string, update: Partial<FakeAccount>) {
      Object.assign(accounts[username], update);
    },
    /** Ends the session on the server's side, as the idle timeout does. */
    expire() {
      // The page is not told: it learns of the end from the 401 that its next request gets.
      session = null;
    },
  };
}

/**
 * The figures agree with each other, so keep them so when changing one: the departments' 4 + 1
 * answers and the scores' 1 + 4 both make `answerCount` 5, their 3 + 1 participants make
 * `memberCount` 4, and (4 × 80 + 1 × 40) / 5 is the average of 72.
 */
export const FAKE_QUIZ: QuizStatistics = {
  questionnaire: {
    id: 7,
    type: 2,
    title: '党章知识测试',
    department: '党委办公室',
    released: true,
    fullMarks: 100,
    questionCount: 2,
    createdAt: Date.UTC(2026, 10, 1),
  },
  answerCount: 5,
  memberCount: 4,
  averageScore: 72,
  departments: [
    { department: '机关一支部', members: 3, participants: 3, answers: 4, averageScore: 80 },
    { department: '离退休支部', members: 2, participants: 1, answers: 1, averageScore: 40 },
  ],
  scores: [
    { label: '0–49', from: 0, to: 49, count: 1 },
    { label: '50–100', from: 50, to: 100, count: 4 },
  ],
  questions: [
    {
      id: 1,
      position: 0,
      type: 1,
      question: '党的根本宗旨是什么？',
      points: 50,
      answered: 5,
      correct: 4,
      options: [
        { optionnum: 'A', content: '发展经济', count: 1, right: false },
        { optionnum: 'B', content: '全心全意为人民服务', count: 4, right: true },
      ],
    },
    { id: 2, position: 1, type: 3, question: '谈谈你的学习体会。', points: 0, answered: 3, correct: null, options: [] },
  ],
};

/**
 * Built from `FAKE_QUIZ` so that the list and the detail page show the same numbers. It has to
 * stand below it, as the spread runs when the module loads.
 */
const FAKE_QUIZ_ROW: QuizListRow = {
  ...FAKE_QUIZ.questionnaire,
  answerCount: FAKE_QUIZ.answerCount,
  memberCount: FAKE_QUIZ.memberCount,
};

const FAKE_STUDY = {
  departments: [{ department: '机关一支部', members: 3, readers: 2, readings: 5, minutes: 42.5 }],
  members: [{ username: 'zhao', name: '赵学习', department: '机关一支部', readings: 5, articles: 2, minutes: 42.5 }],
};
