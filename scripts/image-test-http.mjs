// The HTTP side of scripts/image-test.sh: what a phone and a browser ask of a running container, checked.
//   node scripts/image-test-http.mjs COMMAND ARGS...   (exit 1 with the reason on the first failed check)
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

function fail(message) {
  console.error(`image test: ${message}`);
  process.exit(1);
}

function expect(condition, message) {
  if (!condition) fail(message);
}

/** A member's session in one container: its cookie goes with every request, as the app's web view keeps it. */
class Client {
  constructor(base, cookie = '') {
    this.base = base;
    this.cookie = cookie;
  }

  async send(method, path, form) {
    const headers = { origin: this.base };
    if (this.cookie) headers.cookie = this.cookie;
    let body;
    if (form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(form).toString();
    }
    const reply = await fetch(`${this.base}${path}`, { method, headers, body, redirect: 'manual' });
    const cookies = reply.headers.getSetCookie().map((line) => line.split(';')[0]);
    if (cookies.length > 0) this.cookie = cookies.join('; ');
    return reply;
  }

  async json(method, path, form) {
    const reply = await this.send(method, path, form);
    const text = await reply.text();
    expect(reply.status === 200, `${method} ${path} answered ${reply.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text);
  }

  async login(username, password) {
    const reply = await this.json('POST', '/app/login', { email: username, pwd: password, CID: '' });
    expect(reply.code === 2, `the login of ${username} was refused: ${JSON.stringify(reply)}`);
  }

  /** The member's avatar: its address and the SHA-256 of the bytes served there. */
  async avatar() {
    const { imgUrl } = await this.json('GET', '/user/getDetailToAppById');
    if (!imgUrl) return { url: null, sha: null };
    const picture = await fetch(`${this.base}${imgUrl}`);
    expect(picture.status === 200, `${imgUrl} answered ${picture.status}`);
    expect(picture.headers.get('content-type') === 'image/jpeg', `${imgUrl} is ${picture.headers.get('content-type')}`);
    return { url: imgUrl, sha: sha256(Buffer.from(await picture.arrayBuffer())) };
  }
}

/** A photo no container has seen yet, as a phone's camera would send it. */
async function freshPhoto() {
  const { default: sharp } = await import('sharp');
  const [width, height] = [480, 360];
  const raw = randomBytes(width * height * 3);
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

async function uploadAvatar(client) {
  const photo = await freshPhoto();
  const reply = await client.json('POST', '/user/saveImg', { imgUrl: photo.toString('base64') });
  expect(reply.code === 1, `the avatar upload was refused: ${JSON.stringify(reply)}`);
  const avatar = await client.avatar();
  expect(avatar.url !== null, 'the uploaded avatar is not the member’s');
  expect(avatar.sha === sha256(photo), 'the avatar served is not the picture uploaded');
  return avatar;
}

async function status(url) {
  try {
    return (await fetch(url)).status;
  } catch {
    return 0;
  }
}

/** Waits (up to `seconds`) until `path` answers `want`. */
async function until(base, path, want, seconds) {
  const end = Date.now() + seconds * 1000;
  let last = 0;
  while (Date.now() < end) {
    last = await status(`${base}${path}`);
    if (last === want) return;
    await delay(500);
  }
  fail(`${base}${path} answered ${last} instead of ${want} within ${seconds} s`);
}

async function pagesAndHealth(base) {
  const health = await fetch(`${base}/healthz`);
  expect(health.status === 200, `/healthz answered ${health.status}`);
  const ready = await fetch(`${base}/readyz`);
  const readiness = await ready.json();
  expect(
    ready.status === 200 && readiness.checks?.database === 'ok' && readiness.checks?.migrations === 'ok',
    `/readyz answered ${ready.status} ${JSON.stringify(readiness)}`,
  );
  for (const path of ['/pages/', '/admin/']) {
    const reply = await fetch(`${base}${path}`);
    const text = await reply.text();
    expect(reply.status === 200 && /<html/i.test(text), `${path} answered ${reply.status} without a page`);
  }
  // The demo seed's pictures are served, the carousel's first among them.
  const slides = await new Client(base).json('GET', '/hometurn/getAllToAPP');
  expect(Array.isArray(slides) && slides.length >= 3, `the carousel has ${JSON.stringify(slides).slice(0, 100)}`);
  const slide = await fetch(`${base}${slides[0].imageUrl}`);
  expect(slide.status === 200, `the first slide's picture answered ${slide.status}`);
  return slides.length;
}

const [command, ...args] = process.argv.slice(2);
switch (command) {
  case 'wait': {
    // wait BASE PATH STATUS SECONDS
    const [base, path, want, seconds] = args;
    await until(base, path, Number(want), Number(seconds));
    break;
  }
  case 'first-run': {
    // first-run BASE PASSWORD STATE: pages, health, a member's login and photo, remembered for after the restart
    const [base, password, state] = args;
    const slides = await pagesAndHealth(base);
    const client = new Client(base);
    await client.login('member', password);
    const avatar = await uploadAvatar(client);
    writeFileSync(state, JSON.stringify({ cookie: client.cookie, avatar, slides }));
    break;
  }
  case 'slides': {
    // slides BASE COUNT: the carousel has COUNT slides
    const [base, count] = args;
    const slides = await new Client(base).json('GET', '/hometurn/getAllToAPP');
    expect(slides.length === Number(count), `the carousel has ${slides.length} slides, not ${count}`);
    break;
  }
  case 'after-restart': {
    // after-restart BASE STATE: the session, the photo and the slides of before the restart are still there
    const [base, state] = args;
    const before = JSON.parse(readFileSync(state, 'utf8'));
    await pagesAndHealth(base);
    const client = new Client(base, before.cookie);
    const avatar = await client.avatar();
    expect(avatar.url === before.avatar.url && avatar.sha === before.avatar.sha, 'the photo was lost in the restart');
    break;
  }
  case 'shared': {
    // shared BASE_A BASE_B PASSWORD: two servers on one database, a session and a photo of one seen by the other
    const [a, b, password] = args;
    await pagesAndHealth(a);
    await pagesAndHealth(b);
    const client = new Client(a);
    await client.login('member', password);
    const avatar = await uploadAvatar(client);
    const other = await new Client(b, client.cookie).avatar();
    expect(
      other.url === avatar.url && other.sha === avatar.sha,
      'the second server does not see the first one’s photo',
    );
    break;
  }
  default:
    fail(`unknown command ${command}`);
}
