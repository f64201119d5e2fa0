// The address book at the size of a large organisation: 5,000 members in 200 departments, the member with 20
// starred contacts. First the reply of /user/getStarMailAndAllUser (a logged-in request, real SQLite database)
// in requests per second against a bare Fastify route answering the same JSON as a constant, rounds alternating.
// Then the screen in Chromium: from the tap on "通讯录" to the groups painted, against an organisation of 50
// members; closed groups build no rows, so the large one should cost little more.
import { register } from 'tsx/esm/api';
import { launchChromium, phone } from './lib/chromium.mjs';
import { ensureAppBuilt, startProductionServer } from './lib/server.mjs';
import { fmt, median, spread, verdict } from './lib/stats.mjs';
import { alternateRates, CONNECTIONS, load, roundRatios, serveConstant } from './lib/throughput.mjs';

register();
const factories = await import('../server/src/testing/factories.ts');
const { hashPassword } = await import('../server/src/accounts/index.ts');
const { starContact } = await import('../server/src/people/index.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const PAINTS = 7;
const STORE_PREFIX = 'velmora:';

/** `members` colleagues in `groups` departments, and a member with 20 starred contacts who can log in. */
async function organisation(members, groups) {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  const hash = await hashPassword('not-used-for-login');
  const now = Date.now();
  const rows = Array.from({ length: members }, (_, i) => ({
    username: `colleague${i}`,
    password_hash: hash,
    nickname: `同事${i}`,
    role: '1',
    department: `部门${String(i % groups).padStart(3, '0')}`,
    post: i % 7 === 0 ? '支部书记' : '职员',
    phone: `139${String(i).padStart(8, '0')}`,
    sex: i % 2 ? '男' : '女',
    avatar_hash: null,
    created_at: now,
    updated_at: now,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await server.db
      .insertInto('members')
      .values(rows.slice(i, i + 500))
      .execute();
  const me = await factories.createMember(server.db, { department: '部门000', nickname: '我' });
  const ids = await server.db
    .selectFrom('members')
    .select('id')
    .where('username', 'like', 'colleague%')
    .limit(20)
    .execute();
  for (const { id } of ids) await starContact(server.db, me.member.id, id);
  const login = await fetch(`${server.url}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: me.username, pwd: me.password, CID: '' }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  return { server, me, cookie };
}

async function replyRates(big) {
  const url = `${big.server.url}/user/getStarMailAndAllUser`;
  const body = await (await fetch(url, { headers: { cookie: big.cookie } })).json();
  const groups = Object.keys(body.pt ?? {}).length;
  if (groups < 200 || body.xb.length !== 20)
    throw new Error(`the reply has ${groups} groups and ${body.xb?.length} stars`);
  const bare = await serveConstant(body);
  try {
    const { bare: bareRps, real: realRps } = await alternateRates(
      { bare: (s) => load(bare.url, s), real: (s) => load(url, s, { cookie: big.cookie }) },
      SECONDS,
      ROUNDS,
    );
    const bytes = JSON.stringify(body).length;
    return { bareRps, realRps, groups, bytes };
  } finally {
    await bare.close();
  }
}

/** The "我" window of `org`'s member opened in its own context; `tap()` times one opening of the address book. */
async function addressBookScreen(browser, org) {
  const context = await browser.newContext(phone);
  const url = new URL(org.server.url);
  await context.addCookies(
    org.cookie.split('; ').map((pair) => {
      const [name, ...value] = pair.split('=');
      return { name, value: value.join('='), domain: url.hostname, path: '/' };
    }),
  );
  await context.addInitScript(
    ([prefix, origin]) => {
      localStorage.setItem(`${prefix}username`, String(Date.now()));
      localStorage.setItem(`${prefix}path`, origin);
    },
    [STORE_PREFIX, org.server.url],
  );
  const page = await context.newPage();
  await page.goto(`${org.server.url}/pages/`);
  const main = page.frameLocator('iframe[data-window-id="main"]');
  await main.getByRole('tab', { name: '我', exact: true }).tap();
  const me = page.frameLocator('iframe[data-window-id="my"]');
  return {
    /** Ms from the tap on "通讯录" to the last group's badge on screen; goes back afterwards. */
    async tap() {
      const t0 = performance.now();
      await me.getByRole('button', { name: '通讯录', exact: true }).tap();
      const tele = page.frameLocator('iframe[data-window-id="tele"]');
      await tele.locator('.group-count').last().waitFor({ state: 'visible', timeout: 30_000 });
      const ms = performance.now() - t0;
      await tele.getByRole('button', { name: '返回' }).tap();
      await page.locator('iframe[data-window-id="tele"]').waitFor({ state: 'detached' });
      return ms;
    },
    close: () => context.close(),
  };
}

/** PAINTS openings of each organisation's address book, alternating. */
async function paintTimes(browser, small, big) {
  const screens = [await addressBookScreen(browser, small), await addressBookScreen(browser, big)];
  try {
    const smallPaint = [];
    const bigPaint = [];
    for (let i = 0; i < PAINTS; i++) {
      smallPaint.push(await screens[0].tap());
      bigPaint.push(await screens[1].tap());
    }
    return { smallPaint, bigPaint };
  } finally {
    for (const screen of screens) await screen.close();
  }
}

export async function run() {
  await ensureAppBuilt();
  const big = await organisation(5000, 200);
  const small = await organisation(50, 5);
  const browser = await launchChromium();
  try {
    const rates = await replyRates(big);
    const ratios = roundRatios(rates.realRps, rates.bareRps);
    const { smallPaint, bigPaint } = await paintTimes(browser, small, big);
    const paintRatios = roundRatios(bigPaint, smallPaint);
    console.log(
      `address book: 5000 members in ${rates.groups} groups, 20 starred, reply ${fmt(rates.bytes / 1024, 0)} KiB; ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s; median (min–max)`,
    );
    console.log(`  bare Fastify constant JSON   ${spread(rates.bareRps, 0, ' req/s')}`);
    console.log(`  /user/getStarMailAndAllUser  ${spread(rates.realRps, 0, ' req/s')}`);
    console.log(`  ratio reply / bare           ${spread(ratios, 2)}  (goal >= 0.20: ${verdict(ratios, '>=', 0.2)})`);
    console.log(`  screen painted, 50 members   ${spread(smallPaint, 0, ' ms')} of ${PAINTS}, alternating with:`);
    console.log(`  screen painted, 5000 members ${spread(bigPaint, 0, ' ms')}`);
    console.log(
      `  ratio 5000 / 50              ${spread(paintRatios, 2)}  (goal within 3x: ${verdict(paintRatios, '<=', 3)})`,
    );
    return { ratio: median(ratios), paintRatio: median(paintRatios) };
  } finally {
    await browser.close();
    await big.server.close();
    await small.server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
