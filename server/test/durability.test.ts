/*
 * Compares what clients were told with what the database holds after a crash. Members and content
 * are set up first, then four write loops per member run against a separate server process and
 * note each acknowledged write in a shared ledger. When the ledger has enough of every kind, the
 * process is killed and restarted on the same storage, and the tables are checked against the
 * ledger. Each loop has a single request in flight, so at most one write per member and kind has
 * an unknown outcome. The ledger's killed flag has to be set before the signal is sent, and all
 * loops have to end before anything is compared.
 */
import { createServer, type AddressInfo } from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { newsTypeOf } from '../src/content/codes.js';
import { openDatabase, sqliteFile } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient, type ClientReply } from '../src/testing/http-client.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// The server is killed with SIGKILL while members like, keep, answer and study in parallel. What it acknowledged
// before it died must all be there when it starts again, and every count it keeps must still equal its rows.

const MEMBERS = 6;
// The kill comes once this many writes are acknowledged, with some of every kind among them: a few seconds of load.
const KILL_AFTER = 3000;
/**
 * A minimum for each kind, so that fast writes cannot reach the total alone while a slower kind
 * has hardly begun.
 */
const KILL_AFTER_EACH = 200;

/**
 * The keys also decide which released items count as likeable when the fixture is built, so every
 * item picked for a like has a path here.
 */
const LIKE_PATHS: Record<string, string> = {
  honest: '/breeze/good',
  window: '/partyWindow/praise',
  style: '/youngStyle/praise',
  box: '/treasureBox/praise',
  study: '/onlinepage/good',
};

type WriteKind = 'like' | 'favourite' | 'answer' | 'study';

interface Sheet {
  id: number;
  type: number;
  records: { questionsId: number; content: string }[];
}

interface Fixture {
  members: { id: number; client: AppClient }[];
  likeable: { id: number; kind: string }[];
  keepable: { id: number; newsType: number }[];
  sheets: Sheet[];
  studyArticles: number[];
}

/** What the server acknowledged, and the one write per member and kind whose reply the kill cut off. */
class Ledger {
  /**
   * Keyed by member and item: true for a like in place, false for one taken back, absent when no
   * write for the pair was acknowledged.
   */
  readonly likes = new Map<string, boolean>();
  readonly favourites = new Map<string, boolean>();
  readonly answers: { id: number; memberId: number; questionnaireId: number; items: number }[] = [];
  readonly studies: { memberId: number; itemId: number; startedAt: number }[] = [];
  /**
   * Entries are the kind followed by the pair, such as like:7:42, or answer:7 where the pair is
   * the member alone.
   */
  readonly cutOff = new Set<string>();
  readonly acked: Record<WriteKind, number> = { like: 0, favourite: 0, answer: 0, study: 0 };
  /**
   * Failures the kill does not explain; the test requires this list to be empty.
   */
  readonly unexpected: string[] = [];
  killed = false;
  /**
   * Must stay declared above the promise below. The promise's executor runs at once during
   * construction and replaces this placeholder; declared after it, the initialiser would overwrite
   * the callback and the promise would never resolve.
   */
  private onAck: () => void = () => undefined;

  readonly enough = new Promise<void>((resolve) => {
    this.onAck = () => {
      const counts = Object.values(this.acked);
      // Both conditions must hold. With 1000 likes, 1000 favourites, 900 answers and 150 study
      // records the sum is 3050, yet the load goes on because 150 is below 200. Later calls to
      // resolve have no effect.
      if (counts.reduce((a, b) => a + b) >= KILL_AFTER && Math.min(...counts) >= KILL_AFTER_EACH) resolve();
    };
  });

  ack(kind: WriteKind): void {
    this.acked[kind] += 1;
    this.onAck();
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the operating system choose a free port. The probe is closed before the number is
  // returned, since the server has to bind the same port.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The same form is used for ledger entries and stored rows, and the test splits it again at the
 * colon to get the two ids back.
 */
const key = (memberId: number, itemId: number) => `${memberId}:${itemId}`;
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/** `Y-M-D h:m:s` as the study screen sends it; the server runs in UTC here, so the stored time is `ms` itself. */
function localTime(ms: number): string {
  // Parts are not padded, so 08:00:00 on 5 January 2026 becomes 2026-1-5 8:0:0. Milliseconds are
  // dropped, which loses nothing because the load uses whole seconds.
  const d = new Date(ms);
  const date = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  return `${date} ${d.getUTCHours()}:${d.getUTCMinutes()}:${d.getUTCSeconds()}`;
}

/**
 * Members are created directly in the database but log in over HTTP, so each client holds a
 * session of the server under test. The content is read from the tables, and one answer sheet is
 * prepared per released questionnaire and sent unchanged each time.
 */
async function prepare(db: Kysely<Database>, origin: string, password: string): Promise<Fixture> {
  const members: Fixture['members'] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const created = await createMember(db, { password });
    const client = new AppClient(origin);
    expect((await client.login(created.username, password)).code).toBe(2);
    members.push({ id: created.member.id, client });
  }
  const released = await db
    .selectFrom('content_items')
    .select(['id', 'kind'])
    .where('released', '=', 1)
    .orderBy('id')
    .execute();
  const questionnaires = await db
    .selectFrom('questionnaires')
    .select(['id', 'type'])
    .where('released', '=', 1)
    .orderBy('id')
    .execute();
  const sheets: Sheet[] = [];
  for (const questionnaire of questionnaires) {
    const questions = await db
      .selectFrom('questions')
      .select(['id', 'type'])
      .where('questionnaire_id', '=', questionnaire.id)
      .orderBy('position')
      .execute();
    const records: Sheet['records'] = [];
    for (const question of questions) {
      if (question.type === 3) {
        // A quiz sheet sends no short answers; a questionnaire needs every one.
        if (questionnaire.type === 1) records.push({ questionsId: question.id, content: '按时参加组织生活' });
        continue;
      }
      // The first option will do: the test looks at whether an answer is stored, not at whether it
      // is right. A choice question without options throws here instead of producing a broken
      // sheet.
      const option = await db
        .selectFrom('question_options')
        .select('optionnum')
        .where('question_id', '=', question.id)
        .orderBy('position')
        .executeTakeFirstOrThrow();
      records.push({ questionsId: question.id, content: option.optionnum });
    }
    sheets.push({ id: questionnaire.id, type: questionnaire.type, records });
  }
  const fixture: Fixture = {
    members,
    likeable: released.filter((item) => item.kind in LIKE_PATHS),
    keepable: released.flatMap((item) => {
      // Kinds without a news type cannot be sent to the favourites address, so they are dropped
      // from the list.
      const newsType = newsTypeOf(item.kind);
      return newsType === null ? [] : [{ id: item.id, newsType }];
    }),
    sheets,
    studyArticles: released.filter((item) => item.kind === 'study').map((item) => item.id),
  };
  // The demo organisation has all of these; without them the load would prove nothing.
  expect(fixture.likeable.length).toBeGreaterThan(3);
  expect(fixture.keepable.length).toBeGreaterThan(3);
  expect(fixture.studyArticles.length).toBeGreaterThan(0);
  // Both types are needed: type 1 sheets are sent once per member, type 2 sheets are repeated for
  // the rest of the run.
  expect(sheets.map((sheet) => sheet.type).sort()).toEqual(expect.arrayContaining([1, 2]));
  return fixture;
}

interface Write {
  /** What it changes: the member and item (likes, favourites) or the member (answers, study records). */
  pair: string;
  /**
   * The request is already under way when the object is returned; the loop only waits for it.
   */
  reply: Promise<ClientReply>;
  /** Records an acknowledged reply in the ledger; false when the reply is no acknowledgement. */
  ack(reply: ClientReply): boolean;
}

/** One member's writes of one kind, one at a time, until the server is gone. */
async function writeLoop(ledger: Ledger, kind: WriteKind, write: () => Write): Promise<void> {
  // Checked before each new write only. A reply that still arrives after the flag is set is
  // recorded as usual, because the server did acknowledge it.
  while (!ledger.killed) {
    const sent = write();
    let reply: ClientReply;
    try {
      reply = await sent.reply;
    } catch (error) {
      // The reply never came: the write may or may not have been stored.
      ledger.cutOff.add(`${kind}:${sent.pair}`);
      // Before the kill a broken connection is a failure of its own; afterwards it is the expected
      // end of the loop.
      if (!ledger.killed) ledger.unexpected.push(`${kind}: ${String(error)}`);
      return;
    }
    let acknowledged = false;
    try {
      acknowledged = sent.ack(reply);
    } catch {
      // A body that is not JSON is no acknowledgement either.
    }
    // A refused write ends this loop, and the recorded status and text make the test fail with the
    // server's own words.
    if (!acknowledged) {
      ledger.unexpected.push(`${kind}: ${reply.status} ${reply.text}`);
      return;
    }
    ledger.ack(kind);
  }
}

function runLoad(fixture: Fixture, ledger: Ledger): Promise<void>[] {
  const studyBase = Date.UTC(2026, 0, 5, 8, 0, 0);
  return fixture.members.flatMap(({ id: memberId, client }, index) => {
    let studied = 0;
    // The filter makes a fresh array for each member, so taking sheets from it does not use up
    // those of the others.
    const unanswered = fixture.sheets.filter((sheet) => sheet.type === 1);
    const quizzes = fixture.sheets.filter((sheet) => sheet.type === 2);
    return [
      writeLoop(ledger, 'like', () => {
        const item = pick(fixture.likeable);
        return {
          pair: key(memberId, item.id),
          reply: client.post(LIKE_PATHS[item.kind], { id: String(item.id) }),
          ack: (r) => {
            const { msg } = r.json<{ msg: string }>();
            if (r.status !== 200 || (msg !== '点赞成功' && msg !== '已取消点赞')) return false;
            // The address toggles, so the new state is taken from the reply: the first message
            // reports a like, the other its withdrawal.
            ledger.likes.set(key(memberId, item.id), msg === '点赞成功');
            return true;
          },
        };
      }),
      writeLoop(ledger, 'favourite', () => {
        const item = pick(fixture.keepable);
        // Favourites have separate calls for adding and removing, so the ledger's last known state
        // chooses the call. It is current because this loop is the only one changing the member's
        // favourites and waits for each reply.
        const kept = ledger.favourites.get(key(memberId, item.id)) ?? false;
        return {
          pair: key(memberId, item.id),
          reply: kept
            ? client.send('DELETE', `/enshrine/delete/${item.id}`)
            : client.post('/enshrine/save', { newsType: String(item.newsType), newsId: String(item.id) }),
          ack: (r) => {
            if (r.status !== 200 || r.json<{ code: number }>().code !== 1) return false;
            ledger.favourites.set(key(memberId, item.id), !kept);
            return true;
          },
        };
      }),
      writeLoop(ledger, 'answer', () => {
        // Each questionnaire once, then quizzes again and again.
        const sheet = unanswered.shift() ?? pick(quizzes);
        return {
          pair: String(memberId),
          reply: client.post('/answer/save', {
            naireid: String(sheet.id),
            answertype: String(sheet.type),
            answerRecords: JSON.stringify(sheet.records),
          }),
          ack: (r) => {
            const body = r.json<{ code: number; resFlag?: number }>();
            if (r.status !== 200 || body.code !== 1 || body.resFlag === undefined) return false;
            // The server's id for the submission and the number of answers sent, so that a record
            // stored with only some of its answers is noticed later.
            ledger.answers.push({ id: body.resFlag, memberId, questionnaireId: sheet.id, items: sheet.records.length });
            return true;
          },
        };
      }),
      writeLoop(ledger, 'study', () => {
        const itemId = pick(fixture.studyArticles);
        // Gives each study record of a member its own start, one second after the last, with
        // members 100,000 seconds apart. The fifth record of the member at index 2 starts 200,004
        // seconds after the base.
        const startedAt = studyBase + (index * 100_000 + studied++) * 1000;
        return {
          pair: String(memberId),
          reply: client.post('/record/save/', {
            startTime: localTime(startedAt),
            pageid: String(itemId),
            endTime: localTime(startedAt + 60_000),
          }),
          ack: (r) => {
            if (r.status !== 200 || r.json<{ code: number }>().code !== 1) return false;
            ledger.studies.push({ memberId, itemId, startedAt });
            return true;
          },
        };
      }),
    ];
  });
}

/** Member and item pairs whose stored state is not the acknowledged one, leaving out the one the kill cut off. */
function pairsAstray(kind: WriteKind, acked: Map<string, boolean>, stored: string[], ledger: Ledger): string[] {
  const present = new Set(stored);
  // Both sides are joined so that losses and surplus rows are found. A pair acknowledged as true
  // without a row is astray, and so is a row whose pair was last acknowledged as false or never at
  // all. A cut-off pair is skipped even if it has earlier acknowledgements, since its last write
  // may have gone either way.
  return [...new Set([...acked.keys(), ...present])].filter(
    (pair) => !ledger.cutOff.has(`${kind}:${pair}`) && present.has(pair) !== (acked.get(pair) ?? false),
  );
}

async function checkStored(db: Kysely<Database>, fixture: Fixture, ledger: Ledger): Promise<void> {
  // Limits the row comparisons to the members of this test, as the demo content may have rows of
  // its own.
  const memberIds = fixture.members.map((member) => member.id);

  const likes = await db
    .selectFrom('content_likes')
    .select(['member_id', 'item_id'])
    .where('member_id', 'in', memberIds)
    .execute();
  expect(
    pairsAstray(
      'like',
      ledger.likes,
      likes.map((row) => key(row.member_id, row.item_id)),
      ledger,
    ),
  ).toEqual([]);

  const favourites = await db
    .selectFrom('favourites')
    .select(['member_id', 'item_id'])
    .where('member_id', 'in', memberIds)
    .execute();
  expect(
    pairsAstray(
      'favourite',
      ledger.favourites,
      favourites.map((row) => key(row.member_id, row.item_id)),
      ledger,
    ),
  ).toEqual([]);

  // The left join keeps a record that lost all its answers; it then counts 0 items and fails the
  // comparison below instead of vanishing from the result.
  const records = await db
    .selectFrom('answer_records as r')
    .leftJoin('answer_items as a', 'a.answer_record_id', 'r.id')
    .select(['r.id', 'r.member_id', 'r.questionnaire_id', (eb) => eb.fn.count<number>('a.question_id').as('items')])
    .where('r.member_id', 'in', memberIds)
    .groupBy(['r.id', 'r.member_id', 'r.questionnaire_id'])
    .execute();
  const recordById = new Map(records.map((row) => [row.id, row]));
  const answersAstray = ledger.answers.filter((answer) => {
    const row = recordById.get(answer.id);
    // A missing record gives undefined here, which differs from any member id, so it is reported
    // as astray.
    return (
      row?.member_id !== answer.memberId ||
      row.questionnaire_id !== answer.questionnaireId ||
      Number(row.items) !== answer.items
    );
  });
  expect(answersAstray).toEqual([]);
  // Past the acknowledged ones, at most the one submission per member whose reply was cut off.
  for (const memberId of memberIds) {
    const stored = records.filter((row) => row.member_id === memberId).length;
    const acked = ledger.answers.filter((answer) => answer.memberId === memberId).length;
    expect(stored - acked).toBeGreaterThanOrEqual(0);
    expect(stored - acked).toBeLessThanOrEqual(ledger.cutOff.has(`answer:${memberId}`) ? 1 : 0);
  }

  const studies = await db
    .selectFrom('study_records')
    .select(['member_id', 'item_id', 'started_at'])
    .where('member_id', 'in', memberIds)
    .execute();
  const studied = new Set(studies.map((row) => `${row.member_id}:${row.item_id}:${row.started_at}`));
  // Start times go through the server and back, so this also checks that the stored time equals
  // the one sent.
  expect(ledger.studies.filter((s) => !studied.has(`${s.memberId}:${s.itemId}:${s.startedAt}`))).toEqual([]);
  for (const memberId of memberIds) {
    const stored = studies.filter((row) => row.member_id === memberId).length;
    const acked = ledger.studies.filter((study) => study.memberId === memberId).length;
    // No lower bound is needed: every acknowledged record was found above, and their start times
    // differ, so there are at least as many rows.
    expect(stored - acked).toBeLessThanOrEqual(ledger.cutOff.has(`study:${memberId}`) ? 1 : 0);
  }

  // The counts the schema keeps beside the rows they count.
  const likeCounts = await db
    .selectFrom('content_items as i')
    .leftJoin('content_likes as l', 'l.item_id', 'i.id')
    .select(['i.id', 'i.like_count', (eb) => eb.fn.count<number>('l.member_id').as('rows')])
    .groupBy(['i.id', 'i.like_count'])
    .execute();
  // Covers all items, not just those of the test's members. An item without likes joins to null,
  // which count skips, giving 0.
  expect(likeCounts.filter((row) => row.like_count !== Number(row.rows))).toEqual([]);
  const joinCounts = await db
    .selectFrom('questionnaires as q')
    .leftJoin('answer_records as r', 'r.questionnaire_id', 'q.id')
    .select(['q.id', 'q.join_count', (eb) => eb.fn.count<number>('r.id').as('rows')])
    .groupBy(['q.id', 'q.join_count'])
    .execute();
  expect(joinCounts.filter((row) => row.join_count !== Number(row.rows))).toEqual([]);
  const listingCounts = await db
    .selectFrom('content_listing_counts as c')
    .select(['c.kind', 'c.category_key', 'c.released_count'])
    .select((eb) =>
      eb
        .selectFrom('content_items as i')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('i.kind', '=', 'c.kind')
        .where('i.released', '=', 1)
        .where(sql<boolean>`coalesce(i.category_id, 0) = c.category_key`)
        .as('rows'),
    )
    .execute();
  // Items without a category are counted under key 0, which the coalesce in the subquery mirrors.
  expect(listingCounts.filter((row) => row.released_count !== Number(row.rows))).toEqual([]);
}

describe.each(testDialects())('acknowledged writes through a kill -9 [%s]', (dialect) => {
  let storage: TestStorage;
  let server: ServerProcess | undefined;
  afterAll(async () => {
    // The process is stopped before its storage is removed, also when the test failed halfway.
    await stopServerProcess(server);
    await storage?.dispose();
  });

  it('are all there after a restart, with every kept count equal to its rows', { timeout: 90_000 }, async () => {
    storage = await createTestStorage(dialect);
    // One port for both runs, so the members' clients carry on with their sessions after the restart.
    const env = { DEMO_PASSWORD: 'durability-test-1', DISPLAY_TIME_ZONE: 'UTC', PORT: String(await freePort()) };
    server = await startServerProcess(storage, env);

    // The test's own connection is closed before the kill, so the restarted server finds the files as the crash
    // left them and recovers them itself.
    const setup = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    const fixture = await prepare(setup.db, server.origin, 'durability-member-1').finally(() => setup.db.destroy());

    const ledger = new Ledger();
    const load = runLoad(fixture, ledger);
    // If every loop ends early, enough would never resolve; the second promise lets the test go on
    // and fail on the recorded errors instead of hanging.
    await Promise.race([ledger.enough, Promise.all(load)]);
    // Set before the signal, so that connections broken by the kill are not taken for unexpected
    // failures.
    ledger.killed = true;
    await stopServerProcess(server, 'SIGKILL');
    // Waits until every loop has noted its last reply or its cut-off write; the ledger does not
    // change after this.
    await Promise.all(load);
    // Shows that the process died from the signal and had not ended by itself beforehand.
    expect(await server.ended).toBe('SIGKILL');
    expect(ledger.unexpected).toEqual([]);
    expect(Math.min(...Object.values(ledger.acked))).toBeGreaterThanOrEqual(KILL_AFTER_EACH);

    server = await startServerProcess(storage, env);
    const after = openDatabase({ dataDir: storage.dataDir, databaseUrl: storage.databaseUrl });
    try {
      await checkStored(after.db, fixture, ledger);
    } finally {
      await after.db.destroy();
    }
    // The restarted server knows the sessions from before the kill and reads what was stored under them.
    const [pair, liked] = [...ledger.likes].find(([p]) => !ledger.cutOff.has(`like:${p}`))!;
    const [memberId, itemId] = pair.split(':').map(Number);
    const member = fixture.members.find((m) => m.id === memberId)!;
    // The client still uses its session from before the kill; the reply is 2 for an item the
    // member likes and 1 otherwise.
    expect((await member.client.get('/enshrine/judgeDZ', { newsId: String(itemId) })).json()).toBe(liked ? 2 : 1);
    await stopServerProcess(server);

    if (dialect === 'sqlite') {
      // Opened read-only after the server has stopped, so the check itself changes nothing in the
      // file.
      const file = new SqliteDatabase(sqliteFile(storage.dataDir), { readonly: true });
      try {
        expect(file.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        expect(file.pragma('foreign_key_check')).toEqual([]);
      } finally {
        file.close();
      }
    }
  });
});
