import { expect, it } from 'vitest';
import { createArticle } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { createStudyArticle, createStudyCategory } from '../src/testing/party-school-factories.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('study records', (server) => {
  async function loggedIn() {
    const created = await createMember(server().db);
    const client = new AppClient(server().url);
    expect((await client.login(created.username, created.password)).code).toBe(2);
    return { client, memberId: created.member.id };
  }

  function save(client: AppClient, pageid: number | string, startTime: string, endTime: string) {
    // The study screen sends the fields in this order.
    return client.post('/record/save/', { startTime, pageid: String(pageid), endTime });
  }

  function recordsPage(client: AppClient, pageNum = 1) {
    return client.get('/record/getAllByPage', { type: '1', isRelease: '1', pageNum: String(pageNum), pageSize: '5' });
  }

  async function storedFor(memberId: number) {
    return server()
      .db.selectFrom('study_records')
      .select(['item_id', 'started_at', 'ended_at'])
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute();
  }

  it('stores a reading with times in the organisation time zone and lists it as the member own, latest first', async () => {
    const { db } = server();
    const category = await createStudyCategory(db);
    const first = await createStudyArticle(db, category, { title: '第一篇', author: '党校' });
    const second = await createStudyArticle(db, category, { title: '第二篇' });
    const { client, memberId } = await loggedIn();
    expect((await save(client, first, '2017-5-26 9:5:3', '2017-5-26 9:15:0')).json()).toEqual({
      code: 1,
      msg: '学习记录已保存',
    });
    // Opened and left within one second: start and end are equal.
    expect((await save(client, second, '2026-1-2 13:0:59', '2026-1-2 13:0:59')).json().code).toBe(1);
    expect(await storedFor(memberId)).toEqual([
      { item_id: first, started_at: Date.UTC(2017, 4, 26, 1, 5, 3), ended_at: Date.UTC(2017, 4, 26, 1, 15, 0) },
      { item_id: second, started_at: Date.UTC(2026, 0, 2, 5, 0, 59), ended_at: Date.UTC(2026, 0, 2, 5, 0, 59) },
    ]);
    expect((await recordsPage(client)).json()).toEqual({
      totalpages: 1,
      rows: [
        { id: second, title: '第二篇', pic: '', author: '党校教研室', good_num: 0, create_date: '2026-01-02 13:00:59' },
        { id: first, title: '第一篇', pic: '', author: '党校', good_num: 0, create_date: '2017-05-26 09:05:03' },
      ],
    });

    // Nobody else sees them.
    expect((await recordsPage((await loggedIn()).client)).json()).toEqual({ rows: [], totalpages: 0 });
    expect((await recordsPage(new AppClient(server().url))).json()).toEqual({ rows: [], totalpages: 0 });
  });

  it('lists each reading, five to a page', async () => {
    const id = await createStudyArticle(server().db, await createStudyCategory(server().db));
    const { client } = await loggedIn();
    for (let minute = 0; minute < 7; minute++) {
      expect((await save(client, id, `2026-3-1 8:${minute}:0`, `2026-3-1 8:${minute}:30`)).json().code).toBe(1);
    }
    const one = (await recordsPage(client, 1)).json();
    expect(one.totalpages).toBe(2);
    expect(one.rows.map((r: { create_date: string }) => r.create_date)).toEqual(
      [6, 5, 4, 3, 2].map((m) => `2026-03-01 08:0${m}:00`),
    );
    expect((await recordsPage(client, 2)).json().rows).toHaveLength(2);
  });

  it.each([
    ['an end before the start', '2026-5-1 10:0:1', '2026-5-1 10:0:0', '结束时间不能早于开始时间'],
    ['a time that does not parse', 'yesterday', '2026-5-1 10:0:0', '学习时间格式不正确'],
    ['an ISO time', '2026-05-01T10:00:00Z', '2026-5-1 10:0:0', '学习时间格式不正确'],
    ['month 13', '2026-13-1 10:0:0', '2026-13-1 10:5:0', '学习时间格式不正确'],
    ['31 February', '2026-2-31 10:0:0', '2026-3-1 10:5:0', '学习时间格式不正确'],
    ['hour 24', '2026-5-1 24:0:0', '2026-5-2 1:0:0', '学习时间格式不正确'],
    ['minute 60', '2026-5-1 10:60:0', '2026-5-1 11:0:0', '学习时间格式不正确'],
    ['an empty end', '2026-5-1 10:0:0', '', '学习时间格式不正确'],
  ])('refuses %s and stores nothing', async (_name, start, end, msg) => {
    const id = await createStudyArticle(server().db, await createStudyCategory(server().db));
    const { client, memberId } = await loggedIn();
    expect((await save(client, id, start, end)).json()).toEqual({ code: 0, msg });
    expect(await storedFor(memberId)).toEqual([]);
  });

  it.each([
    ['a channel article', async () => createArticle(server().db, 'box')],
    [
      'a hidden study article',
      async () => createStudyArticle(server().db, await createStudyCategory(server().db), { released: false }),
    ],
    ['an unknown id', async () => 999999],
  ])('refuses a record of %s', async (_name, make) => {
    const id = await make();
    const { client, memberId } = await loggedIn();
    expect((await save(client, id, '2026-5-1 10:0:0', '2026-5-1 10:1:0')).json()).toEqual({
      code: 0,
      msg: '学习内容不存在',
    });
    expect(await storedFor(memberId)).toEqual([]);
  });

  it('asks a logged-out member to log in, and refuses a list page 0 with 400', async () => {
    const id = await createStudyArticle(server().db, await createStudyCategory(server().db));
    expect((await save(new AppClient(server().url), id, '2026-5-1 10:0:0', '2026-5-1 10:1:0')).json()).toEqual({
      code: 0,
      msg: '请先登录',
    });
    const { client } = await loggedIn();
    expect((await client.get('/record/getAllByPage', { pageNum: '0', pageSize: '5' })).status).toBe(400);
  });
});
