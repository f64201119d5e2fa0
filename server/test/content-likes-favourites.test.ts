/*
 * Exercises likes and favourites over HTTP and checks the replies against what the database holds.
 * A case sets up articles directly in the database, acts through logged-in or anonymous clients,
 * then asks the judge and list routes what the server now believes. Likes go through a route for
 * each article kind, while favourites share the /enshrine routes and carry a newsType that must
 * match the article. Some cases change content_items behind the server's back, to show that lists
 * and page counts follow the current rows.
 */
import { expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

const LOGIN_FIRST = { code: 0, msg: '请先登录' };
/**
 * Each row holds an article kind, its like route and the name of the reply field that carries the
 * new count, which differs between routes. The const assertion keeps the kinds as literals, so
 * that articleOf accepts them.
 */
const LIKE_ROUTES = [
  ['box', '/treasureBox/praise', 'num'],
  ['honest', '/breeze/good', 'goodNum'],
  ['style', '/youngStyle/praise', 'num'],
  ['window', '/partyWindow/praise', 'num'],
] as const;
/**
 * The newsType a favourite must be saved with for each kind; a number belonging to another kind is
 * refused.
 */
const NEWS_TYPES = { window: 1, honest: 5, style: 6, box: 7 } as const;

describeEachDialect('likes and favourites', (server) => {
  // Creates a new member on each call, so two calls in one case give two independent people with
  // their own likes and favourites.
  async function loggedIn() {
    const created = await createMember(server().db, { department: '机关党支部' });
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  async function articleOf(
    kind: 'announcement' | 'box' | 'honest' | 'window' | 'style',
    extra: Parameters<typeof createArticle>[2] = {},
  ) {
    const { db } = server();
    // Announcements and box articles are created without a category; the other three kinds get a
    // new one of their own kind.
    const categoryId =
      kind === 'honest' || kind === 'window' || kind === 'style' ? (await createCategory(db, kind)).id : null;
    // The extra fields are spread last, so a case can override the category as well as add a
    // title, a cover or the released flag.
    return createArticle(db, kind, { categoryId, ...extra });
  }

  it.each(LIKE_ROUTES)('toggles a %s like with %s and answers the new count as %s', async (kind, path, field) => {
    const id = await articleOf(kind);
    const first = await loggedIn();
    const second = await loggedIn();
    // The count belongs to the article and the toggle to the member: the first like gives 1, the
    // second member's gives 2, and the first member's second post takes it back to 1.
    expect((await first.post(path, { id: String(id) })).json()).toEqual({ code: 1, msg: '点赞成功', [field]: 1 });
    expect((await second.post(path, { id: String(id) })).json()).toEqual({ code: 1, msg: '点赞成功', [field]: 2 });
    // judgeDZ answers a bare number for the asking member: 2 when that member likes the article, 1
    // when not. The second member therefore still gets 2 after the first has withdrawn.
    expect((await first.get('/enshrine/judgeDZ', { newsId: String(id) })).json()).toBe(2);
    expect((await first.post(path, { id: String(id) })).json()).toEqual({ code: 2, msg: '已取消点赞', [field]: 1 });
    expect((await first.get('/enshrine/judgeDZ', { newsId: String(id) })).json()).toBe(1);
    expect((await second.get('/enshrine/judgeDZ', { newsId: String(id) })).json()).toBe(2);
  });

  it('shows the like count in the lists and details', async () => {
    const category = await createCategory(server().db, 'honest');
    const id = await createArticle(server().db, 'honest', { categoryId: category.id });
    // The like comes from a logged-in member, but the list and the detail are read by clients
    // without a login, so the count shown does not depend on who asks.
    await (await loggedIn()).post('/breeze/good', { id: String(id) });
    const list = (
      await new AppClient(server().url).get('/breeze/getAppAllByPage', {
        type: String(category.id),
        isRelease: '1',
        pageNum: '1',
        pageSize: '5',
      })
    ).json();
    expect(list.rows[0]).toMatchObject({ id, goodNum: 1 });
    expect((await new AppClient(server().url).get(`/breeze/getDetail/${id}`)).json()).toMatchObject({ goodNum: 1 });
  });

  it('answers 404 to a like of an unknown, unreleased or other channel article', async () => {
    const client = await loggedIn();
    const hidden = await articleOf('honest', { released: false });
    const windowArticle = await articleOf('window');
    const announcement = await articleOf('announcement');
    // The window article and the announcement are ordinary articles created without released:
    // false. They are refused here because the route serves the honest kind, with the same reply
    // as for an id that does not exist.
    for (const id of ['999999', String(hidden), String(windowArticle), String(announcement)]) {
      const reply = await client.post('/breeze/good', { id });
      expect(reply.status, id).toBe(404);
      expect(reply.json()).toEqual({ code: 404, msg: '内容不存在' });
    }
  });

  it('asks a logged-out member to log in for likes, adding and removing favourites', async () => {
    const id = await articleOf('window');
    const anonymous = new AppClient(server().url);
    // The same window article goes to all four routes, though it belongs to one of them. The login
    // reply is expected from each, so the missing login has to be noticed before the kind of the
    // article is.
    for (const [, path] of LIKE_ROUTES)
      expect((await anonymous.post(path, { id: String(id) })).json()).toEqual(LOGIN_FIRST);
    expect((await anonymous.post('/enshrine/save', { newsType: '1', newsId: String(id) })).json()).toEqual(LOGIN_FIRST);
    expect((await anonymous.send('DELETE', `/enshrine/delete/${id}`)).json()).toEqual(LOGIN_FIRST);
    // The queries answer as for a member without favourites or likes, and the list is an empty page.
    expect((await anonymous.get('/enshrine/judgeEnshrine', { newsId: String(id) })).json()).toBe(0);
    expect((await anonymous.get('/enshrine/judgeDZ', { newsId: String(id) })).json()).toBe(1);
    const page = await anonymous.get('/enshrine/getAllByPage', {
      type: '1',
      isRelease: '1',
      pageNum: '1',
      pageSize: '5',
    });
    expect(page.json()).toEqual({ rows: [], totalpages: 0 });
  });

  it('adds and removes a favourite idempotently', async () => {
    const client = await loggedIn();
    const id = await articleOf('honest');
    const judge = async () => (await client.get('/enshrine/judgeEnshrine', { newsId: String(id) })).json();
    expect(await judge()).toBe(0);
    // The second save gets the same success reply as the first, and the row count below shows that
    // it added nothing.
    for (let i = 0; i < 2; i++) {
      expect((await client.post('/enshrine/save', { newsType: '5', newsId: String(id) })).json()).toEqual({
        code: 1,
        msg: '收藏成功',
      });
    }
    expect(await judge()).toBe(1);
    // Filtering by article alone is enough, because a single member has saved this one.
    const rows = await server().db.selectFrom('favourites').select('id').where('item_id', '=', id).execute();
    expect(rows).toHaveLength(1);
    // Without a body, whether or not the request names a JSON or form type.
    const typed: Record<string, string>[] = [
      {},
      { 'content-type': 'application/json' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    ];
    // The first round removes the favourite. The other two find nothing left to remove and must
    // still answer with success, so the loop covers repeated removal as well as the three header
    // variants.
    for (const headers of typed) {
      expect((await client.send('DELETE', `/enshrine/delete/${id}`, undefined, headers)).json()).toEqual({
        code: 1,
        msg: '取消收藏成功',
      });
      expect(await judge()).toBe(0);
    }
    // The body breaks off in the middle of the JSON, which must end as a client error with status
    // 400 and not as a server failure.
    const malformed = await client.send('POST', '/enshrine/save', '{"newsType":', {
      'content-type': 'application/json',
    });
    expect(malformed.status).toBe(400);
  });

  // Each row gives a name, a function that builds the form, the expected HTTP status and the
  // expected body. The forms are functions because the article ids exist only once the test body
  // has created the articles. A newsType or newsId that is refused by its value answers 200 with
  // code 0, while an article that cannot be found or is unreleased answers 404.
  it.each([
    [
      'a newsType of another kind',
      (ids: Ids) => ({ newsType: '1', newsId: String(ids.honest) }),
      200,
      { code: 0, msg: '收藏类型与内容不符' },
    ],
    [
      'an announcement, which cannot be kept',
      (ids: Ids) => ({ newsType: '5', newsId: String(ids.announcement) }),
      200,
      { code: 0, msg: '收藏类型与内容不符' },
    ],
    [
      'an unreleased article',
      (ids: Ids) => ({ newsType: '5', newsId: String(ids.hidden) }),
      404,
      { code: 404, msg: '内容不存在' },
    ],
    ['an unknown id', () => ({ newsType: '5', newsId: '999999' }), 404, { code: 404, msg: '内容不存在' }],
    [
      'a newsType outside 1 to 7',
      (ids: Ids) => ({ newsType: '8', newsId: String(ids.honest) }),
      200,
      { code: 0, msg: '收藏类型无效' },
    ],
    ['a newsId that is not an id', () => ({ newsType: '5', newsId: 'abc' }), 200, { code: 0, msg: '内容不存在' }],
  ])('refuses to keep %s', async (_name, form, status, body) => {
    const client = await loggedIn();
    const ids = {
      honest: await articleOf('honest'),
      announcement: await articleOf('announcement'),
      hidden: await articleOf('honest', { released: false }),
    };
    const reply = await client.post('/enshrine/save', form(ids));
    expect(reply.status).toBe(status);
    expect(reply.json()).toEqual(body);
    // A refusal must also leave no trace, so the table is checked for all three articles and not
    // just for the one named in the form.
    expect(
      await server().db.selectFrom('favourites').select('id').where('item_id', 'in', Object.values(ids)).execute(),
    ).toEqual([]);
  });

  it('answers 404 to the favourite and like queries and to a removal when the id names nothing', async () => {
    const client = await loggedIn();
    const anonymous = new AppClient(server().url);
    // Functions rather than started requests, so the loop sends them one after another. Logged-in
    // and anonymous clients must get the same 404, unlike for an existing article, where an
    // anonymous query gets a plain number.
    const requests = [
      () => client.get('/enshrine/judgeEnshrine', { newsId: '999999' }),
      () => client.get('/enshrine/judgeDZ', { newsId: '999999' }),
      () => anonymous.get('/enshrine/judgeEnshrine', { newsId: '999999' }),
      () => anonymous.get('/enshrine/judgeDZ', { newsId: '999999' }),
      () => client.send('DELETE', '/enshrine/delete/999999'),
    ];
    for (const send of requests) {
      const reply = await send();
      expect([reply.status, reply.json()]).toEqual([404, { code: 404, msg: '内容不存在' }]);
    }
    // An article taken back from release still exists: its favourite can be removed.
    const hidden = await articleOf('honest');
    // The favourite has to be saved while the article is still released, since saving an
    // unreleased one is refused with 404.
    expect((await client.post('/enshrine/save', { newsType: '5', newsId: String(hidden) })).json().code).toBe(1);
    await server().db.updateTable('content_items').set({ released: 0 }).where('id', '=', hidden).execute();
    expect((await client.send('DELETE', `/enshrine/delete/${hidden}`)).json()).toEqual({
      code: 1,
      msg: '取消收藏成功',
    });
  });

  it('lists the favourites joined to their articles, newest first, paged, without unreleased ones', async () => {
    const { db, media } = server();
    const client = await loggedIn();
    const cover = await media.storeJpeg(await jpeg());
    const kept: number[] = [];
    // The index doubles as the position in kept: 0 window, 1 honest, 2 style, 3 box, 4 window, 5
    // honest, 6 box. The expectations below refer to the articles by these positions.
    for (const [index, kind] of (['window', 'honest', 'style', 'box', 'window', 'honest', 'box'] as const).entries()) {
      const id = await articleOf(kind, {
        title: `收藏文章${index}`,
        department: `部门${index}`,
        coverHash: index === 0 ? cover : null,
      });
      expect(
        (await client.post('/enshrine/save', { newsType: String(NEWS_TYPES[kind]), newsId: String(id) })).json().code,
      ).toBe(1);
      kept.push(id);
    }
    // Same moment for all: the later favourite still comes first.
    await db
      .updateTable('favourites')
      .set({ created_at: Date.UTC(2026, 5, 1, 4, 30, 0) })
      .where('item_id', 'in', kept)
      .execute();
    // Seven favourites less this one leave six, which at five to a page makes two pages. A list
    // that hid the row only after paging would return a short first page.
    await db.updateTable('content_items').set({ released: 0 }).where('id', '=', kept[3]).execute();

    const pageOf = async (pageNum: number) =>
      (
        await client.get('/enshrine/getAllByPage', {
          type: '1',
          isRelease: '1',
          pageNum: String(pageNum),
          pageSize: '5',
        })
      ).json();
    const first = await pageOf(1);
    expect(first.totalpages).toBe(2);
    // Saving order reversed, with 3 left out: 6, 5, 4, 2, 1 fill the first page and 0 falls to the
    // second.
    expect(first.rows.map((r: { id: number }) => r.id)).toEqual([kept[6], kept[5], kept[4], kept[2], kept[1]]);
    // Position 2 is the style article, hence news_type 6. The stored moment is 04:30 UTC on 1
    // June, as Date.UTC counts months from 0, and the reply shows it eight hours ahead, as 12:30.
    expect(first.rows[3]).toEqual({
      id: kept[2],
      news_type: 6,
      title: '收藏文章2',
      back_image: '',
      departName: '部门2',
      enshrinedate: '2026-06-01 12:30:00',
    });
    const second = await pageOf(2);
    expect(second.rows).toEqual([
      {
        id: kept[0],
        news_type: 1,
        title: '收藏文章0',
        back_image: `/media/${cover}.jpg`,
        departName: '部门0',
        enshrinedate: '2026-06-01 12:30:00',
      },
    ]);

    // Another member sees none of them.
    expect((await (await loggedIn()).get('/enshrine/getAllByPage', { pageNum: '1', pageSize: '5' })).json()).toEqual({
      rows: [],
      totalpages: 0,
    });
  });

  it('counts the favourites at once after every change: added, removed, unreleased, released again, deleted', async () => {
    const { db } = server();
    const client = await loggedIn();
    const other = await loggedIn();
    // With one row a page, the number of pages is the count.
    const count = async (who = client) =>
      (await who.get('/enshrine/getAllByPage', { pageNum: '1', pageSize: '1' })).json().totalpages;
    const save = (who: AppClient, id: number) =>
      who.post('/enshrine/save', { newsType: String(NEWS_TYPES.box), newsId: String(id) });
    const ids = [await articleOf('box'), await articleOf('box'), await articleOf('box')];
    for (const id of ids) await save(client, id);
    // A repeated save must not count twice: the first member ends with three favourites from four
    // saves, and the other member with one.
    await save(client, ids[0]);
    await save(other, ids[0]);
    expect([await count(), await count(other)]).toEqual([3, 1]);

    // Each step names a change and the counts it leaves for the two members. The steps build on
    // one another, so their order matters: ids[0] is hidden (2 and 0), shown again (3 and 1),
    // ids[1] is removed by the first member alone (2 and 1), then ids[0] is deleted (1 and 0),
    // leaving ids[2].
    const steps: [string, () => Promise<unknown>, number, number][] = [
      [
        'unreleased',
        () => db.updateTable('content_items').set({ released: 0 }).where('id', '=', ids[0]).execute(),
        2,
        0,
      ],
      [
        'released again',
        () => db.updateTable('content_items').set({ released: 1 }).where('id', '=', ids[0]).execute(),
        3,
        1,
      ],
      ['removed', () => client.send('DELETE', `/enshrine/delete/${ids[1]}`), 2, 1],
      ['deleted', () => db.deleteFrom('content_items').where('id', '=', ids[0]).execute(), 1, 0],
    ];
    for (const [step, change, mine, theirs] of steps) {
      await change();
      // The step name is part of the compared value, so a failure tells which change went wrong.
      expect([step, await count(), await count(other)]).toEqual([step, mine, theirs]);
    }
  });

  it('gives every content item an id of its own, so a favourite or like of one kind never shows on another', async () => {
    const client = await loggedIn();
    const ids = [
      await articleOf('window'),
      await articleOf('honest'),
      await articleOf('style'),
      await articleOf('box'),
      await articleOf('announcement'),
    ];
    // Favourites and likes are looked up by item id without a kind, so two kinds sharing an id
    // would mix up their states.
    expect(new Set(ids).size).toBe(ids.length);
    const [windowId, honestId, styleId, boxId] = ids;
    expect((await client.post('/enshrine/save', { newsType: '1', newsId: String(windowId) })).json().code).toBe(1);
    expect((await client.post('/breeze/good', { id: String(honestId) })).json().code).toBe(1);
    // Returns the favourite state and the like state as a pair: [1, 1] means kept but not liked,
    // [0, 2] liked but not kept.
    const state = async (newsId: number) => [
      (await client.get('/enshrine/judgeEnshrine', { newsId: String(newsId) })).json(),
      (await client.get('/enshrine/judgeDZ', { newsId: String(newsId) })).json(),
    ];
    expect(await state(windowId)).toEqual([1, 1]);
    expect(await state(honestId)).toEqual([0, 2]);
    for (const other of [styleId, boxId]) expect(await state(other)).toEqual([0, 1]);
    // Removing by id removes exactly that item's favourite.
    await client.send('DELETE', `/enshrine/delete/${honestId}`);
    expect(await state(windowId)).toEqual([1, 1]);
  });
});

/**
 * Ids that the refusal cases build their forms from. A type alias may be used above its
 * declaration, so it can stand after the table.
 */
type Ids = { honest: number; announcement: number; hidden: number };
