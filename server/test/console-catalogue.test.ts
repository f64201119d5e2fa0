/*
 * Changes categories and carousel slides through the console's HTTP endpoints, then reads the
 * app's own lists to see that each change arrived. The suite runs for each dialect against a
 * server obtained through a function, which is called in hooks, tests and helpers but not while
 * cases are being collected. An editor client makes the changes and a manager client reads the
 * audit log; both are signed in once and shared. Rows made by one test stay for the later ones, so
 * a check on a list should look for its own ids and not assume a fixed length.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createStaff } from '../src/testing/console-factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { createMember, createSlide, type TestServer } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createStudyArticle } from '../src/testing/party-school-factories.js';
import { jpeg, png } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

// Categories and carousel slides as editors keep them in the console, checked through what the app then reads.

type Caller = 'anonymous' | 'member' | 'editor' | 'reviewer' | 'manager';
type Outcome = 'ok' | 401 | 403;
/**
 * What each caller should get from the content endpoints. A member gets 401 and not 403 because
 * the console login turns members away, so their client holds no session; a reviewer does sign in
 * and is then refused by role.
 */
const CONTENT: Record<Caller, Outcome> = { anonymous: 401, member: 401, editor: 'ok', reviewer: 403, manager: 'ok' };
const CALLERS: Caller[] = ['anonymous', 'member', 'editor', 'reviewer', 'manager'];

/**
 * Rows that exist before the access cases run, so that endpoints which need an id or a picture
 * have a real one to work on.
 */
interface Fixture {
  categoryId: number;
  slideId: number;
  imageHash: string;
}

/**
 * The bodies are functions because this table is read during collection, before the fixture has
 * been made. The calls are chosen so they can be repeated by several callers: the random title
 * avoids a clash between the editor's and the manager's add, and the deletes aim at id 2,000,000
 * so the fixture rows survive for later cases.
 */
const ENDPOINTS: { method: 'GET' | 'POST'; path: string; body?: (f: Fixture) => object }[] = [
  { method: 'GET', path: '/admin/api/categories?flag=1' },
  { method: 'POST', path: '/admin/api/categories', body: () => ({ flag: 2, title: `分类${Math.random()}` }) },
  { method: 'POST', path: '/admin/api/categories/rename', body: (f) => ({ id: f.categoryId, title: '改名' }) },
  { method: 'POST', path: '/admin/api/categories/order', body: () => ({ flag: 3, ids: [] }) },
  { method: 'POST', path: '/admin/api/categories/delete', body: () => ({ id: 2_000_000 }) },
  { method: 'GET', path: '/admin/api/carousel' },
  { method: 'GET', path: '/admin/api/carousel/:id' },
  {
    method: 'POST',
    path: '/admin/api/carousel',
    // Reuses the hash of the fixture slide's picture, which is already stored, so the case needs
    // no upload of its own.
    body: (f) => ({ title: '新', body: '<p>正文</p>', imageHash: f.imageHash, released: false }),
  },
  {
    method: 'POST',
    path: '/admin/api/carousel/:id',
    body: (f) => ({ title: '改', body: '<p>正文</p>', imageHash: f.imageHash, released: false }),
  },
  { method: 'POST', path: '/admin/api/carousel/release', body: (f) => ({ id: f.slideId, released: false }) },
  { method: 'POST', path: '/admin/api/carousel/order', body: () => ({ ids: [] }) },
  { method: 'POST', path: '/admin/api/carousel/delete', body: () => ({ id: 2_000_000 }) },
  { method: 'POST', path: '/admin/api/carousel/pictures', body: () => ({ picture: 'AAAA' }) },
];

/**
 * Returns a client in the state the caller would really be in. For a member the login is tried and
 * expected to fail with code 1, so the client comes back without a session. Staff are created with
 * the nickname 李编辑, which the carousel tests later expect as the slide's editor name.
 */
async function signedIn(server: TestServer, caller: Caller): Promise<ConsoleClient> {
  const client = new ConsoleClient(server.url);
  if (caller === 'anonymous') return client;
  const { username, password } =
    caller === 'member' ? await createMember(server.db) : await createStaff(server, caller, { nickname: '李编辑' });
  expect((await client.consoleLogin(username, password)).code).toBe(caller === 'member' ? 1 : 0);
  return client;
}

describeEachDialect('console categories and carousel', (server) => {
  let editor: ConsoleClient;
  let manager: ConsoleClient;
  // A new client without a login on each call, so what it reads is what the app shows to anyone.
  const app = () => new AppClient(server().url);
  // Sends the picture as Base64 through the shared editor client and returns the parsed reply; the
  // carousel tests use its data.url and data.hash. It works only after the hook below has signed
  // the editor in.
  const upload = async (picture: Buffer) =>
    (await editor.postJson('/admin/api/carousel/pictures', { picture: picture.toString('base64') })).json();
  // Takes the first row of the log filtered by action and relies on that being the newest. Call it
  // straight after the step under test, before another step logs the same action.
  const lastAudit = async (action: string) =>
    (await manager.get('/admin/api/audit', { action })).json().data.rows[0] as Record<string, unknown>;

  beforeAll(async () => {
    editor = await signedIn(server(), 'editor');
    manager = await signedIn(server(), 'manager');
  });

  describe('who may use it', () => {
    let fixture: Fixture;
    beforeAll(async () => {
      const { db, media } = server();
      const slide = await createSlide(db, { media, released: false });
      // The style kind is the one the endpoints call flag 3. In the same way honest is flag 1,
      // window is flag 2 and study is flag 4, as the tests below pair them.
      fixture = { categoryId: (await createCategory(db, 'style')).id, slideId: slide.id, imageHash: slide.image_hash };
    });

    // Crosses the 13 endpoints with the 5 callers, giving 65 cases. A new endpoint needs just one
    // entry in the table to be checked for all five.
    const cases = ENDPOINTS.flatMap((endpoint) =>
      CALLERS.map((caller) => ({ endpoint, caller, outcome: CONTENT[caller] })),
    );
    it.each(cases)('$endpoint.method $endpoint.path as $caller: $outcome', async ({ endpoint, caller, outcome }) => {
      // Signs in anew for each case, so no cookie carries over from one caller to the next.
      const client = await signedIn(server(), caller);
      const path = endpoint.path.replace(':id', String(fixture.slideId));
      const reply =
        endpoint.method === 'GET' ? await client.get(path) : await client.postJson(path, endpoint.body?.(fixture));
      if (outcome === 'ok') {
        // Here ok means that the caller got past the access check, not that the request succeeded.
        // Some bodies are refused on purpose, such as the picture AAAA, so 400 is accepted too.
        // The next line also looks at the code inside the body, where a refusal of access could
        // otherwise hide behind status 200.
        expect([200, 400]).toContain(reply.status);
        expect([401, 403]).not.toContain(reply.json().code);
      } else {
        expect(reply.status).toBe(outcome);
        expect(reply.json().msg).toBe(outcome === 401 ? '请先登录' : '没有权限');
      }
    });
  });

  describe('categories', () => {
    it('adds, renames and reorders categories, and the app lists them so', async () => {
      const add = async (flag: number, title: string) =>
        (await editor.postJson('/admin/api/categories', { flag, title })).json();
      // The title is sent with spaces around it and must come back trimmed, with an article count
      // of zero.
      const first = (await add(1, ' 廉政要闻 ')).data.row;
      expect(first).toMatchObject({ title: '廉政要闻', articles: 0 });
      const second = (await add(1, '警示教育')).data.row;
      const renamed = await editor.postJson('/admin/api/categories/rename', { id: second.id, title: '案例警示' });
      expect(renamed.json().data.row.title).toBe('案例警示');
      expect((await lastAudit('category.rename')).detail).toBe('警示教育 → 案例警示');

      const existing = (await editor.get('/admin/api/categories', { flag: '1' })).json().data.rows as { id: number }[];
      // Moves the second category to the front and keeps the rest in place: ids 5, 8, 9 with 9 as
      // the second become 9, 5, 8. The order has to name the kind's whole list, because a partial
      // one is refused with code 2.
      const order = [second.id, ...existing.map((row) => row.id).filter((id) => id !== second.id)];
      const reordered = await editor.postJson('/admin/api/categories/order', { flag: 1, ids: order });
      expect(reordered.json().code).toBe(0);
      const shown = (await app().get('/breezetype/getAll', { flag: '1' })).json() as { id: number; title: string }[];
      expect(shown.map((c) => c.id)).toEqual(order);
      expect(shown[0].title).toBe('案例警示');
      // Another kind's categories are not this kind's.
      expect((await app().get('/breezetype/getAll', { flag: '2' })).json()).not.toContainEqual(
        expect.objectContaining({ id: first.id }),
      );
    });

    it('adds study categories that the study list shows', async () => {
      // Study categories have their own app endpoint, which returns the title under the key text.
      const row = (await editor.postJson('/admin/api/categories', { flag: 4, title: '党章党规' })).json().data.row;
      expect((await app().get('/onlinetype/getAll')).json()).toContainEqual({ id: row.id, text: '党章党规' });
    });

    // The limit is probed from just above with 41 characters. Each body has a single fault, so the
    // exact comparison of the reply also proves that no other field is blamed.
    it.each([
      ['a blank title', { flag: 1, title: '   ' }, { title: '不能为空' }],
      ['a title too long', { flag: 1, title: '长'.repeat(41) }, { title: '过长' }],
      ['an unknown kind', { flag: 9, title: '分类' }, { flag: '取值无效' }],
      ['a title the kind already has', { flag: 3, title: '重名' }, { title: '已有同名分类' }],
    ])('refuses %s with the field named', async (_name, body, fields) => {
      // Only the last case depends on this title being taken already.
      await createCategory(server().db, 'style', '重名');
      const reply = await editor.postJson('/admin/api/categories', body);
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
    });

    it('refuses an order made from a stale list and changes nothing', async () => {
      const a = await createCategory(server().db, 'window');
      const b = await createCategory(server().db, 'window');
      const before = (await app().get('/breezetype/getAll', { flag: '2' })).json();
      // Names only the two new categories. The list counts as stale because the kind holds others
      // as well, such as those the access cases add under flag 2.
      const reply = await editor.postJson('/admin/api/categories/order', { flag: 2, ids: [b.id, a.id] });
      expect(reply.json()).toEqual({ code: 2, msg: '列表已被他人修改，请刷新后重试' });
      expect((await app().get('/breezetype/getAll', { flag: '2' })).json()).toEqual(before);
    });

    it('refuses to delete a category while articles use it, says how many, and logs the attempt', async () => {
      const { db } = server();
      const channel = await createCategory(db, 'honest', '在用');
      await createArticle(db, 'honest', { categoryId: channel.id });
      // One released and one unreleased article, so the expected count of 2 shows that drafts also
      // keep a category in use.
      await createArticle(db, 'honest', { categoryId: channel.id, released: false });
      const study = (await editor.postJson('/admin/api/categories', { flag: 4, title: '在学' })).json().data.row;
      await createStudyArticle(db, study.id);

      const listed = (await editor.get('/admin/api/categories', { flag: '1' })).json().data.rows;
      expect(listed).toContainEqual(expect.objectContaining({ id: channel.id, articles: 2 }));
      const refused = (await editor.postJson('/admin/api/categories/delete', { id: channel.id })).json();
      expect(refused.code).toBe(1);
      expect(refused.msg).toContain('还有 2 篇文章');
      expect((await editor.postJson('/admin/api/categories/delete', { id: study.id })).json().code).toBe(1);
      // The study refusal is the latest delete at this point, so it is the entry found. A refused
      // attempt is logged just as a successful one is, told apart by its outcome.
      expect(await lastAudit('category.delete')).toMatchObject({ outcome: 'refused', target: `study#${study.id}` });
      expect((await app().get('/breezetype/getAll', { flag: '1' })).json()).toContainEqual({
        id: channel.id,
        title: '在用',
      });

      const unused = await createCategory(db, 'honest', '闲置');
      expect((await editor.postJson('/admin/api/categories/delete', { id: unused.id })).json().code).toBe(0);
      expect((await app().get('/breezetype/getAll', { flag: '1' })).json()).not.toContainEqual(
        expect.objectContaining({ id: unused.id }),
      );
      // The detail keeps the title, which can no longer be looked up once the row is gone.
      expect(await lastAudit('category.delete')).toMatchObject({ outcome: 'ok', detail: '闲置' });
      // Deleted meanwhile: the page is told so.
      expect((await editor.postJson('/admin/api/categories/delete', { id: unused.id })).json()).toEqual({
        code: 404,
        msg: '该分类不存在或已被删除',
      });
    });
  });

  describe('carousel slides', () => {
    it('adds a slide with an uploaded picture and a cleaned body, which members then see', async () => {
      const picture = await upload(await png(400, 200));
      expect(picture.code).toBe(0);
      // The upload is a PNG but is served as JPEG, so the server stores a converted picture. The
      // returned url is a path and needs the server's address in front.
      const stored = await fetch(`${server().url}${picture.data.url}`);
      expect(stored.headers.get('content-type')).toBe('image/jpeg');

      // Mixes markup that must survive, an image from the server's own media, with a script that
      // must be dropped on saving.
      const body = `<p>会议<strong>纪要</strong></p><img src="${picture.data.url}"><script>alert(1)</script>`;
      const added = await editor.postJson('/admin/api/carousel', {
        title: ' 学习会 ',
        body,
        imageHash: picture.data.hash,
        released: true,
      });
      const slide = added.json().data.slide;
      expect(slide).toMatchObject({ title: '学习会', editorName: '李编辑', released: true });
      expect(slide.body).not.toContain('script');
      expect(slide.body).toContain(`<img src="${picture.data.url}"`);

      const list = (await app().get('/hometurn/getAllToAPP')).json() as { id: number; imageUrl: string }[];
      // A newly added slide goes to the end of the app's list.
      expect(list.at(-1)).toEqual({ id: slide.id, imageUrl: picture.data.url });
      const detail = (await app().get(`/hometurn/getDetailApp/${slide.id}`)).json();
      // The app receives the cleaned body under the key link_url, so it is compared with the body
      // the console returned and not with the one sent.
      expect(detail).toMatchObject({ title: '学习会', link_url: slide.body, nickname: '李编辑' });
      expect(await lastAudit('carousel.add')).toMatchObject({ target: `carousel#${slide.id}`, detail: '学习会' });
    });

    it('edits, withdraws, reorders and deletes slides, each seen by the app at once', async () => {
      // Both slides share this one picture, which the media check after the delete depends on.
      const { hash } = (await upload(await jpeg())).data;
      const form = (title: string, released = true) => ({ title, body: '<p>正文</p>', imageHash: hash, released });
      const a = (await editor.postJson('/admin/api/carousel', form('甲'))).json().data.slide;
      const b = (await editor.postJson('/admin/api/carousel', form('乙'))).json().data.slide;
      const appIds = async () =>
        ((await app().get('/hometurn/getAllToAPP')).json() as { id: number }[]).map((s) => s.id);

      await editor.postJson(`/admin/api/carousel/${a.id}`, form('甲（改）'));
      expect((await app().get(`/hometurn/getDetailApp/${a.id}`)).json().title).toBe('甲（改）');

      const all = (await editor.get('/admin/api/carousel')).json().data.rows as { id: number }[];
      const order = [b.id, ...all.map((s) => s.id).filter((id) => id !== b.id)];
      expect((await editor.postJson('/admin/api/carousel/order', { ids: order })).json().code).toBe(0);
      // Slide b was added after a, so b standing before a can come only from the new order.
      expect((await appIds()).indexOf(b.id)).toBeLessThan((await appIds()).indexOf(a.id));
      expect((await editor.postJson('/admin/api/carousel/order', { ids: [b.id] })).json().code).toBe(2);

      await editor.postJson('/admin/api/carousel/release', { id: b.id, released: false });
      expect(await appIds()).not.toContain(b.id);
      // Withdrawing must close the detail page as well as remove the slide from the list;
      // otherwise a known id would still open it.
      expect((await app().get(`/hometurn/getDetailApp/${b.id}`)).status).toBe(404);
      expect((await lastAudit('carousel.unpublish')).target).toBe(`carousel#${b.id}`);

      expect((await editor.postJson('/admin/api/carousel/delete', { id: a.id })).json().code).toBe(0);
      expect(await appIds()).not.toContain(a.id);
      // b still uses the picture, so it stays.
      expect((await fetch(`${server().url}/media/${hash}.jpg`)).status).toBe(200);
      expect((await editor.get(`/admin/api/carousel/${a.id}`)).json()).toEqual({
        code: 404,
        msg: '该轮播图不存在或已被删除',
      });
      // An edit that arrives after the delete gets code 404 and must not bring the slide back.
      expect((await editor.postJson(`/admin/api/carousel/${a.id}`, form('迟到的修改'))).json().code).toBe(404);
    });

    it('does not show a slide saved unpublished', async () => {
      const { hash } = (await upload(await jpeg(300, 150))).data;
      const draft = await editor.postJson('/admin/api/carousel', {
        title: '草稿',
        body: '<p>稍后发布</p>',
        imageHash: hash,
        released: false,
      });
      const id = draft.json().data.slide.id;
      expect(((await app().get('/hometurn/getAllToAPP')).json() as { id: number }[]).map((s) => s.id)).not.toContain(
        id,
      );
    });

    // The last two cases differ on purpose: 64 letters a have the form of a hash but match no
    // stored picture, while ../x does not have the form at all, and each gets its own message.
    it.each([
      ['a blank title', { title: ' ' }, { title: '不能为空' }],
      ['a body that shows nothing', { body: '<p> </p><script>x</script>' }, { body: '请填写正文' }],
      ['a picture never uploaded', { imageHash: 'a'.repeat(64) }, { imageHash: '图片不存在，请重新上传' }],
      ['a picture that is no hash', { imageHash: '../x' }, { imageHash: '格式不正确' }],
    ])('refuses a slide with %s and names the field', async (_name, change, fields) => {
      // Uploads a real picture so that the base form is valid. The change is spread last and
      // overrides one field, which leaves that field as the only possible reason for the refusal.
      const { hash } = (await upload(await jpeg(200, 100))).data;
      const reply = await editor.postJson('/admin/api/carousel', {
        title: '标题',
        body: '<p>正文</p>',
        imageHash: hash,
        released: true,
        ...change,
      });
      expect(reply.status).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误', fields });
    });

    // The three faults lie at different stages: valid Base64 that holds no picture, text that
    // cannot be decoded, and too much data. For the last, 6,291,456 characters stand for three
    // quarters as many bytes, 4,718,592, which is above 4 MB (4,194,304).
    it.each([
      ['text that is no picture', Buffer.from('不是图片').toString('base64'), '无法识别的图片，请上传 JPG 或 PNG 图片'],
      ['text that is no Base64', '@@@@', '图片数据无效'],
      ['a picture over the size limit', 'A'.repeat(6 * 1024 * 1024), '图片过大，不能超过 4 MB'],
    ])('refuses an upload of %s', async (_name, picture, reason) => {
      const reply = await editor.postJson('/admin/api/carousel/pictures', { picture });
      expect(reply.status).toBe(400);
      expect(reply.json().fields).toEqual({ picture: reason });
    });
  });
});
