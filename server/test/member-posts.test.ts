/*
 * Follows posts that members write for two channels, eye and flag, from the save request through
 * the admin release or reject command to the lists, details and search that readers see. Tests
 * either save through the HTTP endpoints, which exercises validation and photo storage, or insert
 * with createPost when only the state and date of a post matter. The helpers then look at the
 * result from three sides: any visitor (listIds, found), the writer (myRows) and the storage
 * itself (storedState). A second suite runs with a setting that releases posts on saving.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg, png } from '../src/testing/pictures.js';
import { createPost } from '../src/testing/post-factories.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

const PAGE = { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' };
/**
 * The three maps share the keys eye and flag, so one kind picks the matching list, detail and save
 * address.
 */
const LIST = { eye: '/partyView/getAllByPageApp', flag: '/flagFly/getAllByPageApp' } as const;
const DETAIL = { eye: '/partyView/getDetail/', flag: '/flagFly/getDetail/' } as const;
const SAVE = { eye: '/partyView/saveApp', flag: '/flagFly/saveApp' } as const;

/**
 * Returns Base64, the form in which the save endpoints take photos. Different sizes give different
 * bytes and so different stored names, which lets a test tell its photos apart.
 */
async function photo(width = 320, height = 240): Promise<string> {
  return (await jpeg(width, height)).toString('base64');
}

describeEachDialect('member posts', (server) => {
  async function member(nickname = '王小红', department = '第一党支部') {
    const created = await createMember(server().db, { nickname, department });
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return { client, id: created.member.id };
  }

  // Reads with a fresh logged-out client, so it shows what any visitor gets. Only the first 50
  // rows are seen; a post further down would look as if it were not listed.
  async function listIds(kind: 'eye' | 'flag'): Promise<number[]> {
    const rows = (await new AppClient(server().url).get(LIST[kind], { ...PAGE, pageSize: '50' })).json().rows as {
      id: number;
    }[];
    return rows.map((row) => row.id);
  }

  /** The search results for a text, as anyone sees them. */
  async function found(text: string): Promise<{ newsId: number; flag: number }[]> {
    return (
      await new AppClient(server().url).get('/search/search', { searchContent: text, pageNum: '1', pageSize: '10' })
    ).json().rows;
  }

  // PAGE carries isRelease 1, but this endpoint still returns the writer's waiting and rejected
  // posts, as the status values 1 and 2 in the tests show.
  async function myRows(client: AppClient) {
    return (await client.get('/my/getMyCreate', { ...PAGE, pageSize: '50' })).json().rows as Record<string, unknown>[];
  }

  // Gives the number of post rows and the number of media files as a pair to compare before and
  // after. A count may arrive as a string, depending on the database driver, hence Number().
  function storedState() {
    const { db, dataDir } = server();
    return Promise.all([
      db
        .selectFrom('member_posts')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n)),
      readdirSync(join(dataDir, 'media')).length,
    ]);
  }

  it('keeps a new post to its writer until the admin command releases it', async () => {
    const writer = await member('王小红', '第一党支部');
    const other = await member('赵六');
    // Different shapes, so the cover and the body picture get different addresses and cannot be
    // mistaken for each other below.
    const [first, second] = [await photo(320, 240), await photo(240, 320)];
    // Photos travel in one field joined by an underscore, a character that standard Base64 does
    // not use. For an eye post the first is the cover and the second goes into the body.
    const saved = await writer.client.post(SAVE.eye, {
      title: '我的初心',
      author: '王编辑',
      content: '第一段\n第二段入党誓词',
      backImage: `${first}_${second}`,
    });
    expect(saved.json()).toEqual({ code: 1, msg: '提交成功，管理员审核后发布' });
    // The writer is new, so the first row is the post just saved; its id is taken from here
    // because the save reply does not carry one.
    const [mine] = await myRows(writer.client);
    const id = mine.id as number;
    // Status 1 is waiting, 0 released and 2 rejected. In this list postType is 1 for an eye post
    // and 0 for a flag post.
    expect(mine).toMatchObject({ title: '我的初心', status: 1, postType: 1, creatUser: '王小红' });
    // The name is the SHA-256 of the photo's bytes in hex, 64 digits; the flag photo test below
    // recomputes it.
    expect(mine.back_image).toMatch(/^\/media\/[0-9a-f]{64}\.jpg$/);
    expect(mine.create_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Unreleased: in no list, and a detail for nobody but the writer (who counts no view).
    expect(await listIds('eye')).not.toContain(id);
    expect((await new AppClient(server().url).get(`${DETAIL.eye}${id}`, { isview: '1' })).status).toBe(404);
    expect((await other.client.get(`${DETAIL.eye}${id}`, { isview: '1' })).status).toBe(404);
    expect((await other.client.get(`${DETAIL.flag}${id}`)).status).toBe(404);
    // Liking needs the same visibility as reading, so an unreleased post cannot collect likes from
    // others.
    expect((await other.client.post('/partyView/praise', { id: String(id) })).status).toBe(404);
    // Sent with isview=1 like the reads above, yet seeNum stays 0, since the writer's look at a
    // waiting post is not a view.
    const own = (await writer.client.get(`${DETAIL.eye}${id}`, { isview: '1' })).json();
    expect(own).toMatchObject({
      title: '我的初心',
      author: '王编辑',
      seeNum: 0,
      status: 1,
      backImage: mine.back_image,
    });
    // Each line of the typed text becomes its own paragraph, with the second photo in a paragraph
    // after them.
    expect(own.content).toMatch(/^<p>第一段<\/p><p>第二段入党誓词<\/p><p><img /);
    // Search finds no post that is not released, by its title or its text.
    expect([...(await found('我的初心')), ...(await found('入党誓词'))].map((r) => r.newsId)).not.toContain(id);
    expect((await myRows(other.client)).map((row) => row.id)).not.toContain(id);

    const listed = await runAdmin(server(), ['post', 'list', '--unreleased']);
    expect(listed.code).toBe(0);
    // The m flag lets ^ and $ match at each output line, so the whole tab-separated row is checked
    // wherever it stands in the list.
    expect(listed.stdout).toMatch(new RegExp(`^${id}\\t党员视角\\twaiting\\t王小红\\t.*\\t我的初心$`, 'm'));
    expect((await runAdmin(server(), ['post', 'release', '--id', String(id)])).code).toBe(0);
    // The tab after the id matters: without it, id 1 would also match a row for id 12.
    expect((await runAdmin(server(), ['post', 'list', '--unreleased'])).stdout).not.toMatch(
      new RegExp(`^${id}\\t`, 'm'),
    );

    expect(await listIds('eye')).toContain(id);
    expect(await listIds('flag')).not.toContain(id);
    // Uses the app's page of five, so the released post must be among the newest five. If find
    // returns undefined, the match below fails.
    const row = (await new AppClient(server().url).get(LIST.eye, PAGE))
      .json()
      .rows.find((r: { id: number }) => r.id === id);
    expect(row).toMatchObject({
      title: '我的初心',
      praise: 0,
      belongDepart: '第一党支部',
      creatUser: '王小红',
      backImage: mine.back_image,
    });
    const read = (await other.client.get(`${DETAIL.eye}${id}`, { isview: '1' })).json();
    // The first counted view. A total of 1 also shows that the refused reads and the writer's own
    // read before release added nothing.
    expect(read).toMatchObject({ seeNum: 1, status: 0, backImage: mine.back_image });
    // The second photo follows the text; the first is the picture under it.
    expect(read.content).toMatch(
      /^<p>第一段<\/p><p>第二段入党誓词<\/p><p><img src="\/media\/[0-9a-f]{64}\.jpg" alt=""><\/p>$/,
    );
    // The cover is sent in backImage only; repeating it in the body would show it twice.
    expect(read.content).not.toContain(mine.back_image as string);
    expect((await myRows(writer.client)).find((r) => r.id === id)).toMatchObject({ status: 0 });
    // Released, it is found by a word of its title or its text, as a 党员视角 result (flag 3).
    for (const text of ['初心', '入党誓词'])
      expect(await found(text)).toContainEqual(expect.objectContaining({ newsId: id, flag: 3 }));

    // Liked and kept through the shared content layer, under the eye code.
    expect((await other.client.post('/partyView/praise', { id: String(id) })).json()).toEqual({
      code: 1,
      msg: '点赞成功',
      num: 1,
    });
    // An eye post is kept under newsType 3. Type 2 does not fit it and is refused with code 0.
    expect((await other.client.post('/enshrine/save', { newsType: '2', newsId: String(id) })).json().code).toBe(0);
    expect((await other.client.post('/enshrine/save', { newsType: '3', newsId: String(id) })).json().code).toBe(1);
  });

  it('takes a rejected post out of its channel and shows it to its writer as not released', async () => {
    const writer = await member();
    // createPost releases by default, as the listing check below confirms, so this rejects a post
    // that is already public, not one still waiting.
    const id = await createPost(server().db, 'flag', writer.id);
    // The factory chooses the title, so it is read back to have a text to search for.
    const title = (
      await server().db.selectFrom('content_items').select('title').where('id', '=', id).executeTakeFirstOrThrow()
    ).title;
    expect(await listIds('flag')).toContain(id);
    // Search numbers the channels differently from the writer's own list: a flag post is flag 2
    // here but postType 0 there, and an eye post is 3 here but 1 there.
    expect(await found(title)).toContainEqual(expect.objectContaining({ newsId: id, flag: 2 }));
    expect((await runAdmin(server(), ['post', 'reject', '--id', String(id)])).code).toBe(0);
    expect(await listIds('flag')).not.toContain(id);
    expect((await found(title)).map((r) => r.newsId)).not.toContain(id);
    expect((await myRows(writer.client)).find((row) => row.id === id)).toMatchObject({ status: 2, postType: 0 });
    // The writer can still open the rejected post and sees its status, while a visitor gets 404.
    expect((await writer.client.get(`${DETAIL.flag}${id}`)).json()).toMatchObject({ status: 2 });
    expect((await new AppClient(server().url).get(`${DETAIL.flag}${id}`)).status).toBe(404);
  });

  // Exit code 2 stands for a missing or malformed option, found without looking up a post; 1 for a
  // valid id that matches no member post.
  it.each([
    [['post', 'release'], 2, /--id is required/],
    [['post', 'release', '--id', 'x1'], 2, /--id must be a post id/],
    [['post', 'reject', '--id', '999999'], 1, /no member post with id 999999/],
  ])('admin %j exits %i', async (args, code, message) => {
    const result = await runAdmin(server(), args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  });

  it("lists a member's posts of both channels newest first, and an empty page when logged out", async () => {
    const writer = await member();
    // Months count from 0, so these are 1 and 2 February 2026. The newer one is also unreleased,
    // which shows that both channels and both states share one order by date.
    const older = await createPost(server().db, 'eye', writer.id, { createdAt: Date.UTC(2026, 1, 1) });
    const newer = await createPost(server().db, 'flag', writer.id, {
      createdAt: Date.UTC(2026, 1, 2),
      released: false,
    });
    const rows = await myRows(writer.client);
    expect(rows.map((row) => [row.id, row.postType, row.status])).toEqual([
      [newer, 0, 1],
      [older, 1, 0],
    ]);
    // Two posts at one per page make two pages.
    expect((await writer.client.get('/my/getMyCreate', { ...PAGE, pageSize: '1' })).json().totalpages).toBe(2);
    expect((await new AppClient(server().url).get('/my/getMyCreate', PAGE)).json()).toEqual({
      rows: [],
      totalpages: 0,
    });
  });

  it('stores markup as text and serves it escaped', async () => {
    const writer = await member('<b>名</b>');
    // The line break splits this into two paragraphs, and the text holds angle brackets, an
    // ampersand and double quotes, so each kind of escape shows up in the expected output.
    const content = '<script>alert(1)</script>\n<img src=x onerror=alert(2)> & "引号"';
    expect(
      (await writer.client.post(SAVE.flag, { title: '<i>标题</i>', author: '<a href="x">编</a>', content })).json()
        .code,
    ).toBe(1);
    const [mine] = await myRows(writer.client);
    const stored = await server()
      .db.selectFrom('member_posts')
      .select(['body', 'editor'])
      .where('id', '=', mine.id as number)
      .executeTakeFirstOrThrow();
    // The database keeps exactly what was typed. Escaping happens when the body is served; doing
    // it on saving too would escape the text twice.
    expect(stored).toEqual({ body: content, editor: '<a href="x">编</a>' });
    const detail = (await writer.client.get(`${DETAIL.flag}${mine.id}`)).json();
    expect(detail.content).toBe(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p><p>&lt;img src=x onerror=alert(2)&gt; &amp; &quot;引号&quot;</p>',
    );
    // Plain-text fields go out as typed: the app shows them as text.
    expect(detail).toMatchObject({ title: '<i>标题</i>', author: '<a href="x">编</a>', contentImage: '' });
  });

  it("shows a flag post's content photos in the order taken: those before the last in the body, the last under it", async () => {
    const writer = await member();
    // Three sizes give three addresses, so a swapped order cannot go unnoticed.
    const taken = [await photo(320, 240), await photo(240, 320), await photo(300, 300)];
    const saved = await writer.client.post(SAVE.flag, {
      title: '三张照片',
      author: '王编辑',
      content: '正文',
      backImage: await photo(200, 100),
      contentImage: taken.join('_'),
    });
    expect(saved.json().code).toBe(1);
    const [mine] = await myRows(writer.client);
    const detail = (await writer.client.get(`${DETAIL.flag}${mine.id}`)).json();
    // Takes the picture addresses in the order they stand in the body. For three photos that is
    // the first two; the third comes in contentImage.
    const inBody = [...(detail.content as string).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    // Hashes the decoded bytes, not the Base64 text. The match also shows that a photo is stored
    // byte for byte as it was sent.
    const address = (base64: string) =>
      `/media/${createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex')}.jpg`;
    // The lists must be equal in length too, so the cover turning up in the body would fail here.
    expect([...inBody, detail.contentImage]).toEqual(taken.map(address));
  });

  it('refuses a post with any bad or surplus photo whole, storing nothing', async () => {
    const writer = await member();
    const good = await photo();
    // Photo numbers in the messages count from 1: with a good first photo and a broken second, the
    // reply names photo 2. The wide picture is only 8 pixels high, so its width is refused even
    // though the picture is small.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['not Base64', { backImage: `${good}_not*base64` }, /第2张图片格式不正确/],
      ['a PNG', { backImage: (await png()).toString('base64') }, /图片格式不正确/],
      ['a cut-off JPEG', { backImage: (await jpeg()).subarray(0, 400).toString('base64') }, /图片格式不正确/],
      ['a photo wider than the limit', { backImage: (await jpeg(10_001, 8)).toString('base64') }, /图片尺寸过大/],
      ['three eye photos', { backImage: [good, good, good].join('_') }, /最多只能上传2张图片/],
    ];
    // The flag channel has its own limits, one cover and nine content photos, against two photos
    // in all for an eye post. Numbering runs within the content field, so the third entry there is
    // photo 3 although a cover was sent as well.
    const flagCases: [string, Record<string, string>, RegExp][] = [
      ['two covers', { backImage: `${good}_${good}` }, /封面最多只能上传1张图片/],
      ['ten content photos', { backImage: good, contentImage: Array(10).fill(good).join('_') }, /最多只能上传9张图片/],
      [
        'a bad content photo after good ones',
        { backImage: good, contentImage: `${good}_${good}_AAAA` },
        /第3张图片格式不正确/,
      ],
    ];
    // Taken after the member is created and before the first refused post, so only the refused
    // posts lie between the two counts.
    const before = await storedState();
    for (const [kind, list] of [
      ['eye', cases],
      ['flag', flagCases],
    ] as const) {
      for (const [name, photos, msg] of list) {
        const reply = (
          await writer.client.post(SAVE[kind], { title: '标题', author: '编辑', content: '正文', ...photos })
        ).json();
        // The case name is passed as the message, since all cases run in one test and a bare
        // failure would not say which one broke.
        expect(reply.code, name).toBe(0);
        expect(reply.msg, name).toMatch(msg);
      }
    }
    expect(await storedState()).toEqual(before);
    expect(await myRows(writer.client)).toEqual([]);
  });

  // Each row changes one field of a valid form. The 5 MB title is small enough to pass the upload
  // limit, so it meets the length rule and not the 413 answer; 51 characters is one over the
  // editor limit.
  it.each([
    ['an empty title', { title: '' }, '请填写标题'],
    ['a blank title', { title: '   ' }, '请填写标题'],
    ['no editor', { author: undefined }, '请填写作者'],
    ['empty content', { content: '' }, '请填写内容'],
    ['a 5 MB title', { title: 'x'.repeat(5 * 1024 * 1024) }, '标题不能超过100个字'],
    ['an overlong editor', { author: '编'.repeat(51) }, '编辑不能超过50个字'],
  ])('refuses %s with the message the composer shows', async (_name, change, msg) => {
    const writer = await member();
    const form: Record<string, string | undefined> = { title: '标题', author: '编辑', content: '正文', ...change };
    // Drops undefined fields so that the editor is truly absent from the request, not sent as some
    // text.
    const sent = Object.fromEntries(
      Object.entries(form).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const reply = await writer.client.post(SAVE.eye, sent);
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ code: 0, msg });
    expect(await myRows(writer.client)).toEqual([]);
  });

  it('answers a body over the upload limit with its envelope, storing nothing', async () => {
    const writer = await member();
    // As many characters as the 5 MB title above, but each takes three bytes in UTF-8, so the body
    // is at least 15 MiB. That is over the limit and is answered with status 413, unlike the field
    // errors, which keep 200.
    const reply = await writer.client.post(SAVE.eye, {
      title: '长'.repeat(5 * 1024 * 1024),
      author: '编辑',
      content: '正文',
    });
    expect(reply.status).toBe(413);
    expect(reply.json()).toEqual({ code: 413, msg: '上传内容过大' });
    expect(await myRows(writer.client)).toEqual([]);
  });

  it('asks a logged-out member to log in before saving', async () => {
    const anonymous = new AppClient(server().url);
    // Both save addresses must refuse, as each channel has its own endpoint.
    for (const path of Object.values(SAVE)) {
      expect((await anonymous.post(path, { title: '标题', author: '编辑', content: '正文' })).json()).toEqual({
        code: 0,
        msg: '请先登录',
      });
    }
  });

  it('lists only released posts of the channel, newest first, and nothing for another filter', async () => {
    const writer = await member();
    const a = await createPost(server().db, 'flag', writer.id, { createdAt: Date.UTC(2027, 0, 1) });
    const b = await createPost(server().db, 'flag', writer.id, { createdAt: Date.UTC(2027, 0, 2) });
    // The latest date of the three, so this unreleased post would come first if the list let it
    // through.
    await createPost(server().db, 'flag', writer.id, { createdAt: Date.UTC(2027, 0, 3), released: false });
    // Only the first two ids are compared, because other tests leave flag posts in the same
    // channel; the 2027 dates put these ahead of the ones dated 2026.
    expect((await listIds('flag')).slice(0, 2)).toEqual([b, a]);
    // Asking for isRelease 0 does not reveal the waiting post just created; the page is empty.
    expect((await new AppClient(server().url).get(LIST.flag, { ...PAGE, isRelease: '0' })).json()).toEqual({
      rows: [],
      totalpages: 0,
    });
  });
});

// Runs on a server configured with postsReleaseAtOnce, passed as the third argument, so the suite
// above keeps the default of waiting for the admin.
describeEachDialect(
  'member posts released at once',
  (server) => {
    it('lists a new post as soon as it is saved when the setting says so', async () => {
      const created = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(created.username, created.password);
      const cover = await photo();
      expect(
        (
          await client.post(SAVE.flag, {
            title: '即时发布',
            author: '编辑',
            content: '正文',
            backImage: cover,
            contentImage: '',
          })
        ).json(),
      ).toEqual({
        code: 1,
        msg: '发布成功',
      });
      // No admin command runs in between: the post must head the public list straight after
      // saving, with status 0 in its detail.
      const rows = (await client.get(LIST.flag, PAGE)).json().rows;
      expect(rows[0]).toMatchObject({ title: '即时发布', backImage: expect.stringMatching(/^\/media\//) });
      expect((await client.get(`${DETAIL.flag}${rows[0].id}`)).json()).toMatchObject({ status: 0, contentImage: '' });
    });
  },
  { config: { postsReleaseAtOnce: true } },
);
