/*
 * Runs the demo seed against running test servers and checks its effect through the HTTP interface
 * and the tables. The first tests read a seeded installation as a visitor, as the member and as
 * the secretary. The later ones compare row counts per table with a reference server that was
 * seeded without disturbance, which shows whether a failed or doubled run left too few or too many
 * rows. A seed run returns the accounts with their plain passwords, or null when the work was
 * already done, and the tests rely on that difference.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { MediaStore } from '../src/media/media-store.js';
import { seedDemo } from '../src/seed/demo-seed.js';
import { startTestServer, testDialects, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('demo seed', (server) => {
  it('fills an empty database with two accounts and three illustrated slides, once', async () => {
    const accounts = await seedDemo(server().db, server().media, { dialect: server().ctx.dialect });
    // Had the seed been skipped, accounts would be null and this comparison would fail, so the
    // non-null assertions below it are sound. The order matters as well, since accounts![0] is
    // later used as the member.
    expect(accounts?.map((a) => [a.username, a.role, a.consoleRole])).toEqual([
      ['member', '1', null],
      ['secretary', '5', 'manager'],
    ]);
    // Without a password option the two accounts must not share one; a set of two equal strings
    // would have size 1.
    expect(new Set(accounts!.map((a) => a.password)).size).toBe(2);
    expect(await seedDemo(server().db, server().media, { dialect: server().ctx.dialect })).toBeNull();

    // This client never logs in, so the slides, their details and the channel lists below are read
    // without a session.
    const client = new AppClient(server().url);
    for (const account of accounts!) {
      expect(await new AppClient(server().url).login(account.username, account.password)).toMatchObject({
        code: 2,
        role: account.role,
      });
    }
    // The secretary runs the web console of a fresh installation; the member has no console role.
    for (const account of accounts!) {
      const reply = await new AppClient(server().url).send(
        'POST',
        '/admin/api/login',
        JSON.stringify({ username: account.username, password: account.password }),
        { 'content-type': 'application/json', origin: server().url },
      );
      // The username is compared along with the code so that a failure names the account: the
      // secretary must give 0, the member 1.
      expect([account.username, reply.json().code]).toEqual([account.username, account.consoleRole ? 0 : 1]);
    }
    const hashes = await server().db.selectFrom('members').select('password_hash').execute();
    // Each stored hash is tested against both passwords, so neither may appear in clear text in
    // either row.
    for (const { password_hash } of hashes) {
      for (const account of accounts!) expect(password_hash).not.toContain(account.password);
    }

    const slides = (await client.get('/hometurn/getAllToAPP')).json() as { id: number; imageUrl: string }[];
    expect(slides).toHaveLength(3);
    for (const slide of slides) {
      const picture = await fetch(`${server().url}${slide.imageUrl}`);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(5000);
      const detail = (await client.get(`/hometurn/getDetailApp/${slide.id}`)).json();
      expect(detail.link_url).toMatch(/<img src="\/media\/[0-9a-f]{64}\.jpg"/);
      expect(detail.link_url.match(/<p/g)?.length).toBeGreaterThanOrEqual(2);
      // The picture inside the text is fetched by its own address, because the slide's cover
      // loading does not prove that this one was stored.
      const inBody = await fetch(`${server().url}${detail.link_url.match(/\/media\/[0-9a-f]{64}\.jpg/)[0]}`);
      expect(inBody.status).toBe(200);
      // Reading the body to its end lets fetch release the connection.
      await inBody.arrayBuffer();
    }

    // Released member posts with pictures in both channels, and one of the demo member's still waiting.
    const page = { type: '1', isRelease: '1', pageNum: '1', pageSize: '20' };
    const flag = (await client.get('/flagFly/getAllByPageApp', page)).json().rows as {
      id: number;
      backImage: string;
    }[];
    const eye = (await client.get('/partyView/getAllByPageApp', page)).json().rows as { id: number }[];
    expect(flag.length).toBeGreaterThanOrEqual(2);
    expect(eye.length).toBeGreaterThanOrEqual(2);
    expect(flag.some((row) => row.backImage !== '')).toBe(true);
    expect((await client.get(`/partyView/getDetail/${eye[0].id}`)).json().backImage).toMatch(/^\/media\//);
    const member = new AppClient(server().url);
    await member.login('member', accounts![0].password);
    const mine = (await member.get('/my/getMyCreate', page)).json().rows as { id: number; status: number }[];
    // Exactly one of the member's posts has a non-zero status, the one still waiting, and at least
    // one has status 0, so the list shows both states.
    expect(mine.filter((row) => row.status !== 0)).toHaveLength(1);
    expect(mine.some((row) => row.status === 0)).toBe(true);
  });
});

describeEachDialect('demo seed with DEMO_PASSWORD', (server) => {
  it('gives both accounts the password of the setting', async () => {
    const accounts = await seedDemo(server().db, server().media, {
      dialect: server().ctx.dialect,
      password: 'demo-pass-123',
    });
    // Unlike the run without a setting, where the passwords must differ, both accounts share the
    // given one.
    expect(accounts?.every((a) => a.password === 'demo-pass-123')).toBe(true);
    expect((await new AppClient(server().url).login('secretary', 'demo-pass-123')).code).toBe(2);
  });
});

/** The number of rows of every table. */
async function rowCounts(db: Kysely<Database>): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // The tables are listed at run time, so a table added to the schema later is compared without a
  // change here.
  for (const table of await db.introspection.getTables()) {
    // Table names come from the database's own catalogue.
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table.name)}`.execute(db);
    // PostgreSQL hands count(*) over as a string and SQLite as a number; Number makes the results
    // comparable with toEqual.
    counts[table.name] = Number(rows[0]!.n);
  }
  return counts;
}

/** The server's picture store, failing as a full disk would once `okWrites` pictures are stored. */
class FailingMedia extends MediaStore {
  /**
   * Counts attempts, including the one that fails.
   */
  writes = 0;
  constructor(
    server: TestServer,
    private readonly okWrites: number,
  ) {
    // The same directory and limits as the server's own store, so the two differ only in the
    // injected failure.
    super(server.dataDir, server.media.limits);
  }
  override async write(bytes: Buffer): Promise<string> {
    this.writes += 1;
    // The check comes before the real write: with okWrites at 20, calls 1 to 20 are stored and
    // call 21 throws with nothing written for it.
    if (this.writes > this.okWrites) throw new Error('no space left on device');
    return super.write(bytes);
  }
}

describe.each(testDialects())('an interrupted demo seed [%s]', (dialect) => {
  let server: TestServer;
  let reference: TestServer;
  let complete: Record<string, number>;
  beforeAll(async () => {
    [server, reference] = await Promise.all([startTestServer({ dialect }), startTestServer({ dialect })]);
    await seedDemo(reference.db, reference.media, { dialect });
    complete = await rowCounts(reference.db);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before both servers were assigned.
    await Promise.all([server?.close(), reference?.close()]);
  });

  it('leaves nothing behind when it fails midway, and the next start seeds everything and shows the passwords', async () => {
    // Measured rather than assumed to be all zeros, since a fresh database may already hold rows.
    const empty = await rowCounts(server.db);
    // Past the accounts, the slides and the first channel articles.
    const failing = new FailingMedia(server, 20);
    await expect(seedDemo(server.db, failing, { dialect })).rejects.toThrow('no space left on device');
    // 20 stored pictures and the failing one: the seed really got midway, and it wrote no more
    // after the error.
    expect(failing.writes).toBe(21);
    expect(await rowCounts(server.db)).toEqual(empty);

    const accounts = await seedDemo(server.db, server.media, { dialect });
    expect(accounts?.map((account) => account.username)).toEqual(['member', 'secretary']);
    // Equal to an undisturbed seed, table by table, so the failed attempt neither blocked the
    // second run nor doubled any of its rows.
    expect(await rowCounts(server.db)).toEqual(complete);
    expect((await new AppClient(server.url).login('member', accounts![0].password)).code).toBe(2);
  });
});

describe.runIf(testDialects().includes('postgres'))('two servers seeding one empty PostgreSQL', () => {
  let server: TestServer;
  let reference: TestServer;
  beforeAll(async () => {
    [server, reference] = await Promise.all([
      startTestServer({ dialect: 'postgres' }),
      startTestServer({ dialect: 'postgres' }),
    ]);
    await seedDemo(reference.db, reference.media, { dialect: 'postgres' });
  });
  afterAll(async () => {
    await Promise.all([server?.close(), reference?.close()]);
  });

  it('seeds once: the second waits for the first and finds the work done', async () => {
    // Each as its own server would: a pool of its own on the same database.
    const handles = [0, 1].map(() => openDatabase({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }));
    try {
      const results = await Promise.all(handles.map(({ db }) => seedDemo(db, server.media, { dialect: 'postgres' })));
      // Exactly one null means one run did the seeding and the other found it done; two nulls or
      // none would both fail.
      expect(results.filter((accounts) => accounts === null)).toHaveLength(1);
      expect(results.find((accounts) => accounts !== null)?.map((account) => account.username)).toEqual([
        'member',
        'secretary',
      ]);
    } finally {
      await Promise.all(handles.map(({ db }) => db.destroy()));
    }
    // A seed that ran twice would show here as higher counts than the reference has.
    expect(await rowCounts(server.db)).toEqual(await rowCounts(reference.db));
  });
});
