import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDialects, type TestServer } from '../testing/factories.js';
import { filesNamedBy, MEDIA_REFERENCES } from './media-references.js';

// Columns that look like media references and are not: anything else named so must be in MEDIA_REFERENCES, or a
// picture it names could be deleted under it.
const NOT_MEDIA = new Set([
  'members.password_hash',
  'sessions.id_hash',
  'console_sessions.id_hash',
  // A preview pass is a secret's hash, not a picture's.
  'preview_passes.token_hash',
  // Update packages live in a folder of their own.
  'releases.package_hash',
  // The text of a member's post as typed; it is served escaped, so it shows no picture.
  'member_posts.body',
]);

const LOOKS_LIKE_MEDIA = /(_hash|_hashes|^body)$/;

describe.each(testDialects())('the columns that name stored pictures [%s]', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('lists every column named like a media reference, and only columns that exist', async () => {
    const columns = (await server.db.introspection.getTables()).flatMap((table) =>
      table.columns.map((column) => `${table.name}.${column.name}`),
    );
    const listed = MEDIA_REFERENCES.map(({ table, column }) => `${table}.${column}`);
    const lookAlikes = columns.filter((name) => LOOKS_LIKE_MEDIA.test(name.split('.')[1]!) && !NOT_MEDIA.has(name));
    expect(listed.sort()).toEqual(lookAlikes.sort());
  });
});

describe('the stored files a column names', () => {
  const [a, b] = ['a'.repeat(64), 'b'.repeat(64)];
  it.each([
    ['hash', a, [`media/${a}.jpg`]],
    ['hash', 'not-a-hash', []],
    ['list', `${a},${b}`, [`media/${a}.jpg`, `media/${b}.jpg`]],
    [
      'html',
      `<p><img src="/media/${a}.jpg"></p><video src="/onlinepage/video/${b}.webm" poster="https://x.org/media/${b}.jpg">`,
      [`media/${a}.jpg`, `media/${b}.jpg`, `media/videos/${b}.webm`],
    ],
    ['html', `<video src="/onlinepage/video/${a}.mp4"></video>`, [`media/videos/${a}.mp4`]],
    // A hash in text, or under an address that serves no stored file, names nothing.
    ['html', `<p>${a}</p><a href="/release/${b}.tar">`, []],
  ] as const)('%s %s', (holds, value, files) => {
    expect(filesNamedBy(holds, value).sort()).toEqual([...files].sort());
  });
});
