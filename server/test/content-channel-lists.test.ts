/*
 * Checks the list endpoints of the channels: categories by flag, paging and order, the row fields
 * of each channel, refused parameters and pinned items. Each test creates its articles through the
 * factories with chosen creation times, then compares ids and dates in the replies. Order follows
 * the creation time, newest first, except that a lifted pin moves to the head. Articles that must
 * not appear are often dated latest, so that a missing filter would put them at the top.
 */
import { expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';
import { jpeg } from '../src/testing/pictures.js';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 4, 1, 2, 0, 0); // 2026-05-01 10:00:00 in the organisation's time zone

describeEachDialect('channel lists', (server) => {
  const client = () => new AppClient(server().url);
  // Query values travel as text, hence the conversions. The extra fields come last and could
  // replace the others.
  const page = (pageNum: number, pageSize: number, extra: Record<string, string> = {}) => ({
    pageNum: String(pageNum),
    pageSize: String(pageSize),
    isRelease: '1',
    ...extra,
  });

  it('answers the categories of each flag in their order', async () => {
    const { db } = server();
    // The flags are created interleaved, so the two window categories are not neighbours and a
    // reply has to pick them out by flag.
    const window1 = await createCategory(db, 'window', '党建动态');
    const honest1 = await createCategory(db, 'honest', '廉政教育');
    const window2 = await createCategory(db, 'window', '理论学习');
    const style1 = await createCategory(db, 'style', '工会活动');
    const categories = async (flag: string) => (await client().get('/breezetype/getAll', { flag })).json();
    expect(await categories('2')).toEqual(
      expect.arrayContaining([
        { id: window1.id, title: '党建动态' },
        { id: window2.id, title: '理论学习' },
      ]),
    );
    // arrayContaining above ignores order, so the positions are compared separately. It also makes
    // sure both entries exist; otherwise findIndex would give -1 for a missing first one and the
    // comparison would still pass.
    const windows = await categories('2');
    expect(windows.findIndex((c: { id: number }) => c.id === window1.id)).toBeLessThan(
      windows.findIndex((c: { id: number }) => c.id === window2.id),
    );
    expect(await categories('1')).toContainEqual({ id: honest1.id, title: '廉政教育' });
    expect(await categories('1')).not.toContainEqual(expect.objectContaining({ id: window1.id }));
    expect(await categories('3')).toContainEqual({ id: style1.id, title: '工会活动' });
    // Flags run from 1 to 3; another one is refused rather than answered with an empty list.
    expect((await client().get('/breezetype/getAll', { flag: '4' })).status).toBe(400);
  });

  it('pages a category newest first with the honest row fields, leaving out unreleased and other categories', async () => {
    const { db, media } = server();
    const category = await createCategory(db, 'honest');
    const other = await createCategory(db, 'honest');
    const cover = await media.storeJpeg(await jpeg());
    const ids: number[] = [];
    // Twelve articles a day apart, oldest first in ids. Odd ones have a cover, so the newest (11)
    // has one and the next (10) has none, which the first two rows are checked for below.
    for (let i = 0; i < 12; i++) {
      ids.push(
        await createArticle(db, 'honest', {
          categoryId: category.id,
          createdAt: T0 + i * DAY,
          coverHash: i % 2 ? cover : null,
          author: '纪检监察室',
        }),
      );
    }
    // Three articles that must stay out, all dated after the twelve: one unreleased, one in
    // another category, and one of the window channel that carries this category's id.
    await createArticle(db, 'honest', { categoryId: category.id, createdAt: T0 + 99 * DAY, released: false });
    await createArticle(db, 'honest', { categoryId: other.id, createdAt: T0 + 98 * DAY });
    await createArticle(db, 'window', { categoryId: category.id, createdAt: T0 + 97 * DAY });

    const first = (await client().get('/breeze/getAppAllByPage', page(1, 5, { type: String(category.id) }))).json();
    // Twelve rows at five a page make 5 + 5 + 2, so three pages.
    expect(first.totalpages).toBe(3);
    // The first page holds the newest five, ids[11] down to ids[7].
    expect(first.rows.map((r: { id: number }) => r.id)).toEqual(ids.slice(7).reverse());
    // Eleven days after T0 is 2026-05-12. The exact comparison also fixes the set of fields in an
    // honest row.
    expect(first.rows[0]).toEqual({
      id: ids[11],
      title: expect.any(String),
      backImage: `/media/${cover}.jpg`,
      creatUser: '纪检监察室',
      goodNum: 0,
      createDate: '2026-05-12 10:00:00',
    });
    expect(first.rows[1].backImage).toBe('');
    const third = (await client().get('/breeze/getAppAllByPage', page(3, 5, { type: String(category.id) }))).json();
    // The last page is the remainder: ids[1], then ids[0].
    expect(third).toEqual({
      totalpages: 3,
      rows: ids
        .slice(0, 2)
        .reverse()
        .map((id) => expect.objectContaining({ id })),
    });
    // A page past the end is no error; it has no rows but still reports the true number of pages.
    const beyond = (await client().get('/breeze/getAppAllByPage', page(4, 5, { type: String(category.id) }))).json();
    expect(beyond).toEqual({ rows: [], totalpages: 3 });
  });

  it('gives the window and style rows in their own words', async () => {
    const { db } = server();
    const windowCategory = await createCategory(db, 'window');
    const styleCategory = await createCategory(db, 'style');
    const windowId = await createArticle(db, 'window', {
      categoryId: windowCategory.id,
      department: '机关党支部',
      createdAt: T0,
    });
    const styleId = await createArticle(db, 'style', {
      categoryId: styleCategory.id,
      department: '公司工会',
      activityDate: '2026-04-20',
      createdAt: T0,
    });
    // Has no activity date, so its row shows the creation day, 2026-04-30, as activitiTime. Being
    // a day older, it comes second.
    const undated = await createArticle(db, 'style', {
      categoryId: styleCategory.id,
      department: '团委',
      createdAt: T0 - DAY,
    });

    const windows = (
      await client().get('/partyWindow/getAllByPageApp', page(1, 5, { type: String(windowCategory.id) }))
    ).json();
    expect(windows).toEqual({
      totalpages: 1,
      rows: [
        {
          id: windowId,
          title: expect.any(String),
          backImage: '',
          belongDepart: '机关党支部',
          praise: 0,
          createDate: '2026-05-01 10:00:00',
        },
      ],
    });
    const styles = (
      await client().get('/youngStyle/getAllByPageApp', page(1, 5, { type: String(styleCategory.id) }))
    ).json();
    // Style rows carry neither a creation date nor a praise count, unlike the window rows above,
    // and an exact comparison would catch either.
    expect(styles.rows).toEqual([
      { id: styleId, title: expect.any(String), backImage: '', belongDepart: '公司工会', activitiTime: '2026-04-20' },
      { id: undated, title: expect.any(String), backImage: '', belongDepart: '团委', activitiTime: '2026-04-30' },
    ]);
  });

  it('lists announcements with their type, and box articles with their views', async () => {
    const { db } = server();
    const notice = await createArticle(db, 'announcement', { announcementType: 1, createdAt: T0 + 2 * DAY });
    const bulletin = await createArticle(db, 'announcement', { announcementType: 2, createdAt: T0 + DAY });
    // Dated a day after the notice, so it would take the first row if unreleased articles were let
    // through.
    await createArticle(db, 'announcement', { released: false, createdAt: T0 + 3 * DAY });
    const announcements = (
      await client().get('/announcement/getAllByPageToApp', { pageNum: '1', pageSize: '10', status: '1' })
    ).json();
    expect(announcements.rows.slice(0, 2)).toEqual([
      { id: notice, type: 1, title: expect.any(String), backImage: '', createDate: '2026-05-03 10:00:00' },
      { id: bulletin, type: 2, title: expect.any(String), backImage: '', createDate: '2026-05-02 10:00:00' },
    ]);

    // Fifty days after T0 is 2026-06-20, late enough to make this the first box row.
    const box = await createArticle(db, 'box', { viewCount: 7, createdAt: T0 + 50 * DAY });
    const boxes = (await client().get('/treasureBox/getAllByPageApp', page(1, 5, { type: '1' }))).json();
    expect(boxes.rows[0]).toEqual({
      id: box,
      title: expect.any(String),
      backImage: '',
      createDate: '2026-06-20 10:00:00',
      seeNum: 7,
    });
  });

  it.each([
    ['status other than 1', '/announcement/getAllByPageToApp', { pageNum: '1', pageSize: '10', status: '0' }],
    [
      'isRelease other than 1',
      '/treasureBox/getAllByPageApp',
      { pageNum: '1', pageSize: '5', type: '1', isRelease: '0' },
    ],
    [
      'a box type other than 1',
      '/treasureBox/getAllByPageApp',
      { pageNum: '1', pageSize: '5', type: '2', isRelease: '1' },
    ],
  ])('answers an empty page for %s, since only released articles are ever listed', async (_name, path, query) => {
    // Released articles exist in both channels, so an empty page comes from the parameter and not
    // from a lack of data.
    await createArticle(server().db, 'announcement');
    await createArticle(server().db, 'box');
    expect((await client().get(path, query)).json()).toEqual({ rows: [], totalpages: 0 });
  });

  // The limits are tested just outside their edges: page 0, page size 0, and 51 where 50 is the
  // largest size allowed.
  it.each([
    ['page 0', { pageNum: '0', pageSize: '5' }],
    ['a negative page', { pageNum: '-1', pageSize: '5' }],
    ['a page size over 50', { pageNum: '1', pageSize: '51' }],
    ['a page size of 0', { pageNum: '1', pageSize: '0' }],
    ['a page that is not a number', { pageNum: 'x', pageSize: '5' }],
    ['a category that is not an id', { pageNum: '1', pageSize: '5', type: 'abc' }],
  ])('refuses %s with a 400 envelope', async (_name, query) => {
    for (const path of ['/breeze/getAppAllByPage', '/partyWindow/getAllByPageApp', '/youngStyle/getAllByPageApp']) {
      // The row's query is spread last, so the bad category "abc" replaces the valid type given
      // here, and the other rows keep it.
      const reply = await client().get(path, { type: '1', isRelease: '1', ...query });
      expect(reply.status, path).toBe(400);
      expect(reply.json()).toEqual({ code: 400, msg: '参数错误' });
    }
    // The row with a bad category is skipped here, since announcements and the box have no
    // categories to check.
    if (!('type' in query)) {
      for (const path of [
        '/announcement/getAllByPageToApp',
        '/treasureBox/getAllByPageApp',
        '/enshrine/getAllByPage',
      ]) {
        expect((await client().get(path, query)).status, path).toBe(400);
      }
    }
  });

  it('answers 404 to a page or pinned item of a category id that names nothing, and an empty reply to an empty category', async () => {
    // An existing category without articles, to set against 999999, which is a well-formed id but
    // names no category.
    const empty = await createCategory(server().db, 'window');
    const channels = [
      ['/breeze/getAppAllByPage', '/breeze/getTopToApp'],
      ['/partyWindow/getAllByPageApp', '/partyWindow/getTopToApp'],
      ['/youngStyle/getAllByPageApp', '/youngStyle/getTopToApp'],
    ];
    for (const [listPath, topPath] of channels) {
      for (const reply of [
        await client().get(listPath, page(1, 5, { type: '999999' })),
        await client().get(topPath, { top: '0', type: '999999' }),
      ]) {
        // Status and body are compared as a pair, so a failure shows both at once.
        expect([reply.status, reply.json()]).toEqual([404, { code: 404, msg: '内容不存在' }]);
      }
    }
    expect((await client().get('/partyWindow/getAllByPageApp', page(1, 5, { type: String(empty.id) }))).json()).toEqual(
      { rows: [], totalpages: 0 },
    );
    expect((await client().get('/partyWindow/getTopToApp', { top: '0', type: String(empty.id) })).json()).toEqual([]);
  });

  it('answers the pinned item of a category: number 1 for a lifted one, text "0" for one kept in place', async () => {
    const { db, media } = server();
    const lifted = await createCategory(db, 'honest');
    const kept = await createCategory(db, 'window');
    const none = await createCategory(db, 'style');
    const cover = await media.storeJpeg(await jpeg());
    // Newer than the pinned article and not pinned itself, so plain date order would put it first.
    const newest = await createArticle(db, 'honest', { categoryId: lifted.id, createdAt: T0 + 5 * DAY });
    const pinned = await createArticle(db, 'honest', {
      categoryId: lifted.id,
      top: '1',
      coverHash: cover,
      title: '置顶文章',
      createdAt: T0,
    });
    // Pinned and the newest of all, but unreleased: it must neither replace the older released pin
    // nor appear in the list.
    await createArticle(db, 'honest', { categoryId: lifted.id, top: '1', released: false, createdAt: T0 + 9 * DAY });
    const keptNewer = await createArticle(db, 'window', { categoryId: kept.id, createdAt: T0 + 5 * DAY });
    // Older than its neighbour, so the list further down can show that this kind of pin does not
    // move an article up.
    const keptPinned = await createArticle(db, 'window', { categoryId: kept.id, top: '0', createdAt: T0 });
    await createArticle(db, 'style', { categoryId: none.id });

    // The request sends top "0" for either kind of pin; it does not select the kept-in-place ones,
    // as the lifted article is found with it too.
    const top = async (path: string, type: number) =>
      (await client().get(path, { top: '0', type: String(type) })).json();
    expect(await top('/breeze/getTopToApp', lifted.id)).toEqual([
      { id: pinned, title: '置顶文章', backImage: `/media/${cover}.jpg`, top: 1 },
    ]);
    expect(await top('/partyWindow/getTopToApp', kept.id)).toEqual([
      { id: keptPinned, title: expect.any(String), backImage: '', top: '0' },
    ]);
    expect(await top('/youngStyle/getTopToApp', none.id)).toEqual([]);
    // Another channel's path does not find the category's pinned item.
    expect(await top('/youngStyle/getTopToApp', lifted.id)).toEqual([]);

    // The lifted item heads its list, so the app's first-row skip drops exactly it; "0" stays at its date.
    const liftedPage = (await client().get('/breeze/getAppAllByPage', page(1, 5, { type: String(lifted.id) }))).json();
    // By date alone the order would be newest, then pinned; the pin reverses it.
    expect(liftedPage.rows.map((r: { id: number }) => r.id)).toEqual([pinned, newest]);
    const keptPage = (await client().get('/partyWindow/getAllByPageApp', page(1, 5, { type: String(kept.id) }))).json();
    expect(keptPage.rows.map((r: { id: number }) => r.id)).toEqual([keptNewer, keptPinned]);
  });
});
