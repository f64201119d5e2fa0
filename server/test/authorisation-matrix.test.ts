/*
 * Sends each row's request as four actors and holds the reply against the outcome the row declares
 * for that actor. ROWS has one entry per route, some written out and some generated from the
 * channel tables, and the loop at the end turns each entry into an optional seed and four tests.
 * Unless the outcome is "allowed", A's data is compared before and after the request. The rows of
 * a dialect share one world and run in order, so what one row changes is seen by the rows after
 * it. Two further tests tie ROWS to the registered routes and check the console's gate.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hashSessionToken } from '../src/accounts/index.js';
import { MSG } from '../src/http/envelope.js';
import { fileMessage } from '../src/personal/index.js';
import { createArticle } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import type { AppClient, ClientReply, Form } from '../src/testing/http-client.js';
import { createStudyArticle } from '../src/testing/party-school-factories.js';
import { jpeg } from '../src/testing/pictures.js';
import { createPost } from '../src/testing/post-factories.js';
import {
  buildWorld,
  fullAnswers,
  ownedByA,
  type Actor,
  type Person,
  type World,
} from './support/authorisation-world.js';
import { describeEachDialect } from './support/dialects.js';
import { openEventStream } from './support/event-stream.js';

// Every endpoint × who asks. Each request is aimed at member A's record; "member" is A himself, "other member" is
// B, and the secretary has role 5. A new route without a row here fails the first test.

/**
 * allowed: the request does what it is for. login: the reply that asks to log in (an empty page on lists).
 * refused: the reply that says no, or a 404 for what the asker may not see. own: the request is served from the
 * asker's own data only. Every cell but "allowed" also checks that nothing of A's changed.
 */
type Outcome = 'allowed' | 'login' | 'refused' | 'own';
/**
 * Being a Record over Actor, it makes a row that leaves out an actor a type error.
 */
type Cells = Record<Actor, Outcome>;

/**
 * What one test hands to both the request and the check of its reply.
 */
interface Cell<S> {
  w: World;
  /**
   * What the row's seed returned, or undefined when the row has none. The four actors share it.
   */
  s: S;
  actor: Actor;
  /**
   * Null when logged out.
   */
  me: Person | null;
  /** The asker's session token, null when logged out. */
  token: string | null;
}

/**
 * May be asynchronous, because some checks go on to read the database.
 */
type Check<S> = (reply: ClientReply, cell: Cell<S>) => void | Promise<void>;

/**
 * One route with its expected outcomes. S is the type of what seed returns.
 */
interface Row<S = void> {
  /**
   * Method and path exactly as the server registers them, trailing slash included, since the two
   * are compared as strings.
   */
  route: string;
  cells: Cells;
  /** Records this row's requests aim at, made once before its cells run (A's own cell runs last). */
  seed?: (w: World) => Promise<S>;
  /**
   * Aims at the same target whoever asks, so a difference in the reply comes from the asker.
   */
  send: (client: AppClient, cell: Cell<S>) => Promise<ClientReply>;
  /**
   * A missing "login" falls back to the plain LOGIN reply; any other outcome that is used in cells
   * but missing here makes its test throw.
   */
  replies: Partial<Record<Outcome, Check<S>>>;
}

/**
 * For endpoints that answer alike with or without a session.
 */
const OPEN: Cells = { loggedOut: 'allowed', member: 'allowed', otherMember: 'allowed', secretary: 'allowed' };
/**
 * For endpoints that take the person from the session: another member's request succeeds or fails
 * on his own data and must leave A's alone.
 */
const EACH_OWN: Cells = { loggedOut: 'login', member: 'allowed', otherMember: 'own', secretary: 'own' };
/**
 * For endpoints where the request names one of A's records by id, so that being logged in is not
 * enough.
 */
const OWNER_ONLY: Cells = { loggedOut: 'login', member: 'allowed', otherMember: 'refused', secretary: 'refused' };
/**
 * A is refused here as well, even where the record is a letter he wrote himself.
 */
const SECRETARY_ONLY: Cells = { loggedOut: 'login', member: 'refused', otherMember: 'refused', secretary: 'allowed' };
/** A post waiting for review: its writer's alone, not even logged in does anyone else see it. */
const WRITER_ONLY: Cells = { loggedOut: 'refused', member: 'allowed', otherMember: 'refused', secretary: 'refused' };
/** Open to all, with a mark that only the member's own answers set. */
const OPEN_OWN_MARKS: Cells = { loggedOut: 'allowed', member: 'allowed', otherMember: 'own', secretary: 'own' };

/**
 * Being asked to log in is an ordinary 200 reply with code 0, not a 401, so checks have to look at
 * the body.
 */
const LOGIN = { code: 0, msg: MSG.loginRequired };
/**
 * Lists answer with an empty page where other endpoints send a message.
 */
const EMPTY = { rows: [], totalpages: 0 };
const NOT_FOUND = { code: 404, msg: MSG.contentNotFound };
/**
 * Fifty to a page leaves room for the records that earlier rows add, so the one looked for stays
 * on page one.
 */
const PAGE: Form = { pageNum: '1', pageSize: '50' };
const LISTED: Form = { ...PAGE, type: '1', isRelease: '1' };

/**
 * Compares the whole body, so an extra field in a refusal fails the test.
 */
function is(body: unknown, status = 200) {
  return (reply: ClientReply): void => {
    expect(reply.status).toBe(status);
    expect(reply.json()).toEqual(body);
  };
}

/**
 * Compares only the fields given; for replies that carry more than the row cares about.
 */
function like(body: object) {
  return (reply: ClientReply): void => {
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject(body);
  };
}

/**
 * Collects one column of a list reply. The key varies because some lists name their identifier
 * otherwise, such as res_flag or newsId.
 */
function ids(reply: ClientReply, key = 'id'): number[] {
  expect(reply.status).toBe(200);
  return (reply.json().rows as Record<string, number>[]).map((row) => row[key]);
}

/** A list where A sees his record, B sees his own and not A's, the secretary neither. */
function ownList<S>(key: string, ofA: (w: World) => number, ofB: (w: World) => number): Row<S>['replies'] {
  return {
    login: is(EMPTY),
    allowed: (reply, { w }) => expect(ids(reply, key)).toContain(ofA(w)),
    own: (reply, { w, actor }) => {
      // That A's record is missing would also be true of a broken, empty list, so B's own record
      // must be present. For the secretary only the absence is checked.
      const seen = ids(reply, key);
      expect(seen).not.toContain(ofA(w));
      if (actor === 'otherMember') expect(seen).toContain(ofB(w));
    },
  };
}

const del = (client: AppClient, path: string) => client.send('DELETE', path);

/**
 * Lets a seed act through the API as A, so the record comes about the way a member would make it.
 */
async function asA(w: World): Promise<AppClient> {
  return w.clientOf('member');
}

/** A fresh item that A has liked; the like route's own cell withdraws it, the others add likes of their own. */
function likeRow(route: string, item: (w: World) => Promise<number>, count: 'num' | 'goodNum'): Row<number> {
  // The path is cut from the route, so "POST /breeze/good" gives "/breeze/good" and the two cannot
  // drift apart.
  const path = route.slice('POST '.length);
  return {
    route,
    cells: EACH_OWN,
    async seed(w) {
      const id = await item(w);
      // If this first like failed, the counts expected later would be wrong for a reason hard to
      // see, so it is checked here.
      expect((await (await asA(w)).post(path, { id: String(id) })).json()).toMatchObject({ code: 1 });
      return id;
    },
    // The same request likes or withdraws. A's seeded like makes 1, the logged out request adds
    // none, B makes it 2 and the secretary 3; A's own request then takes his away and leaves 2.
    send: (client, { s }) => client.post(path, { id: String(s) }),
    replies: {
      // B's like and the secretary's stay.
      allowed: like({ code: 2, msg: '已取消点赞', [count]: 2 }),
      own: like({ code: 1, msg: '点赞成功' }),
    },
  };
}

/**
 * The endpoints of one content section, from which channelRows makes its rows.
 */
interface Channel {
  list: string;
  filters: Form;
  /**
   * Ends in a slash, so an id can be appended; the route adds ":id" in the same place.
   */
  detail: string;
  /**
   * Left out where the section has no such endpoint, and then no row is made for it.
   */
  top?: string;
  like?: string;
  /**
   * The name under which the reply gives the number of likes. It has to be set together with like,
   * or no like row is made.
   */
  count?: 'num' | 'goodNum';
  /**
   * A function, because the table is built before the world exists.
   */
  article: (w: World) => number;
  category?: (w: World) => number;
  /**
   * Passed to createArticle when the like row needs an article of its own.
   */
  kind: 'announcement' | 'box' | 'honest' | 'window' | 'style';
}

/**
 * The optional fields decide how many rows come out: two for the announcement, three for the box
 * and four for each of the other sections.
 */
const CHANNELS: Channel[] = [
  {
    kind: 'announcement',
    list: '/announcement/getAllByPageToApp',
    filters: { status: '1' },
    detail: '/announcement/getDetailApp/',
    article: (w) => w.articles.announcement,
  },
  {
    kind: 'box',
    list: '/treasureBox/getAllByPageApp',
    filters: { type: '1' },
    detail: '/treasureBox/getDetail/',
    like: '/treasureBox/praise',
    count: 'num',
    article: (w) => w.articles.box,
  },
  {
    kind: 'honest',
    list: '/breeze/getAppAllByPage',
    filters: {},
    top: '/breeze/getTopToApp',
    detail: '/breeze/getDetail/',
    like: '/breeze/good',
    count: 'goodNum',
    article: (w) => w.articles.honest,
    category: (w) => w.categories.honest,
  },
  {
    kind: 'window',
    list: '/partyWindow/getAllByPageApp',
    filters: {},
    top: '/partyWindow/getTopToApp',
    detail: '/partyWindow/getDetail/',
    like: '/partyWindow/praise',
    count: 'num',
    article: (w) => w.articles.window,
    category: (w) => w.categories.window,
  },
  {
    kind: 'style',
    list: '/youngStyle/getAllByPageApp',
    filters: {},
    top: '/youngStyle/getTopToApp',
    detail: '/youngStyle/getDetail/',
    like: '/youngStyle/praise',
    count: 'num',
    article: (w) => w.articles.style,
    category: (w) => w.categories.style,
  },
];

/**
 * Rows are made while the file loads, so everything that depends on the world sits inside a
 * callback.
 */
const channelRows = CHANNELS.flatMap((c): Row<unknown>[] => {
  // Gives the category as the "type" filter, or nothing for a section without categories. In the
  // list request it is spread after the fixed filters, so the box keeps its own type of 1.
  const type = (w: World): Form => (c.category ? { type: String(c.category(w)) } : {});
  const rows: Row<unknown>[] = [
    {
      route: `GET ${c.list}`,
      cells: OPEN,
      send: (client, { w }) => client.get(c.list, { ...PAGE, ...c.filters, isRelease: '1', ...type(w) }),
      replies: { allowed: (reply, { w }) => expect(ids(reply)).toContain(c.article(w)) },
    },
    {
      route: `GET ${c.detail}:id`,
      cells: OPEN,
      send: (client, { w }) => client.get(`${c.detail}${c.article(w)}`),
      replies: { allowed: (reply, { w }) => like({ id: c.article(w) })(reply) },
    },
  ];
  if (c.top) {
    // The copy keeps its type as a plain string inside the callbacks, where the check on c.top no
    // longer counts for the compiler.
    const top = c.top;
    rows.push({
      route: `GET ${top}`,
      cells: OPEN,
      // The expected array has one element and lengths must agree, so exactly one article may come
      // back.
      send: (client, { w }) => client.get(top, type(w)),
      replies: { allowed: (reply, { w }) => expect(reply.json()).toMatchObject([{ id: c.article(w) }]) },
    });
  }
  if (c.like && c.count) {
    const category = c.category;
    // The like row works on a new article, which starts without likes and leaves the section's
    // shared one alone. The cast is needed because send takes a number here, and a Row of number
    // does not fit a Row of unknown by itself.
    rows.push(
      likeRow(
        `POST ${c.like}`,
        (w) => createArticle(w.server.db, c.kind, { categoryId: category ? category(w) : null }),
        c.count,
      ) as Row<unknown>,
    );
  }
  return rows;
});

/**
 * The const assertion keeps the kinds as literal types, so they can index the world's posts.
 */
const POST_CHANNELS = [
  { module: 'partyView', kind: 'eye' },
  { module: 'flagFly', kind: 'flag' },
] as const;

const postRows = POST_CHANNELS.flatMap(({ module, kind }): Row<unknown>[] => [
  {
    route: `GET /${module}/getAllByPageApp`,
    cells: OPEN,
    send: (client) => client.get(`/${module}/getAllByPageApp`, LISTED),
    replies: {
      // All four actors share this check, so a waiting post must stay out of the open list even
      // when its writer asks.
      allowed: (reply, { w }) => {
        const seen = ids(reply);
        expect(seen).toContain(w.posts[kind].released);
        expect(seen).not.toContain(w.posts[kind].waiting);
      },
    },
  },
  {
    route: `GET /${module}/getDetail/:id`,
    cells: WRITER_ONLY,
    // Aims at the waiting post. Anyone but the writer gets the same 404 as for missing content,
    // the secretary included.
    send: (client, { w }) => client.get(`/${module}/getDetail/${w.posts[kind].waiting}`),
    replies: {
      allowed: (reply, { w }) => like({ id: w.posts[kind].waiting })(reply),
      refused: is(NOT_FOUND, 404),
    },
  },
  likeRow(`POST /${module}/praise`, (w) => createPost(w.server.db, kind, w.a.id), 'num') as Row<unknown>,
  {
    route: `POST /${module}/saveApp`,
    cells: EACH_OWN,
    send: (client) => client.post(`/${module}/saveApp`, { title: '心得', author: '编辑', content: '正文' }),
    replies: { allowed: like({ code: 1 }), own: like({ code: 1 }) },
  },
]);

/**
 * Order matters where a row counts or lists records exactly: rows that add to the same data have
 * to come after it.
 */
const ROWS: Row<unknown>[] = [
  // The shell: login, the member's own account, the carousel, push.
  {
    route: 'POST /app/login',
    cells: OPEN,
    // Every actor sends A's credentials, since logging in depends on them and not on the session
    // already held.
    send: (client, { w }) => client.post('/app/login', { email: w.a.username, pwd: w.a.password, CID: '' }),
    replies: { allowed: like({ code: 2, role: '1' }) },
  },
  {
    route: 'POST /app/logout',
    cells: { loggedOut: 'allowed', member: 'allowed', otherMember: 'own', secretary: 'own' },
    send: (client) => client.post('/app/logout'),
    replies: {
      // The reply alone would not show that the session has ended, so the table is searched for
      // it. Sessions are stored under a hash of the token, which was read before the request went
      // out.
      allowed: async (reply, { w, token }) => {
        expect(reply.text).toBe('/login');
        if (token === null) return;
        const left = await w.server.db
          .selectFrom('sessions')
          .select('id_hash')
          .where('id_hash', '=', hashSessionToken(token))
          .execute();
        expect(left).toEqual([]);
      },
      own: (reply) => expect(reply.text).toBe('/login'),
    },
  },
  {
    route: 'GET /user/getAppVersion',
    cells: OPEN,
    send: (client) => client.get('/user/getAppVersion'),
    replies: { allowed: is({ code: 0, msg: '暂无版本信息' }) },
  },
  {
    route: 'POST /user/updatePswd',
    cells: EACH_OWN,
    // A's own password is what B would try; B's check is against B's own.
    send: (client, { w }) => client.post('/user/updatePswd', { oldPwd: w.a.password, newPwd: w.a.password }),
    replies: { allowed: is({ code: 1, msg: '修改成功' }), own: is({ code: 0, msg: '原密码不正确' }) },
  },
  {
    route: 'GET /user/getDetailToAppById',
    cells: EACH_OWN,
    send: (client) => client.get('/user/getDetailToAppById'),
    replies: {
      // Allowed and own expect the same here: whoever asks gets the account of his own session.
      allowed: (reply, { me }) => like({ code: 1, username: me?.username })(reply),
      own: (reply, { me }) => like({ code: 1, username: me?.username })(reply),
    },
  },
  {
    route: 'POST /user/saveImg',
    cells: EACH_OWN,
    send: async (client) => client.post('/user/saveImg', { imgUrl: (await jpeg(64, 64)).toString('base64') }),
    replies: {
      allowed: async (reply, { w }) => {
        is({ code: 1, msg: '头像修改成功' })(reply);
        // The message does not say whose picture was stored, so A's own row is read.
        const { avatar_hash } = await w.server.db
          .selectFrom('members')
          .select('avatar_hash')
          .where('id', '=', w.a.id)
          .executeTakeFirstOrThrow();
        expect(avatar_hash).not.toBeNull();
      },
      own: is({ code: 1, msg: '头像修改成功' }),
    },
  },
  {
    route: 'GET /hometurn/getAllToAPP',
    cells: OPEN,
    send: (client) => client.get('/hometurn/getAllToAPP'),
    replies: { allowed: (reply, { w }) => expect(reply.json().map((s: { id: number }) => s.id)).toContain(w.slide) },
  },
  {
    route: 'GET /hometurn/getDetailApp/:id',
    cells: OPEN,
    send: (client, { w }) => client.get(`/hometurn/getDetailApp/${w.slide}`),
    replies: { allowed: (reply, { w }) => expect(reply.json()).toMatchObject({ id: w.slide }) },
  },
  {
    route: 'GET /push/stream',
    cells: OPEN,
    // An event stream stays open, so it is not sent through the client; the session cookie is
    // added by hand. Each actor has a cid of its own, so the streams do not share one.
    async send(_client, { w, token, actor }) {
      const cookie: Record<string, string> =
        token === null ? {} : { cookie: `${w.server.ctx.config.sessionCookieName}=${token}` };
      const stream = await openEventStream(`${w.server.url}/push/stream?cid=authz-${actor}`, cookie);
      try {
        // The stream is closed even when it never becomes ready; left open, it could keep the
        // server from shutting down.
        await stream.ready;
      } finally {
        stream.close();
      }
      const text = '';
      // Status and headers are put in the shape of a client reply, so the ordinary checks can read
      // them.
      return { status: stream.status, headers: stream.headers, text, json: () => JSON.parse(text) };
    },
    replies: {
      allowed: (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
      },
    },
  },

  // The content channels, their categories, favourites and like state.
  ...channelRows,
  {
    route: 'GET /breezetype/getAll',
    cells: OPEN,
    send: (client) => client.get('/breezetype/getAll', { flag: '1' }),
    replies: {
      allowed: (reply, { w }) => expect(reply.json().map((c: { id: number }) => c.id)).toContain(w.categories.honest),
    },
  },
  {
    route: 'GET /enshrine/judgeEnshrine',
    cells: EACH_OWN,
    // The reply is a bare number. Logged out gives 0, the same as for someone who has not saved
    // the item, so there is no login message to expect.
    send: (client, { w }) => client.get('/enshrine/judgeEnshrine', { newsId: String(w.ofA.favourite) }),
    replies: { login: is(0), allowed: is(1), own: is(0) },
  },
  {
    route: 'GET /enshrine/judgeDZ',
    cells: EACH_OWN,
    // Here 2 means liked and 1 means not liked, and logged out reads as not liked.
    send: (client, { w }) => client.get('/enshrine/judgeDZ', { newsId: String(w.ofA.liked) }),
    replies: { login: is(1), allowed: is(2), own: is(1) },
  },
  {
    route: 'GET /enshrine/getAllByPage',
    cells: EACH_OWN,
    send: (client) => client.get('/enshrine/getAllByPage', LISTED),
    replies: ownList(
      'id',
      (w) => w.ofA.favourite,
      (w) => w.ofB.favourite,
    ),
  },
  {
    route: 'POST /enshrine/save',
    cells: EACH_OWN,
    // A new article, so nobody has saved it yet. The satisfies at the end of the row checks that
    // the seed's number fits send before the cast hides the type.
    seed: (w) => createArticle(w.server.db, 'box'),
    send: (client, { s }) => client.post('/enshrine/save', { newsType: '7', newsId: String(s) }),
    replies: { allowed: is({ code: 1, msg: '收藏成功' }), own: is({ code: 1, msg: '收藏成功' }) },
  } satisfies Row<number> as Row<unknown>,
  {
    route: 'DELETE /enshrine/delete/:id',
    cells: EACH_OWN,
    // A saves the item first, so B's and the secretary's removals have something of his they could
    // wrongly take away.
    async seed(w) {
      const id = await createArticle(w.server.db, 'box');
      await (await asA(w)).post('/enshrine/save', { newsType: '7', newsId: String(id) });
      return id;
    },
    send: (client, { s }) => del(client, `/enshrine/delete/${s}`),
    // Removing a favourite one does not have is no error: B's removal answers alike and leaves A's in place.
    replies: { allowed: is({ code: 1, msg: '取消收藏成功' }), own: is({ code: 1, msg: '取消收藏成功' }) },
  } satisfies Row<number> as Row<unknown>,

  // The party school.
  {
    route: 'GET /questionstitle/getAll',
    cells: OPEN,
    send: (client, { w }) => client.get('/questionstitle/getAll', { questionnaireId: String(w.quiz.id) }),
    replies: { allowed: (reply, { w }) => expect(reply.json()).toHaveLength(w.quiz.questions.length) },
  },
  {
    route: 'GET /answer/getMyAnswerResultToApp',
    cells: EACH_OWN,
    // The request names only the questionnaire, and the person comes from the session. A has
    // answered it, and the others get an empty result instead of his.
    send: (client, { w }) => client.get('/answer/getMyAnswerResultToApp', { naireid: String(w.questionnaire.id) }),
    replies: {
      login: is({ ...LOGIN, questionRes: [] }),
      allowed: (reply, { w }) => expect(reply.json().questionRes).toHaveLength(w.questionnaire.questions.length),
      own: is({ questionRes: [] }),
    },
  },
  {
    route: 'POST /answer/save',
    cells: EACH_OWN,
    send: (client, { w }) =>
      client.post('/answer/save', { naireid: String(w.quiz.id), answerRecords: fullAnswers(w.quiz.questions) }),
    replies: { allowed: like({ code: 1, msg: '提交成功' }), own: like({ code: 1, msg: '提交成功' }) },
  },
  {
    route: 'GET /answer/getAnswerDetail',
    cells: OWNER_ONLY,
    // Unlike the row for one's own result, this request carries the id of A's record, so the
    // server has to compare its owner with the asker.
    send: (client, { w }) =>
      client.get('/answer/getAnswerDetail', { naireid: String(w.quiz.id), resFlag: String(w.ofA.quizRecord) }),
    replies: {
      allowed: (reply, { w }) => expect(reply.json().questionRes).toHaveLength(w.quiz.questions.length),
      refused: is({ code: 0, msg: '答题记录不存在' }),
    },
  },
  {
    route: 'GET /answer/getAllByPage',
    cells: EACH_OWN,
    send: (client) => client.get('/answer/getAllByPage', { ...PAGE, answertype: '2' }),
    replies: ownList(
      'res_flag',
      (w) => w.ofA.quizRecord,
      (w) => w.ofB.quizRecord,
    ),
  },
  {
    route: 'GET /questionnaire/getAllByPageToApp',
    cells: OPEN_OWN_MARKS,
    send: (client) => client.get('/questionnaire/getAllByPageToApp', { ...PAGE, type: '1', isRelease: '1' }),
    replies: {
      // Shared by two actors: logged out there is no person and the mark is null, while A has
      // answered and gets "1". B and the secretary are logged in and must still see null.
      allowed: (reply, { w, me }) =>
        expect(reply.json().rows).toContainEqual(
          expect.objectContaining({ id: w.questionnaire.id, inFlag: me === null ? null : '1' }),
        ),
      own: (reply, { w }) =>
        expect(reply.json().rows).toContainEqual(expect.objectContaining({ id: w.questionnaire.id, inFlag: null })),
    },
  },
  {
    route: 'GET /questionnaire/getRandom',
    cells: OPEN,
    // This can be exact only while the world's quiz is the one candidate; a second would make the
    // test fail now and then.
    send: (client) => client.get('/questionnaire/getRandom'),
    replies: { allowed: (reply, { w }) => expect(reply.json()).toMatchObject({ id: w.quiz.id }) },
  },
  {
    route: 'GET /onlinetype/getAll',
    cells: OPEN,
    send: (client) => client.get('/onlinetype/getAll'),
    replies: {
      allowed: (reply, { w }) => expect(reply.json().map((c: { id: number }) => c.id)).toContain(w.study.category),
    },
  },
  {
    route: 'GET /onlinepage/getAllByPage',
    cells: OPEN,
    send: (client, { w }) =>
      client.get('/onlinepage/getAllByPage', { ...LISTED, onlingType: String(w.study.category) }),
    replies: { allowed: (reply, { w }) => expect(ids(reply)).toContain(w.study.article) },
  },
  {
    route: 'GET /onlinepage/getDetail/:id',
    cells: OPEN,
    send: (client, { w }) => client.get(`/onlinepage/getDetail/${w.study.article}`),
    replies: { allowed: (reply, { w }) => expect(reply.json()).toMatchObject({ id: w.study.article }) },
  },
  {
    ...likeRow('POST /onlinepage/good', (w) => createStudyArticle(w.server.db, w.study.category), 'goodNum'),
    // The study screen has no login gate: logged out it shows the message with the count, and a withdrawal is code 0.
    replies: {
      login: is({ ...LOGIN, goodNum: 1 }),
      // B's like and the secretary's stay.
      allowed: is({ code: 0, msg: '已取消点赞', goodNum: 2 }),
      own: like({ code: 1, msg: '点赞成功' }),
    },
  } as Row<unknown>,
  {
    route: 'POST /record/save/',
    cells: EACH_OWN,
    // Each run studies an article of its own, so records made elsewhere cannot affect the reply.
    seed: (w) => createStudyArticle(w.server.db, w.study.category),
    send: (client, { s }) =>
      client.post('/record/save/', { startTime: '2026-3-2 9:0:0', pageid: String(s), endTime: '2026-3-2 9:30:0' }),
    replies: { allowed: is({ code: 1, msg: '学习记录已保存' }), own: is({ code: 1, msg: '学习记录已保存' }) },
  } satisfies Row<number> as Row<unknown>,
  {
    route: 'GET /record/getAllByPage',
    cells: EACH_OWN,
    send: (client) => client.get('/record/getAllByPage', LISTED),
    replies: ownList(
      'id',
      (w) => w.ofA.studied,
      (w) => w.ofB.studied,
    ),
  },

  // Members' posts, 我的发布 and the secretary mailbox.
  ...postRows,
  {
    route: 'GET /my/getMyCreate',
    cells: EACH_OWN,
    // A's entry here is his post still waiting for review, which the open lists must not show; his
    // own list does.
    send: (client) => client.get('/my/getMyCreate', LISTED),
    replies: ownList(
      'id',
      (w) => w.posts.eye.waiting,
      (w) => w.ofB.post,
    ),
  },
  {
    route: 'POST /partyEmail/saveImg',
    cells: EACH_OWN,
    send: (client) => client.post('/partyEmail/saveImg', { title: '建议', content: '内容', person: '1', picPath: '' }),
    replies: { allowed: is({ code: 1, msg: '发送成功' }), own: is({ code: 1, msg: '发送成功' }) },
  },
  {
    route: 'GET /partyEmail/getAllByPage',
    cells: SECRETARY_ONLY,
    // The row above has sent three more letters by now, and A's must still fall within this page
    // of five. Those without the role get the empty page, whether logged in or not.
    send: (client) => client.get('/partyEmail/getAllByPage', { ...LISTED, pageSize: '5' }),
    replies: {
      login: is(EMPTY),
      refused: is(EMPTY),
      allowed: (reply, { w }) => expect(ids(reply)).toContain(w.ofA.letter),
    },
  },
  {
    route: 'GET /partyEmail/getDetailApp/:id',
    cells: SECRETARY_ONLY,
    send: (client, { w }) => client.get(`/partyEmail/getDetailApp/${w.ofA.letter}`),
    replies: {
      refused: is({ code: 0, msg: '只有党委书记可以查看信件' }),
      // The reply to the secretary already counts the letter as read.
      allowed: (reply, { w }) =>
        expect(reply.json()).toMatchObject({ id: w.ofA.letter, title: '甲的信', nickname: '甲', isRead: 1 }),
    },
  },

  // Search, the personal centre and the people directory.
  {
    route: 'GET /search/search',
    cells: OPEN,
    send: (client) => client.get('/search/search', { ...PAGE, searchContent: '党建之窗甲' }),
    replies: { allowed: (reply, { w }) => expect(ids(reply, 'newsId')).toContain(w.articles.window) },
  },
  {
    route: 'GET /message/getAllByPage',
    cells: EACH_OWN,
    send: (client) => client.get('/message/getAllByPage', PAGE),
    replies: ownList(
      'id',
      (w) => w.ofA.message,
      (w) => w.ofB.message,
    ),
  },
  {
    route: 'DELETE /message/delete/:id',
    cells: OWNER_ONLY,
    // Files a message to be deleted, so the one the list row looks for stays. The id is then
    // looked up as A's highest, and Number is applied because some database drivers return large
    // integers as strings.
    async seed(w) {
      await fileMessage(w.server.db, { username: w.a.username }, { title: '待删', content: '甲的另一条消息' });
      const row = await w.server.db
        .selectFrom('member_messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('member_id', '=', w.a.id)
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    // B is told the message does not exist or is already deleted, so the reply does not reveal
    // that the id is someone else's.
    send: (client, { s }) => del(client, `/message/delete/${s}`),
    replies: { allowed: is({ code: 1, msg: '删除成功' }), refused: is({ code: 0, msg: '消息不存在或已删除' }) },
  } satisfies Row<number> as Row<unknown>,
  {
    route: 'GET /user/getStarMailAndAllUser',
    cells: EACH_OWN,
    send: (client) => client.get('/user/getStarMailAndAllUser'),
    replies: {
      // The list must match exactly, which holds only because this row comes before the two that
      // star further people.
      allowed: (reply, { w }) => expect(reply.json().xb.map((s: { uid: number }) => s.uid)).toEqual([w.starredByA.id]),
      // B sees the one person he starred and the secretary, who starred nobody, an empty list.
      own: (reply, { w, actor }) =>
        expect(reply.json().xb.map((s: { uid: number }) => s.uid)).toEqual(
          actor === 'otherMember' ? [w.starredByB.id] : [],
        ),
    },
  },
  {
    route: 'POST /starmail/save',
    cells: EACH_OWN,
    seed: async (w) => (await createMember(w.server.db, { nickname: '戊' })).member.id,
    send: (client, { s }) => client.post('/starmail/save', { userId: String(s) }),
    replies: { allowed: is({ code: 1, msg: '标星成功' }), own: is({ code: 1, msg: '标星成功' }) },
  } satisfies Row<number> as Row<unknown>,
  {
    route: 'DELETE /starmail/delete/:uid',
    cells: EACH_OWN,
    // Only A stars this person, so when B asks for the removal there is nothing of his to remove
    // and the reply is code 0. Removing a favourite, by contrast, answers alike either way.
    async seed(w) {
      const { member } = await createMember(w.server.db, { nickname: '己' });
      await (await asA(w)).post('/starmail/save', { userId: String(member.id) });
      return member.id;
    },
    send: (client, { s }) => del(client, `/starmail/delete/${s}`),
    replies: { allowed: is({ code: 1, msg: '已删除星标' }), own: is({ code: 0, msg: '该联系人不是星标联系人' }) },
  } satisfies Row<number> as Row<unknown>,
  {
    route: 'GET /userJob/getZZAllUser',
    cells: OPEN,
    // Only the shape is checked, since other rows add members as they go.
    send: (client) => client.get('/userJob/getZZAllUser'),
    replies: { allowed: like({ spt: expect.any(Object), pt: expect.any(Object) }) },
  },
  {
    route: 'GET /userParty/getDYAllUserParty',
    cells: OPEN,
    send: (client) => client.get('/userParty/getDYAllUserParty'),
    replies: { allowed: like({ ptcount: expect.any(Number), pt: expect.any(Object) }) },
  },
  {
    route: 'GET /joinParty/getAllToApp',
    cells: OPEN,
    send: (client) => client.get('/joinParty/getAllToApp'),
    replies: { allowed: like({ pt: expect.any(Object) }) },
  },
  // The load balancer's probes: the same answer for everyone, with or without a session.
  {
    route: 'GET /healthz',
    cells: OPEN,
    send: (client) => client.get('/healthz'),
    replies: { allowed: is({ status: 'ok' }) },
  },
  {
    route: 'GET /readyz',
    cells: OPEN,
    send: (client) => client.get('/readyz'),
    replies: { allowed: is({ status: 'ok', checks: { database: 'ok', migrations: 'ok' } }) },
  },
];

/** Routes that serve files, open to all by design: the app's pages and pictures, videos and packages by hash. */
const STATIC_ROUTES = [
  'GET /',
  'GET /pages',
  'GET /pages/*',
  'GET /media/:name',
  'GET /onlinepage/video/:name',
  'GET /release/:name',
  'GET /admin',
  'GET /admin/*',
];

// The console's API has its own matrix of staff roles (console-*.test.ts). Here: every console endpoint but the
// login refuses anyone without a console session, so one that forgets the console's gate fails this suite.
const CONSOLE_API = '/admin/api/';
/**
 * An endpoint listed here is left out of the gate check below, so it should hold only what must
 * work before a console login.
 */
const CONSOLE_OPEN = ['POST /admin/api/login'];
/**
 * Takes the path out of a key such as "POST /admin/api/login". The slash at the end of the prefix
 * keeps the console's pages under /admin out.
 */
const isConsoleApi = (key: string) => key.split(' ')[1].startsWith(CONSOLE_API);

// Member A's own cell runs last, so whatever it changes cannot hide what the others did.
const ACTORS: Actor[] = ['loggedOut', 'otherMember', 'secretary', 'member'];

// The server arrives as a function, because it is started only after the tests have been declared.
describeEachDialect('authorisation matrix', (server) => {
  let world: World | undefined;
  // Tests reach the world through this, so a failed setup gives a plain message instead of an
  // error about a property of undefined.
  const w = (): World => {
    if (!world) throw new Error('the world is not built');
    return world;
  };
  beforeAll(async () => {
    world = await buildWorld(server());
  });

  it('has a row for every route the server registers, and no row for a route it does not', () => {
    const registered = server().routes.map((r) => `${r.method} ${r.url}`);
    // Paths that have a GET route. "GET /healthz" and "HEAD /healthz" both cut down to "/healthz",
    // so a HEAD route can be matched with its GET; one without a GET still needs a row.
    const byGet = new Set(registered.filter((key) => key.startsWith('GET ')).map((key) => key.slice(4)));
    const endpoints = registered.filter(
      // The framework answers HEAD with the GET route's own handler.
      (key) =>
        !(key.startsWith('HEAD ') && byGet.has(key.slice(5))) && !STATIC_ROUTES.includes(key) && !isConsoleApi(key),
    );
    // Routes registered twice are merged on the server's side only, so a route that has two rows
    // fails as well.
    expect(ROWS.map((row) => row.route).sort()).toEqual([...new Set(endpoints)].sort());
  });

  it('refuses every console endpoint but the login without a console session, even to a member of the app', async () => {
    const gated = server()
      .routes.map((r) => `${r.method} ${r.url}`)
      .filter((key) => isConsoleApi(key) && !key.startsWith('HEAD ') && !CONSOLE_OPEN.includes(key));
    // Should the filter ever match nothing, the loops below would pass without sending a request.
    expect(gated.length).toBeGreaterThan(0);
    // The member has a valid session of the app, which must not count as one of the console.
    for (const actor of ['loggedOut', 'member'] as const) {
      const client = await w().clientOf(actor);
      for (const key of gated) {
        const [method, route] = key.split(' ');
        // Path parameters get a plausible id; the gate answers before any of them is read.
        const path = route.replace(/:[A-Za-z]+/g, '1');
        const body = method === 'GET' ? undefined : '{}';
        // The request is otherwise well formed, with the server's own origin and a JSON body where
        // one is due, so that the missing session is what it is refused for.
        const headers = {
          origin: w().server.url,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        };
        const reply = await client.send(method, path, body, headers);
        // The endpoint and actor are compared along with the status, so a failure names them.
        expect([key, actor, reply.status]).toEqual([key, actor, 401]);
      }
    }
  });

  for (const row of ROWS) {
    describe(row.route, () => {
      // Set in beforeAll, after the outer one has built the world, and read by the four tests that
      // follow.
      let seeded: unknown;
      beforeAll(async () => {
        seeded = await row.seed?.(w());
      });
      for (const actor of ACTORS) {
        const outcome = row.cells[actor];
        it(`${actor}: ${outcome}`, async () => {
          // Taken from the row first; only "login" has a general reply to fall back on.
          const check = row.replies[outcome] ?? (outcome === 'login' ? is(LOGIN) : undefined);
          if (!check) throw new Error(`the row has no reply for "${outcome}"`);
          const client = await w().clientOf(actor);
          // Read before the request is sent, because logging out may drop the cookie.
          const token = client.cookie(w().server.ctx.config.sessionCookieName) ?? null;
          const cell: Cell<unknown> = { w: w(), s: seeded, actor, me: w().personOf(actor), token };
          // Taken after the client is ready, so nothing done to log the actor in shows up as a
          // change. For "allowed" there is no comparison, as the request may rightly change A's
          // data.
          const before = outcome === 'allowed' ? null : await ownedByA(w());
          await check(await row.send(client, cell), cell);
          // A correct reply is not enough: a refusal, or a success on the asker's own data, must
          // also have left A's records as they were.
          if (before !== null) expect(await ownedByA(w())).toEqual(before);
        });
      }
    });
  }
});
