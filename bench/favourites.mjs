// The favourites page of a member with 10,000 favourites (some of them of unreleased items, which the page leaves
// out): `GET /enshrine/getAllByPage` pages 1 to 3 in turn, logged in, against a bare Fastify route answering page
// 1 as a constant, rounds alternating.
import { register } from 'tsx/esm/api';
import { startProductionServer } from './lib/server.mjs';
import { median, spread } from './lib/stats.mjs';
import { CONNECTIONS, loadRequests, serveConstant } from './lib/throughput.mjs';

// Has to run before the import below, which loads a TypeScript file; a static import would be
// hoisted above this call.
register();
const factories = await import('../server/src/testing/factories.ts');

/**
 * With the default of 5, the measured rounds take 3 x 2 x 5 = 30 s, after a second of warm-up for
 * each side.
 */
const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
/**
 * Keep this a multiple of 500, since seeding inserts whole batches of 500, and of UNRELEASED, so
 * that the draft interval is a whole number.
 */
const FAVOURITES = 10_000;
const UNRELEASED = 50;
const GOAL = 0.3;

/**
 * Fills the database, then logs the first member in over HTTP and returns the session as a Cookie
 * header value.
 */
async function seed(server) {
  const now = Date.now();
  const me = await factories.createMember(server.db);
  const other = await factories.createMember(server.db);
  for (let start = 0; start < FAVOURITES; start += 500) {
    // The interval is 10,000 / 50 = 200, so items 7, 207, 407 and so on up to 9,807 are drafts, 50
    // in all.
    const items = await server.db
      .insertInto('content_items')
      .values(
        Array.from({ length: 500 }, (_, k) => ({
          kind: 'box',
          title: `收藏的文章 ${start + k}`,
          department: '机关党支部',
          // Every 200th item is a draft: unreleased, still favourited.
          released: (start + k) % (FAVOURITES / UNRELEASED) === 7 ? 0 : 1,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    // Both members favourite the same items, so half of the 20,000 rows belong to someone else.
    // Adding start + k gives each of a member's favourites its own time: k = 3 in the batch from
    // 500 gets now + 503.
    const favourites = items.flatMap(({ id }, k) => [
      { member_id: me.member.id, item_id: id, news_type: 7, created_at: now + start + k },
      { member_id: other.member.id, item_id: id, news_type: 7, created_at: now + start + k },
    ]);
    await server.db.insertInto('favourites').values(favourites).execute();
  }
  const login = await fetch(`${server.url}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: me.username, pwd: me.password, CID: '' }),
  });
  // Keeps only the name=value part of each cookie, because attributes such as Path don't belong in
  // a request header.
  return login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

export async function run() {
  const server = await startProductionServer();
  const cookie = await seed(server);
  const requests = [1, 2, 3].map((page) => ({
    method: 'GET',
    path: `/enshrine/getAllByPage?type=1&isRelease=1&pageNum=${page}&pageSize=10`,
    headers: { cookie },
  }));
  const first = await (await fetch(`${server.url}${requests[0].path}`, { headers: { cookie } })).json();
  // (10,000 - 50) / 10 = 995 pages; counting the drafts would give 1,000, so the check below fails
  // if they slip in.
  const pages = Math.ceil((FAVOURITES - UNRELEASED) / 10);
  if (first.rows?.length !== 10 || first.totalpages !== pages)
    throw new Error(`page 1 answered ${JSON.stringify(first).slice(0, 200)}, not ${pages} pages`);
  const bare = await serveConstant(first);
  const bareOrigin = new URL(bare.url).origin;
  const bareRequests = requests.map((r) => ({ ...r, path: '/constant' }));
  try {
    // One unmeasured second on each side, so that the first round doesn't include start-up costs.
    await loadRequests(bareOrigin, bareRequests, 1);
    await loadRequests(server.url, requests, 1);
    const bareRps = [];
    const realRps = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareRps.push(await loadRequests(bareOrigin, bareRequests, SECONDS));
      realRps.push(await loadRequests(server.url, requests, SECONDS));
    }
    // Each ratio pairs the two runs of one round, which ran back to back.
    const ratios = realRps.map((r, i) => r / bareRps[i]);
    console.log(
      `favourites: a member with ${FAVOURITES} favourites (${UNRELEASED} of unreleased items), pages 1-3 in turn, ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s alternating`,
    );
    console.log(`  bare Fastify constant JSON   ${spread(bareRps, 0)} req/s`);
    console.log(`  /enshrine/getAllByPage       ${spread(realRps, 0)} req/s`);
    const ratio = median(ratios);
    console.log(
      `  ratio page / bare            ${spread(ratios, 3)}  (goal >= ${GOAL}: ${ratio >= GOAL ? 'met' : 'not met'})`,
    );
    return { ratio };
  } finally {
    await bare.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
