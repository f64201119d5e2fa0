import { createSession } from '../../src/accounts/index.js';
import type { QuestionWithOptions } from '../../src/party-school/index.js';
import { fileMessage } from '../../src/personal/index.js';
import { createArticle, createCategory } from '../../src/testing/content-factories.js';
import { createMember, createSlide, type TestServer } from '../../src/testing/factories.js';
import { AppClient } from '../../src/testing/http-client.js';
import {
  createQuestionnaire,
  createQuiz,
  createStudyArticle,
  createStudyCategory,
} from '../../src/testing/party-school-factories.js';
import { createPost } from '../../src/testing/post-factories.js';

// The organisation the authorisation suite acts in: member A owns a record of every private kind, member B a few
// of his own (so "sees only own data" is seen, not just an empty list), and the secretary (role 5).

export interface Person {
  id: number;
  username: string;
  password: string;
}

export type Actor = 'loggedOut' | 'member' | 'otherMember' | 'secretary';

export interface World {
  server: TestServer;
  a: Person;
  b: Person;
  secretary: Person;
  /** The colleague A has starred. */
  starredByA: Person;
  /** The colleague B has starred. */
  starredByB: Person;
  categories: { honest: number; window: number; style: number };
  /** One released, pinned article per channel. */
  articles: { announcement: number; box: number; honest: number; window: number; style: number };
  study: { category: number; article: number };
  slide: number;
  quiz: { id: number; questions: QuestionWithOptions[] };
  questionnaire: { id: number; questions: QuestionWithOptions[] };
  /** A's posts, released and waiting for review, per member channel. */
  posts: { eye: { released: number; waiting: number }; flag: { released: number; waiting: number } };
  /** A's records: what no one else may read or change. */
  ofA: { favourite: number; liked: number; letter: number; message: number; quizRecord: number; studied: number };
  /** B's records, so B's own lists are not empty. */
  ofB: { favourite: number; message: number; quizRecord: number; studied: number; post: number };
  /** The actor's person, null when logged out. */
  personOf(actor: Actor): Person | null;
  /** A client as the actor: no cookie, or a fresh session of its own (so a logout or password change ends only it). */
  clientOf(actor: Actor): Promise<AppClient>;
  /** A logged-in client of `person` (through the login, for seeding as the member would). */
  loggedIn(person: Person): Promise<AppClient>;
}

/** Answers every question with its first option or a short text, as a complete sheet sends them. */
export function fullAnswers(questions: readonly QuestionWithOptions[]): string {
  return JSON.stringify(
    questions.map((q) => ({ questionsId: q.id, content: q.options.length > 0 ? q.options[0].optionnum : '学习体会' })),
  );
}

async function person(server: TestServer, nickname: string, role = '1'): Promise<Person> {
  const { member, username, password } = await createMember(server.db, { nickname, role, department: '第一党支部' });
  return { id: member.id, username, password };
}

function ok(reply: { status: number; text: string }, what: string): void {
  if (reply.status !== 200 || !/"code":1\b/.test(reply.text)) throw new Error(`seeding ${what}: ${reply.text}`);
}

export async function buildWorld(server: TestServer): Promise<World> {
  const { db, media } = server;
  const [a, b, secretary, starredByA, starredByB] = [
    await person(server, '甲'),
    await person(server, '乙'),
    await person(server, '书记', '5'),
    await person(server, '丙'),
    await person(server, '丁'),
  ];
  const personOf = (actor: Actor): Person | null => ({ loggedOut: null, member: a, otherMember: b, secretary })[actor];
  const clientOf = async (actor: Actor) => {
    const client = new AppClient(server.url);
    const who = personOf(actor);
    if (who !== null) {
      const { token } = await createSession(db, who.id, null, server.ctx.config.sessionDays);
      client.setCookie(server.ctx.config.sessionCookieName, token);
    }
    return client;
  };
  const loggedIn = async (who: Person) => {
    const client = new AppClient(server.url);
    const reply = await client.login(who.username, who.password);
    if (reply.code !== 2) throw new Error(`login of ${who.username}: ${reply.msg}`);
    return client;
  };

  const categories = {
    honest: (await createCategory(db, 'honest')).id,
    window: (await createCategory(db, 'window')).id,
    style: (await createCategory(db, 'style')).id,
  };
  const articles = {
    announcement: await createArticle(db, 'announcement', { title: '通知公告甲' }),
    box: await createArticle(db, 'box', { title: '百宝箱甲' }),
    honest: await createArticle(db, 'honest', { categoryId: categories.honest, top: '1', title: '清风送廉甲' }),
    window: await createArticle(db, 'window', { categoryId: categories.window, top: '1', title: '党建之窗甲' }),
    style: await createArticle(db, 'style', { categoryId: categories.style, top: '1', title: '群团风采甲' }),
  };
  const studyCategory = await createStudyCategory(db);
  const study = { category: studyCategory, article: await createStudyArticle(db, studyCategory) };
  const slide = (await createSlide(db, { media })).id;
  const quiz = await createQuiz(db);
  const questionnaire = await createQuestionnaire(db);
  const posts = {
    eye: {
      released: await createPost(db, 'eye', a.id),
      waiting: await createPost(db, 'eye', a.id, { released: false }),
    },
    flag: {
      released: await createPost(db, 'flag', a.id),
      waiting: await createPost(db, 'flag', a.id, { released: false }),
    },
  };

  const clientA = await loggedIn(a);
  const clientB = await loggedIn(b);
  ok(await clientA.post('/enshrine/save', { newsType: '7', newsId: String(articles.box) }), "A's favourite");
  ok(await clientA.post('/breeze/good', { id: String(articles.honest) }), "A's like");
  ok(await clientA.post('/partyEmail/saveImg', { title: '甲的信', content: '甲写给书记', person: '0' }), "A's letter");
  ok(
    await clientA.post('/answer/save', {
      naireid: String(questionnaire.questionnaire.id),
      answerRecords: fullAnswers(questionnaire.questions),
    }),
    "A's questionnaire",
  );
  const quizOf = async (client: AppClient) => {
    const reply = await client.post('/answer/save', {
      naireid: String(quiz.questionnaire.id),
      answerRecords: fullAnswers(quiz.questions),
    });
    ok(reply, 'a quiz answer');
    return reply.json().resFlag as number;
  };
  const studied = async (client: AppClient, pageid: number) =>
    ok(
      await client.post('/record/save/', {
        startTime: '2026-3-1 9:0:0',
        pageid: String(pageid),
        endTime: '2026-3-1 9:20:0',
      }),
      'a study record',
    );
  const quizRecordOfA = await quizOf(clientA);
  await studied(clientA, study.article);
  ok(await clientA.post('/starmail/save', { userId: String(starredByA.id) }), "A's star");
  const studiedByB = await createStudyArticle(db, studyCategory);
  ok(await clientB.post('/enshrine/save', { newsType: '1', newsId: String(articles.window) }), "B's favourite");
  ok(await clientB.post('/starmail/save', { userId: String(starredByB.id) }), "B's star");
  const quizRecordOfB = await quizOf(clientB);
  await studied(clientB, studiedByB);

  await fileMessage(db, { username: a.username }, { title: '甲的消息', content: '只给甲', createdAt: Date.now() });
  await fileMessage(db, { username: b.username }, { title: '乙的消息', content: '只给乙', createdAt: Date.now() });
  const messageOf = async (who: Person) =>
    (await db.selectFrom('member_messages').select('id').where('member_id', '=', who.id).executeTakeFirstOrThrow()).id;
  const letter = (
    await db.selectFrom('party_letters').select('id').where('member_id', '=', a.id).executeTakeFirstOrThrow()
  ).id;

  return {
    server,
    a,
    b,
    secretary,
    starredByA,
    starredByB,
    categories,
    articles,
    study,
    slide,
    quiz: { id: quiz.questionnaire.id, questions: quiz.questions },
    questionnaire: { id: questionnaire.questionnaire.id, questions: questionnaire.questions },
    posts,
    ofA: {
      favourite: articles.box,
      liked: articles.honest,
      letter,
      message: await messageOf(a),
      quizRecord: quizRecordOfA,
      studied: study.article,
    },
    ofB: {
      favourite: articles.window,
      message: await messageOf(b),
      quizRecord: quizRecordOfB,
      studied: studiedByB,
      post: await createPost(db, 'flag', b.id),
    },
    personOf,
    clientOf,
    loggedIn,
  };
}

/**
 * Everything member A owns, as stored: his account, sessions, favourites, likes, letters, messages, answers, study
 * records, stars and posts. A cell that must not touch A's data compares this before and after.
 */
export async function ownedByA(world: World): Promise<unknown> {
  const { db } = world.server;
  const id = world.a.id;
  return Promise.all([
    db.selectFrom('members').selectAll().where('id', '=', id).execute(),
    db.selectFrom('sessions').select('id_hash').where('member_id', '=', id).orderBy('id_hash').execute(),
    db.selectFrom('favourites').selectAll().where('member_id', '=', id).orderBy('id').execute(),
    db.selectFrom('content_likes').selectAll().where('member_id', '=', id).orderBy('item_id').execute(),
    db.selectFrom('party_letters').selectAll().where('member_id', '=', id).orderBy('id').execute(),
    db.selectFrom('member_messages').selectAll().where('member_id', '=', id).orderBy('id').execute(),
    db.selectFrom('answer_records').selectAll().where('member_id', '=', id).orderBy('id').execute(),
    db.selectFrom('study_records').selectAll().where('member_id', '=', id).orderBy('id').execute(),
    db.selectFrom('starred_contacts').selectAll().where('member_id', '=', id).orderBy('contact_id').execute(),
    db.selectFrom('member_posts').selectAll().where('member_id', '=', id).orderBy('id').execute(),
  ]);
}
