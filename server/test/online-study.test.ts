/*
 * Covers the study section: its categories, paged article lists, details with view and like
 * counts, favourites and stored videos. Articles and categories are put in place by factories that
 * write to the database, and the tests then read them through the HTTP endpoints as a visitor or a
 * logged-in member. Channel articles are created next to study articles in several tests, because
 * both kinds share one id space and must still be kept apart.
 */
import { expect, it } from 'vitest';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createStudyArticle, createStudyCategory } from '../src/testing/party-school-factories.js';
import { jpeg } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('online study', (server) => {
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return client;
  }

  // Returns the reply unparsed. onlingType, spelled this way, is the parameter name the endpoint
  // reads the category id from.
  function page(client: AppClient, category: number, pageNum: number) {
    return client.get('/onlinepage/getAllByPage', {
      onlingType: String(category),
      type: '2',
      isRelease: '1',
      pageNum: String(pageNum),
      pageSize: '5',
    });
  }

  it('lists the study categories in order, apart from the channel categories', async () => {
    const { db } = server();
    const theory = await createStudyCategory(db, '理论学习');
    // Created between the two study categories, so a list that mixed the kinds would show it.
    await createCategory(db, 'honest', '廉政法规');
    const party = await createStudyCategory(db, '党史学习');
    const reply = (await new AppClient(server().url).get('/onlinetype/getAll')).json();
    expect(reply).toEqual(
      expect.arrayContaining([
        { id: theory, text: '理论学习' },
        { id: party, text: '党史学习' },
      ]),
    );
    expect(reply.map((c: { text: string }) => c.text)).not.toContain('廉政法规');
    // findIndex gives -1 for a missing entry, which would also count as less, so this comparison
    // relies on the check above that both entries are there.
    expect(reply.findIndex((c: { id: number }) => c.id === theory)).toBeLessThan(
      reply.findIndex((c: { id: number }) => c.id === party),
    );
  });

  it('pages the released articles of a category newest first', async () => {
    const { db, media } = server();
    const category = await createStudyCategory(db);
    const otherCategory = await createStudyCategory(db);
    const cover = await media.storeJpeg(await jpeg());
    const ids: number[] = [];
    // Six articles one minute apart, one more than fits on a page of five. Only the last has a
    // cover, and being the newest it comes first in the list.
    for (let i = 0; i < 6; i++) {
      ids.push(
        await createStudyArticle(db, category, {
          title: `材料${i}`,
          coverHash: i === 5 ? cover : null,
          createdAt: Date.UTC(2026, 4, 1, 0, i),
        }),
      );
    }
    // Dated a month after the others, so this hidden article would take the first row if it were
    // listed. The article in the other category would likewise raise the counts if the filter
    // failed.
    await createStudyArticle(db, category, { released: false, createdAt: Date.UTC(2026, 5, 1) });
    await createStudyArticle(db, otherCategory);
    const client = new AppClient(server().url);
    const first = (await page(client, category, 1)).json();
    expect(first.totalpages).toBe(2);
    // Newest first means ids[5] down to ids[1], which leaves ids[0] alone on page 2.
    expect(first.rows.map((r: { id: number }) => r.id)).toEqual([...ids].reverse().slice(0, 5));
    expect(first.rows[0]).toEqual({
      id: ids[5],
      title: '材料5',
      pic: `/media/${cover}.jpg`,
      create_date: '2026-05-01 08:05:00',
      good_num: 0,
    });
    expect((await page(client, category, 2)).json().rows.map((r: { id: number }) => r.id)).toEqual([ids[0]]);
    // A category without articles has 0 pages, not one empty page.
    expect((await page(client, await createStudyCategory(db), 1)).json()).toEqual({ rows: [], totalpages: 0 });
    // Page numbers start at 1, and a page size of 51 is refused below. Both get status 400 and are
    // not adjusted to the nearest valid value.
    expect(
      (await client.get('/onlinepage/getAllByPage', { onlingType: String(category), pageNum: '0', pageSize: '5' }))
        .status,
    ).toBe(400);
    expect(
      (await client.get('/onlinepage/getAllByPage', { onlingType: String(category), pageNum: '1', pageSize: '51' }))
        .status,
    ).toBe(400);
  });

  it('gives an article with its counts, counting a reading only with see=1', async () => {
    const { db } = server();
    const category = await createStudyCategory(db);
    const id = await createStudyArticle(db, category, {
      title: '学习材料',
      author: '党校',
      body: '<p>正文</p><video src="/onlinepage/video/x.webm" controls></video>',
      createdAt: Date.UTC(2026, 4, 2, 2, 3, 4),
    });
    const client = new AppClient(server().url);
    // The view is counted before the reply is built, so the first reading already shows seeNum 1.
    // The body comes back with its markup intact, unlike a member post, whose text is escaped.
    expect((await client.get(`/onlinepage/getDetail/${id}`, { see: '1' })).json()).toEqual({
      id,
      title: '学习材料',
      author: '党校',
      createDate: '2026-05-02 10:03:04',
      content: '<p>正文</p><video src="/onlinepage/video/x.webm" controls></video>',
      seeNum: 1,
      goodNum: 0,
      pic: '',
    });
    // Without see the count stays at 1; the next call with see=1 takes it to 2.
    expect((await client.get(`/onlinepage/getDetail/${id}`)).json().seeNum).toBe(1);
    expect((await client.get(`/onlinepage/getDetail/${id}`, { see: '1' })).json().seeNum).toBe(2);
  });

  // it.each builds its table while the tests are being collected, so each row holds a function
  // that touches the database only once its test runs. The last row is a real article, but of
  // another kind, and must look just as absent as an unknown id.
  it.each([
    ['an unknown id', async () => 999999],
    [
      'a hidden article',
      async () => createStudyArticle(server().db, await createStudyCategory(server().db), { released: false }),
    ],
    ['a channel article id', async () => createArticle(server().db, 'box')],
  ])('answers 404 for %s', async (_name, make) => {
    const id = await make();
    const reply = await new AppClient(server().url).get(`/onlinepage/getDetail/${id}`, { see: '1' });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ code: 404, msg: '内容不存在' });
  });

  it('toggles a like with code 1 and 0 and the new goodNum, and asks a logged-out member to log in', async () => {
    const id = await createStudyArticle(server().db, await createStudyCategory(server().db));
    const first = await loggedIn();
    const second = await loggedIn();
    expect((await first.post('/onlinepage/good', { id: String(id) })).json()).toEqual({
      code: 1,
      msg: '点赞成功',
      goodNum: 1,
    });
    // The number counts likes from all members: 1, then 2, and back to 1 when the first member
    // posts again and so takes the like back.
    expect((await second.post('/onlinepage/good', { id: String(id) })).json()).toEqual({
      code: 1,
      msg: '点赞成功',
      goodNum: 2,
    });
    expect((await first.get('/enshrine/judgeDZ', { newsId: String(id) })).json()).toBe(2);
    expect((await first.post('/onlinepage/good', { id: String(id) })).json()).toEqual({
      code: 0,
      msg: '已取消点赞',
      goodNum: 1,
    });
    // Code 0 is also the answer for a withdrawn like, so the message is what tells the two apart.
    // The current number is still returned, unchanged at 1.
    expect((await new AppClient(server().url).post('/onlinepage/good', { id: String(id) })).json()).toEqual({
      code: 0,
      msg: '请先登录',
      goodNum: 1,
    });
    expect((await new AppClient(server().url).get(`/onlinepage/getDetail/${id}`)).json().goodNum).toBe(1);
    expect((await first.post('/onlinepage/good', { id: '999999' })).status).toBe(404);
  });

  it('takes study ids from the one content id space, so favourites of newsType 4 list with the others', async () => {
    const { db } = server();
    // createCategory returns an object, hence .id, while createStudyCategory returns the id
    // itself.
    const channelId = await createArticle(db, 'honest', {
      categoryId: (await createCategory(db, 'honest')).id,
      title: '廉政文章',
    });
    const studyId = await createStudyArticle(db, await createStudyCategory(db), {
      title: '学习文章',
      department: '党委组织部',
    });
    expect(studyId).not.toBe(channelId);
    // Both kinds are rows of one table, so an id alone identifies an article and favourites need
    // no separate id range per kind. The channel article was created first, so ordering by id puts
    // it first.
    const kinds = await db
      .selectFrom('content_items')
      .select(['id', 'kind'])
      .where('id', 'in', [channelId, studyId])
      .orderBy('id')
      .execute();
    expect(kinds).toEqual([
      { id: channelId, kind: 'honest' },
      { id: studyId, kind: 'study' },
    ]);

    const client = await loggedIn();
    // newsType must fit the kind stored for the id: 4 for study and 5 for honest. The refused
    // attempt must not block the correct one that follows.
    expect((await client.post('/enshrine/save', { newsType: '5', newsId: String(studyId) })).json()).toEqual({
      code: 0,
      msg: '收藏类型与内容不符',
    });
    expect((await client.post('/enshrine/save', { newsType: '4', newsId: String(studyId) })).json()).toEqual({
      code: 1,
      msg: '收藏成功',
    });
    expect((await client.post('/enshrine/save', { newsType: '5', newsId: String(channelId) })).json().code).toBe(1);
    expect((await client.get('/enshrine/judgeEnshrine', { newsId: String(studyId) })).json()).toBe(1);
    const favourites = (
      await client.get('/enshrine/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
    ).json();
    expect(favourites.rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: studyId, news_type: 4, title: '学习文章', departName: '党委组织部' }),
        expect.objectContaining({ id: channelId, news_type: 5, title: '廉政文章' }),
      ]),
    );
  });

  it('serves a stored study video with its type and cache headers', async () => {
    const { VideoStore } = await import('../src/party-school/index.js');
    // Opened on the server's own media directory, so a file stored here can be fetched from the
    // running server without an upload.
    const store = new VideoStore(server().media.dir, 1024 * 1024);
    // The four leading bytes are enough for the store to accept this as WebM; the other 60 are
    // filler, which makes 64 bytes in all.
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60, 1)]);
    const name = await store.store(webm);
    const reply = await fetch(`${server().url}/onlinepage/video/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/webm');
    expect(reply.headers.get('cache-control')).toContain('immutable');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(webm);
    // Both ends of a byte range are included, so 2-5 means four bytes. subarray excludes its end,
    // hence 2 to 6 below.
    const part = await fetch(`${server().url}/onlinepage/video/${name}`, { headers: { range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 2-5/${webm.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(webm.subarray(2, 6));
    // The last byte is number 63, so a range starting at 64 has nothing to give. The 416 answer
    // still reports the full length.
    const beyond = await fetch(`${server().url}/onlinepage/video/${name}`, {
      headers: { range: `bytes=${webm.length}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${webm.length}`);
    // Reads the body to its end so that fetch can let go of the connection.
    await beyond.arrayBuffer();
    // A well-formed name with no file behind it gives 404, while the next one, which decodes to a
    // path outside the directory, is refused with 400 as a bad name.
    expect((await fetch(`${server().url}/onlinepage/video/${'0'.repeat(64)}.webm`)).status).toBe(404);
    expect((await fetch(`${server().url}/onlinepage/video/..%2Fvelmora.db`)).status).toBe(400);
    // The type is judged from the content: store receives no file name or type, only bytes.
    await expect(store.store(Buffer.from('not a video at all'))).rejects.toThrow(/neither a WebM nor an MP4/);
  });
});
