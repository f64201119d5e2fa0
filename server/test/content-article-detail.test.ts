/*
 * Checks what each channel's detail endpoint answers for one article: its field names, its view
 * counting, and its refusals. Articles are written straight to the database by the factories and
 * read back over HTTP, so the admin commands play no part. Refused requests are also checked for
 * leaving the view counts alone. The last test turns to the lists and pinned replies, which must
 * hide unreleased articles too.
 */
import { expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { jpeg } from '../src/testing/pictures.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

const T0 = Date.UTC(2026, 4, 1, 2, 0, 0); // 2026-05-01 10:00:00 in the organisation's time zone
/**
 * The sized picture is in here so that the exact comparison shows a detail reply passes it on
 * unchanged.
 */
const BODY = '<p>正文</p><img src="/media/a.jpg" style="width:100%" />';

describeEachDialect('article detail', (server) => {
  const client = () => new AppClient(server().url);

  // Creates an article with known values, with a new category on each call for the three channels
  // that have them and null for the other two. The extra fields are spread last and win:
  // viewCount: 0 replaces the 4 set here.
  async function articleOf(
    kind: 'announcement' | 'box' | 'honest' | 'window' | 'style',
    extra: Parameters<typeof createArticle>[2] = {},
  ) {
    const { db } = server();
    const categoryId =
      kind === 'honest' || kind === 'window' || kind === 'style' ? (await createCategory(db, kind)).id : null;
    return createArticle(db, kind, {
      categoryId,
      title: '标题',
      body: BODY,
      author: '纪检监察室',
      department: '机关党支部',
      createdAt: T0,
      viewCount: 4,
      ...extra,
    });
  }

  it('answers each channel detail with its own fields, the body as stored', async () => {
    const cover = await server().media.storeJpeg(await jpeg());
    const backImage = `/media/${cover}.jpg`;
    const common = { title: '标题', content: BODY, createDate: '2026-05-01 10:00:00', backImage };
    // The same stored values appear under other names by channel: the author is createBy, author
    // or creatUser, and the window reply leaves it out. No activity date is stored, so
    // activitiTime falls back to the creation day, 2026-05-01.
    const cases = [
      ['announcement', '/announcement/getDetailApp/', {}, { ...common, type: 1, createBy: '纪检监察室' }],
      ['box', '/treasureBox/getDetail/', { isview: '0' }, { ...common, author: '纪检监察室', seeNum: 4, praise: 0 }],
      ['honest', '/breeze/getDetail/', { see: '0' }, { ...common, creatUser: '纪检监察室', seeNum: 4, goodNum: 0 }],
      [
        'style',
        '/youngStyle/getDetail/',
        { isview: '0' },
        {
          ...common,
          creatUser: '纪检监察室',
          belongDepart: '机关党支部',
          activitiTime: '2026-05-01',
          seeNum: 4,
          praise: 0,
        },
      ],
      [
        'window',
        '/partyWindow/getDetail/',
        { isview: '0' },
        { ...common, belongDepart: '机关党支部', seeNum: 4, praise: 0 },
      ],
    ] as const;
    for (const [kind, path, query, expected] of cases) {
      const id = await articleOf(kind, { coverHash: cover });
      const reply = await client().get(`${path}${id}`, query);
      expect(reply.status, kind).toBe(200);
      // The comparison is exact, so an extra field fails as well as a missing one. seeNum stays at
      // the stored 4 because these requests send 0 for the view parameter.
      expect(reply.json(), kind).toEqual({ id, ...expected });
    }
  });

  it.each([
    ['box', '/treasureBox/getDetail/', 'isview'],
    ['honest', '/breeze/getDetail/', 'see'],
    ['style', '/youngStyle/getDetail/', 'isview'],
    ['window', '/partyWindow/getDetail/', 'isview'],
  ] as const)('counts one view per %s detail request with %s %s = 1, none without', async (kind, path, param) => {
    const id = await articleOf(kind, { viewCount: 0 });
    // The reply already includes the view it counts, so a fresh article answers 1 at its first
    // counted opening, not 0.
    const seen = async (query: Record<string, string>) => (await client().get(`${path}${id}`, query)).json().seeNum;
    expect(await seen({ [param]: '1' })).toBe(1);
    expect(await seen({ [param]: '1' })).toBe(2);
    expect(await seen({})).toBe(2);
    expect(await seen({ [param]: '0' })).toBe(2);
  });

  it('counts a view at every opening of an announcement', async () => {
    const { db } = server();
    const id = await articleOf('announcement', { viewCount: 0 });
    await client().get(`/announcement/getDetailApp/${id}`);
    await client().get(`/announcement/getDetailApp/${id}`);
    // An announcement's reply carries no view count, so it is read from the table.
    const row = await db
      .selectFrom('content_items')
      .select('view_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.view_count).toBe(2);
  });

  it('answers 404 for an unknown id, an unreleased article and an article of another channel, counting nothing', async () => {
    const { db } = server();
    const hidden = await articleOf('honest', { released: false, viewCount: 0 });
    // Released and otherwise valid, so on the other channels' paths only the wrong channel can
    // cause its 404.
    const windowArticle = await articleOf('window', { viewCount: 0 });
    for (const [path, query] of [
      ['/breeze/getDetail/999999', { see: '1' }],
      [`/breeze/getDetail/${hidden}`, { see: '1' }],
      [`/breeze/getDetail/${windowArticle}`, { see: '1' }],
      [`/announcement/getDetailApp/${windowArticle}`, {}],
      [`/treasureBox/getDetail/${windowArticle}`, { isview: '1' }],
      [`/youngStyle/getDetail/${windowArticle}`, { isview: '1' }],
      [`/partyWindow/getDetail/${hidden}`, { isview: '1' }],
    ] as const) {
      const reply = await client().get(path, query);
      expect(reply.status, path).toBe(404);
      expect(reply.json()).toEqual({ code: 404, msg: '内容不存在' });
    }
    // The requests above asked for counting wherever the path has a parameter for it, so the zeros
    // show that the article was refused before a view was added.
    const counts = await db
      .selectFrom('content_items')
      .select('view_count')
      .where('id', 'in', [hidden, windowArticle])
      .execute();
    expect(counts.map((c) => c.view_count)).toEqual([0, 0]);
  });

  // These are malformed or out of range and give 400, while a well-formed id that names nothing,
  // like 999999 above, gives 404. The last one lies beyond the 32-bit integer range.
  it.each(['abc', '-1', '0', '1.5', '99999999999'])('refuses the id "%s" with a 400 envelope', async (id) => {
    for (const path of [
      '/breeze/getDetail/',
      '/announcement/getDetailApp/',
      '/treasureBox/getDetail/',
      '/youngStyle/getDetail/',
      '/partyWindow/getDetail/',
    ]) {
      const reply = await client().get(`${path}${id}`);
      expect(reply.status, path).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
    }
  });

  it('keeps unreleased articles out of every list and pinned reply', async () => {
    const { db } = server();
    const category = await createCategory(db, 'style');
    // Pinned as well as unreleased, so this one article tests both the list and the pinned reply.
    await createArticle(db, 'style', { categoryId: category.id, released: false, top: '1' });
    const list = (
      await client().get('/youngStyle/getAllByPageApp', {
        type: String(category.id),
        isRelease: '1',
        pageNum: '1',
        pageSize: '5',
      })
    ).json();
    expect(list).toEqual({ rows: [], totalpages: 0 });
    expect((await client().get('/youngStyle/getTopToApp', { top: '0', type: String(category.id) })).json()).toEqual([]);
  });
});
