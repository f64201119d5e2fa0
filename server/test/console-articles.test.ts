/*
 * Exercises the console's article endpoints from the editor's side and checks the result through
 * the app's own read endpoints. One setup creates three categories, a logged-in editor and a small
 * picture, which the tests share while making their own articles. Drafts come either from the
 * console or straight from the publishing function, the latter to save requests or to store what
 * the console would refuse. The tests share one database per dialect, so some totals depend on the
 * order in which the tests stand. Readers without a login stand for the public: what they can
 * fetch decides whether an article counts as released.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { publishArticle } from '../src/channels/index.js';
import { insertCategory } from '../src/content/categories.js';
import { CATEGORY_FLAGS } from '../src/content/codes.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, type TestServer } from '../src/testing/factories.js';
import { describeEachDialect } from './support/dialects.js';

// The console's articles: who may reach them, a draft's way to the app and out again, refused input, uploads.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
type Outcome = 'ok' | 401 | 403;

/**
 * One row serves the whole matrix below, since the article endpoints share a single rule. The
 * reviewer's 403 and the member's 401 differ because the reviewer has a console session and the
 * member could not get one.
 */
const CONTENT: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 'ok', reviewer: 403, manager: 'ok' };
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];

/**
 * Encodes a real 40 by 30 picture, because the upload endpoint refuses bytes that are not a usable
 * image.
 */
async function pngBytes(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 30, channels: 3, background: '#c8161d' } })
    .png()
    .toBuffer();
}

/**
 * Makes a new account for each call. For a member the login is expected to fail with code 1, and
 * the client comes back without a console session.
 */
async function clientFor(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller);
  expect((await client.consoleLogin(username, password)).code).toBe(caller === 'member' ? 1 : 0);
  return client;
}

describeEachDialect('console articles', (server) => {
  let honestCategory: number;
  // Belongs to a different channel from the "honest" articles, which is what the refusal table
  // needs for its wrong-category case.
  let windowCategory: number;
  let studyCategory: number;
  let editor: ConsoleClient;
  let png: string;

  // The ids and the picture exist only once this has run, while the it.each tables below are built
  // earlier, during collection. That is why those tables hold marks such as 0, -1 or null and the
  // test bodies swap in the real values.
  beforeAll(async () => {
    honestCategory = (await insertCategory(server().db, CATEGORY_FLAGS.honest, '廉政教育')).id;
    windowCategory = (await insertCategory(server().db, CATEGORY_FLAGS.window, '党建动态')).id;
    studyCategory = (await insertCategory(server().db, CATEGORY_FLAGS.study, '理论学习')).id;
    editor = await clientFor(server(), 'editor');
    png = (await pngBytes()).toString('base64');
  });

  // Stores an unreleased article without going through the console. It is a function so that each
  // case gets its own: the delete and publish cases would use up a shared one.
  const draft = () =>
    publishArticle(server().db, server().ctx.media, {
      channel: 'announcement',
      title: '矩阵用稿',
      bodyHtml: '<p>正文</p>',
      released: false,
    });

  describe('who may reach the endpoints', () => {
    // Each row holds a name, a method, a function from article id to path and an optional body.
    // Paths that need no article ignore the id.
    const MATRIX: [string, 'GET' | 'POST', (id: number) => string, object?][] = [
      ['list', 'GET', () => '/admin/api/articles?kind=honest', undefined],
      ['categories', 'GET', () => '/admin/api/articles/categories?kind=study', undefined],
      ['detail', 'GET', (id) => `/admin/api/articles/${id}`, undefined],
      ['create', 'POST', () => '/admin/api/articles', { kind: 'announcement', title: '新稿', body: '<p>x</p>' }],
      ['update', 'POST', (id) => `/admin/api/articles/${id}`, { title: '改稿', body: '<p>y</p>' }],
      ['publish', 'POST', (id) => `/admin/api/articles/${id}/publish`, {}],
      ['unpublish', 'POST', (id) => `/admin/api/articles/${id}/unpublish`, {}],
      ['delete', 'POST', (id) => `/admin/api/articles/${id}/delete`, {}],
      ['preview', 'POST', (id) => `/admin/api/articles/${id}/preview`, {}],
      ['picture', 'POST', () => '/admin/api/articles/picture', { data: 'AAAA' }],
      ['video', 'POST', () => '/admin/api/articles/video', { data: 'AAAA' }],
    ];
    // Crosses 11 endpoints with 5 callers into 55 cases, each with the outcome looked up by
    // caller.
    const cases = MATRIX.flatMap(([name, method, path, body]) =>
      CALLERS.map((caller) => ({ name, method, path, body, caller, outcome: CONTENT[caller] })),
    );

    it.each(cases)('$method $name as $caller: $outcome', async ({ method, path, body, caller, outcome }) => {
      const client = await clientFor(server(), caller);
      const url = path(await draft());
      const reply = method === 'GET' ? await client.get(url) : await client.postJson(url, body);
      if (outcome === 'ok') {
        expect(reply.status).toBe(200);
        // Being let through is enough here, so code 1 passes as well: the picture and video rows
        // send "AAAA", three bytes once decoded, which is no usable file and yet is answered with
        // status 200.
        expect([0, 1]).toContain(reply.json().code);
      } else {
        expect(reply.status).toBe(outcome);
      }
    });

    it('writes a reviewer’s attempt to the audit log', async () => {
      const reviewer = await clientFor(server(), 'reviewer');
      const id = await draft();
      expect((await reviewer.postJson(`/admin/api/articles/${id}/delete`)).status).toBe(403);
      // The reviewer made the attempt, but the log is read as a manager because that endpoint
      // refuses the other roles.
      const manager = await clientFor(server(), 'manager');
      const audit = (await manager.get('/admin/api/audit', { action: 'refused' })).json().data;
      // The target is the route pattern with ":id" left in, not the actual id. The first row is
      // the latest refusal, so nothing else may be refused between the attempt and this read.
      expect(audit.rows[0]).toMatchObject({ target: 'POST /admin/api/articles/:id/delete', outcome: 'refused' });
      // The draft is still there under its title, so the refused deletion was not carried out.
      expect((await editor.get(`/admin/api/articles/${id}`)).json().data.article.title).toBe('矩阵用稿');
    });
  });

  it('takes a draft through preview, publishing, editing, withdrawal and deletion, and logs each change', async () => {
    const created = await editor.postJson('/admin/api/articles', {
      kind: 'honest',
      title: '  廉洁从业十条  ',
      body: '<p onclick="steal()">守住底线</p><script>alert(1)</script>',
      categoryId: honestCategory,
      author: '纪委办',
      department: '纪检监察室',
      top: '0',
    });
    expect(created.status).toBe(200);
    const article = created.json().data.article;
    // The spaces around the title are trimmed, and both the onclick attribute and the whole script
    // element are gone from the stored body. What the editor gets back is already the cleaned
    // version.
    expect(article).toMatchObject({
      kind: 'honest',
      title: '廉洁从业十条',
      body: '<p>守住底线</p>',
      released: false,
      withdrawn: false,
      categoryTitle: '廉政教育',
      top: '0',
      author: '纪委办',
    });
    const id: number = article.id;
    // This client never logs in. It sees what any reader of the app would see, so its 404 means
    // the draft is hidden from the public.
    const member = new ConsoleClient(server().url);
    const detail = `/breeze/getDetail/${id}`;
    expect((await member.get(detail, { see: '1' })).status).toBe(404);

    // The preview pass: a cookie for this article's detail request only, that shows the draft and counts nothing.
    const previewer = await clientFor(server(), 'editor');
    const preview = await previewer.postJson(`/admin/api/articles/${id}/preview`);
    expect(preview.json().data.url).toBe(`/pages/launcher.html?preview=honest%2Fhonest-detail&pageId=${id}`);
    const cookie = preview.headers.getSetCookie().find((line) => line.startsWith('velmora_preview='))!;
    // The semicolon belongs to the check: without it, a path for article 12 would also match when
    // the id is 1.
    expect(cookie).toMatch(new RegExp(`Path=/breeze/getDetail/${id};`));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The request sends the same "see" parameter that raises the count for a reader after
    // publishing, and still seeNum stays at 0.
    const seen = await previewer.get(detail, { see: '1' });
    expect(seen.status).toBe(200);
    expect(seen.json()).toMatchObject({ title: '廉洁从业十条', content: '<p>守住底线</p>', seeNum: 0 });
    // The pass names its one article: another draft of the channel stays hidden.
    const other = await editor.postJson('/admin/api/articles', {
      kind: 'honest',
      title: '另一篇草稿',
      body: '',
      categoryId: honestCategory,
    });
    expect((await previewer.get(`/breeze/getDetail/${other.json().data.article.id}`)).status).toBe(404);
    // Once the pass has run out, the draft is hidden again.
    await server()
      .db.updateTable('preview_passes')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    // The client and its cookie are unchanged; only the stored expiry was moved one millisecond
    // into the past. So it is the server's record that ends the pass, whatever the browser still
    // sends.
    expect((await previewer.get(detail)).status).toBe(404);

    expect((await editor.postJson(`/admin/api/articles/${id}/publish`)).json().data.article.released).toBe(true);
    // The first reading that counts. A 1 here also proves that neither the preview nor the earlier
    // 404 was added to the number.
    expect((await member.get(detail, { see: '1' })).json()).toMatchObject({ title: '廉洁从业十条', seeNum: 1 });
    // The app's list is asked by category id, so this checks that the article was filed under the
    // category chosen at creation.
    const listed = await member.get('/breeze/getAppAllByPage', {
      type: String(honestCategory),
      pageNum: '1',
      pageSize: '10',
    });
    expect(listed.json().rows.map((row: { id: number }) => row.id)).toContain(id);

    // The upload has to come first: a body may only refer to pictures the server already holds.
    const picture = (await editor.postJson('/admin/api/articles/picture', { data: png })).json().data.url;
    const changed = await editor.postJson(`/admin/api/articles/${id}`, {
      title: '廉洁从业十条（修订）',
      body: `<p>守住底线</p><p><img src="${picture}" onerror="x()"></p>`,
      categoryId: honestCategory,
      top: null,
    });
    // An update replaces the whole set of fields and does not merge: author was not sent and
    // becomes empty, and a null top removes the pin. The article stays released, so the edit is
    // public at once without publishing again.
    expect(changed.json().data.article).toMatchObject({ released: true, top: null, author: '' });
    expect((await member.get(detail)).json().content).toBe(`<p>守住底线</p><p><img src="${picture}" /></p>`);
    // The searched word occurs only in the new title, so a hit shows that the search follows edits
    // and not just the first publication.
    const found = await member.get('/search/search', { searchContent: '修订', pageNum: '1', pageSize: '10' });
    expect(JSON.stringify(found.json())).toContain('廉洁从业十条（修订）');

    // Taken back it is withdrawn ("已撤回"), not a draft.
    const withdrawn = (await editor.postJson(`/admin/api/articles/${id}/unpublish`)).json().data.article;
    expect(withdrawn).toMatchObject({ released: false, withdrawn: true });
    expect((await member.get(detail)).status).toBe(404);
    expect((await editor.postJson(`/admin/api/articles/${id}/delete`)).json().code).toBe(0);
    const gone = await editor.get(`/admin/api/articles/${id}`);
    expect(gone.status).toBe(404);
    expect(gone.json()).toEqual({ code: 404, msg: '文章不存在或已被删除' });
    // Writing to a deleted article answers 404 and does not bring it back.
    expect((await editor.postJson(`/admin/api/articles/${id}`, { title: 'x', body: '' })).status).toBe(404);

    const manager = await clientFor(server(), 'manager');
    // A page of 100 leaves room for rows written by the other tests on the same server, which
    // would otherwise push this article's early entries off the page.
    const audit = (await manager.get('/admin/api/audit', { pageSize: '100' })).json().data.rows as {
      action: string;
      target: string;
    }[];
    // The target joins the kind and the id, so entries for the second draft made above fall away.
    const mine = audit.filter((row) => row.target === `honest #${id}`).map((row) => row.action);
    // Newest first, so read it from the bottom up. The list is exact: the preview leaves no entry
    // under this target, and neither does the update refused after deletion.
    expect(mine).toEqual([
      'article.delete',
      'article.unpublish',
      'article.update',
      'article.publish',
      'article.create',
    ]);
  });

  it.each([
    ['no title', { kind: 'honest', body: '', categoryId: 0 }, { title: '必填' }],
    ['a blank title', { kind: 'announcement', title: '   ', body: '' }, { title: '请填写标题' }],
    [
      'another channel’s category',
      { kind: 'honest', title: 't', body: '', categoryId: -1 },
      { categoryId: '请选择本栏目的分类' },
    ],
    ['no category', { kind: 'study', title: 't', body: '' }, { categoryId: '请选择本栏目的分类' }],
    // The channels' own rules, the same the command line is held to.
    [
      'a category on a channel without categories',
      { kind: 'box', title: 't', body: '', categoryId: 0 },
      { categoryId: '本栏目没有分类' },
    ],
    [
      'a pin on a channel without a pinned slot',
      { kind: 'announcement', title: 't', body: '', top: '1' },
      { top: '本栏目没有置顶' },
    ],
    [
      'a type on an article that is no announcement',
      { kind: 'box', title: 't', body: '', announcementType: 1 },
      { announcementType: '只有通知公告有类型' },
    ],
    [
      'a cover never uploaded',
      { kind: 'box', title: 't', body: '', coverHash: 'a'.repeat(64) },
      { coverHash: '封面图片不存在，请重新上传' },
    ],
    ['a kind the console does not edit', { kind: 'eye', title: 't', body: '' }, { kind: '取值无效' }],
  ])('refuses %s and names the field', async (_name, body, fields) => {
    // A copy, so that the marks in the table stay as they are.
    const sent = { ...body } as Record<string, unknown>;
    // The marks become real ids: -1 a category of another channel, 0 a valid one for "honest"
    // articles. With a valid id in the "no title" case, the title is the only thing wrong, and in
    // the "box" case the refusal cannot be blamed on a category that does not exist.
    if (sent.categoryId === -1) sent.categoryId = windowCategory;
    if (sent.categoryId === 0) sent.categoryId = honestCategory;
    const reply = await editor.postJson('/admin/api/articles', sent);
    expect(reply.status).toBe(400);
    // The exact comparison also fails when a second field is named, so each body may contain just
    // one mistake.
    expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
  });

  it('tells a withdrawn article from a draft never released, in the list and the article alike', async () => {
    // Hides the outer helper of the same name. This one goes through the console and takes a
    // title, so the articles are created the way an editor would create them.
    const draft = async (title: string) =>
      (
        await editor.postJson('/admin/api/articles', { kind: 'honest', title, body: '', categoryId: honestCategory })
      ).json().data.article.id as number;
    // Reads the article both from the list and by itself and requires the two to agree before
    // returning either. The page size is raised because other tests also leave "honest" articles
    // behind.
    const state = async (id: number) => {
      const rows = (await editor.get('/admin/api/articles', { kind: 'honest', pageSize: '100' })).json().data.rows;
      const listed = rows.find((row: { id: number }) => row.id === id);
      const one = (await editor.get(`/admin/api/articles/${id}`)).json().data.article;
      expect(listed).toMatchObject({ released: one.released, withdrawn: one.withdrawn });
      return { released: one.released, withdrawn: one.withdrawn };
    };
    const taken = await draft('撤回过的通知');
    const never = await draft('从未发布的通知');
    await editor.postJson(`/admin/api/articles/${taken}/publish`);
    await editor.postJson(`/admin/api/articles/${taken}/unpublish`);
    // Withdrawing a draft that was never released leaves it a draft.
    await editor.postJson(`/admin/api/articles/${never}/unpublish`);
    // Both articles are unreleased and both were sent an unpublish, so the earlier publication is
    // the only difference between them.
    expect(await state(taken)).toEqual({ released: false, withdrawn: true });
    expect(await state(never)).toEqual({ released: false, withdrawn: false });
    await editor.postJson(`/admin/api/articles/${taken}/publish`);
    // Publishing again clears the withdrawn mark, so the two flags are not both true.
    expect(await state(taken)).toEqual({ released: true, withdrawn: false });
  });

  it('lists a kind newest first, drafts included, and finds titles by their text, wildcards as written', async () => {
    // Each wildcard character stands in exactly one title. If "%" or "_" reached the database as a
    // pattern, the search would return all three.
    const titles = ['学习二十大精神', '100%完成学习任务', '学习_笔记'];
    for (const title of titles) {
      const reply = await editor.postJson('/admin/api/articles', {
        kind: 'study',
        title,
        body: '',
        categoryId: studyCategory,
      });
      expect(reply.status).toBe(200);
    }
    // The total counts all matches and not the page: 3 articles, of which 2 are returned, the last
    // created first. The exact 3 also requires that no earlier test stores a study article; the
    // one that does stands further down.
    const all = (await editor.get('/admin/api/articles', { kind: 'study', pageSize: '2' })).json().data;
    expect(all.total).toBe(3);
    expect(all.rows.map((row: { title: string }) => row.title)).toEqual(['学习_笔记', '100%完成学习任务']);
    const search = async (title: string) =>
      (await editor.get('/admin/api/articles', { kind: 'study', title }))
        .json()
        .data.rows.map((r: { title: string }) => r.title);
    expect(await search('%')).toEqual(['100%完成学习任务']);
    expect(await search('_')).toEqual(['学习_笔记']);
    expect(await search('二十大')).toEqual(['学习二十大精神']);
    // The categories made for the other two kinds must not appear, so the list is exact.
    expect((await editor.get('/admin/api/articles/categories', { kind: 'study' })).json().data.rows).toEqual([
      { id: studyCategory, title: '理论学习' },
    ]);
  });

  it('refuses a body with pictures that were never uploaded, naming each, and keeps the draft as it was', async () => {
    const url = (await editor.postJson('/admin/api/articles/picture', { data: png })).json().data.url;
    // Six pictures, of which only the first was uploaded. The others each have a different source:
    // a local file, inline data, another site, a media path whose file was never stored, and a
    // blob address.
    const body =
      `<p>通知</p><img src="${url}" alt="已上传">` +
      '<img src="file:///C:/Users/li/AppData/Local/Temp/msohtmlclip1/01/clip_image002.png">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<img src="https://other.example.org/a.jpg" alt="外站图片">' +
      `<img src="/media/${'0'.repeat(64)}.jpg">` +
      '<img src="blob:https://console.example.org/6b1c">';
    const refused = await editor.postJson('/admin/api/articles', {
      kind: 'honest',
      title: '带图通知',
      body,
      categoryId: honestCategory,
    });
    expect(refused.status).toBe(400);
    // Positions count every picture in the body, so the list starts at 2. A label comes from the
    // alt text if there is one, as for the fourth, whose file is a.jpg; otherwise from the file
    // name or the last part of the address. The third and fifth have neither and go by number
    // alone.
    expect(refused.json().fields).toEqual({
      body: '正文中有未上传的图片：第 2 张（clip_image002.png）、第 3 张、第 4 张（外站图片）、第 5 张、第 6 张（6b1c）。请删除后用“插入图片”重新上传',
    });

    const id = (
      await editor.postJson('/admin/api/articles', {
        kind: 'honest',
        title: '带图通知',
        body: `<p>通知</p><img src="${url}" alt="已上传">`,
        categoryId: honestCategory,
      })
    ).json().data.article.id;
    const change = await editor.postJson(`/admin/api/articles/${id}`, {
      title: '带图通知',
      body: `<p>通知</p><img src="file:///D:/a.png">`,
      categoryId: honestCategory,
    });
    expect(change.json().fields.body).toContain('第 1 张（a.png）');
    // The stored body still holds the uploaded picture, so a refused update leaves the article
    // untouched and does not save the other fields or the text around the picture.
    expect((await editor.get(`/admin/api/articles/${id}`)).json().data.article.body).toContain(url);
  });

  it('refuses to publish a body stored before its pictures were checked, naming the broken one', async () => {
    // Goes around the console's check on purpose: the console would refuse this body on creation,
    // so an article like this can only be set up directly.
    const id = await publishArticle(server().db, server().ctx.media, {
      channel: 'announcement',
      title: '旧稿',
      bodyHtml: '<p>旧稿</p><img src="https://other.example.org/b.jpg" alt="外链图">',
      released: false,
    });
    const reply = await editor.postJson(`/admin/api/articles/${id}/publish`);
    expect(reply.status).toBe(400);
    // Publishing sends no form fields, so the reason stands in msg and not in a list of fields as
    // it does when saving.
    expect(reply.json().msg).toBe('正文中有未上传的图片：第 1 张（外链图）。请删除后用“插入图片”重新上传');
    expect((await editor.get(`/admin/api/articles/${id}`)).json().data.article.released).toBe(false);
    // Taking it back needs no check.
    expect((await editor.postJson(`/admin/api/articles/${id}/unpublish`)).status).toBe(200);
  });

  it('publishes a study article with an uploaded picture in its body and as its cover', async () => {
    const upload = await editor.postJson('/admin/api/articles/picture', { data: png });
    // The hash is what an article stores as its cover, while the URL goes into the body. Both name
    // the same picture.
    const { hash, url } = upload.json().data;
    expect(url).toBe(`/media/${hash}.jpg`);
    const served = await fetch(`${server().url}${url}`);
    // The upload was a PNG, yet the address ends in .jpg and the file is served as JPEG, so do not
    // expect the uploaded bytes back.
    expect(served.headers.get('content-type')).toMatch(/jpeg/);
    const created = await editor.postJson('/admin/api/articles', {
      kind: 'study',
      title: '图文学习',
      body: `<p>看图</p><img src="${url}" alt="图">`,
      categoryId: studyCategory,
      coverHash: hash,
    });
    const id = created.json().data.article.id;
    const previewer = await clientFor(server(), 'editor');
    const preview = (await previewer.postJson(`/admin/api/articles/${id}/preview`)).json().data;
    // The launcher page and the detail address depend on the kind: study articles are read under
    // /onlinepage, "honest" ones under /breeze.
    expect(preview.url).toBe(`/pages/launcher.html?preview=hand%2Finlinestudy-detail&pageId=${id}`);
    expect((await previewer.get(`/onlinepage/getDetail/${id}`, { see: '1' })).json()).toMatchObject({ seeNum: 0 });
    // Asked right after the preview succeeded, by a client without the pass: previewing must not
    // make the draft public.
    expect((await new ConsoleClient(server().url).get(`/onlinepage/getDetail/${id}`)).status).toBe(404);
    await editor.postJson(`/admin/api/articles/${id}/publish`);
    const detail = (await new ConsoleClient(server().url).get(`/onlinepage/getDetail/${id}`)).json();
    // The cover was sent as a hash and comes back as the full address, here the same as the
    // picture in the body.
    expect(detail).toMatchObject({ content: `<p>看图</p><img src="${url}" alt="图" />`, pic: url });
  });

  it.each([
    ['picture', 'not a picture', Buffer.from('hello, world').toString('base64'), '不是可用的图片'],
    ['picture', 'not Base64', '%%%%', '文件内容无法读取'],
    ['video', 'a picture', null, '只能上传 MP4 或 WebM 视频，且不超过大小限制'],
  ])('refuses a %s that is %s', async (what, _name, data, msg) => {
    // Null in the table stands for the shared PNG, which does not exist yet when the table is
    // built. A file that cannot be used is answered with code 1 and a message, not with the field
    // errors used for bad input.
    const reply = await editor.postJson(`/admin/api/articles/${what}`, { data: data ?? png });
    expect(reply.json()).toEqual({ code: 1, msg });
  });

  it('stores an uploaded WebM video and serves it for the body', async () => {
    // Sixty-four bytes are enough, 4 at the start and 60 of filler; the test needs no playable
    // video.
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 7)]);
    const reply = await editor.postJson('/admin/api/articles/video', { data: webm.toString('base64') });
    const { url } = reply.json().data;
    expect(url).toMatch(/^\/onlinepage\/video\/[0-9a-f]{64}\.webm$/);
    const served = await fetch(`${server().url}${url}`);
    // Unlike a picture, a video comes back byte for byte as it was uploaded.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(webm);
  });
});
