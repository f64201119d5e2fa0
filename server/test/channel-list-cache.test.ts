/*
 * Starts one or two server instances on a shared database, for each dialect under test, and
 * compares the list rows they answer over HTTP before and after a write. The writes come in by
 * three routes: a request to a server, a call on a server's own database handle, and a separate
 * connection. Each test reads a list before it writes, because only then can an outdated page
 * exist; without that first read the later one would be built fresh and prove nothing about the
 * cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setArticleReleased, updateArticle } from '../src/channels/index.js';
import { openDatabase } from '../src/db/database.js';
import { createArticle, createCategory } from '../src/testing/content-factories.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { serversOnOneDatabase, type SharedServer } from '../src/testing/test-server.js';
import { testDialects } from '../src/testing/test-databases.js';

// Two server processes' worth on one database, each keeping list pages: whatever one of them (or any other writer)
// changes shows in the lists the other serves, in the very next request after the write's reply. Nothing here
// waits for the notification: a process that keeps pages catches its change bus up before it serves one.

describe.each(testDialects())('channel list pages kept per process on %s', (dialect) => {
  const servers = serversOnOneDatabase(dialect);
  const start = servers.start;
  afterEach(() => servers.close());

  // The caller's query is spread last, so it can override the paging defaults. Each call uses a
  // new client, so no login carries over from one read to the next. Five rows a page is enough to
  // keep a test's one or two articles on page 1.
  const listOf = async (instance: SharedServer, path: string, query: Record<string, string>) =>
    (await new AppClient(instance.url).get(path, { isRelease: '1', pageNum: '1', pageSize: '5', ...query })).json();

  it('shows a like, a reading, a new, changed or withdrawn article made through one process in the other at once', async () => {
    const a = await start();
    const b = await start();
    const { db } = a.built;
    const category = await createCategory(db, 'honest');
    const first = await createArticle(db, 'honest', { categoryId: category.id, title: '第一篇' });
    const type = String(category.id);
    const breeze = (instance: SharedServer) => listOf(instance, '/breeze/getAppAllByPage', { type });

    // Both keep the page now.
    expect((await breeze(b)).rows).toEqual([expect.objectContaining({ id: first, goodNum: 0 })]);
    expect((await breeze(a)).rows).toEqual([expect.objectContaining({ id: first, goodNum: 0 })]);

    const member = await createMember(db);
    // The like is sent by a logged-in member through a. The list is then read from b first, the
    // process that did not handle the request.
    const liker = new AppClient(a.url);
    await liker.login(member.username, member.password);
    expect((await liker.post('/breeze/good', { id: String(first) })).json()).toMatchObject({ goodNum: 1 });
    expect((await breeze(b)).rows).toEqual([expect.objectContaining({ id: first, goodNum: 1 })]);
    expect((await breeze(a)).rows).toEqual([expect.objectContaining({ id: first, goodNum: 1 })]);

    // This write and the next two use a's database handle directly, with no request to either
    // server, so b has to notice them from the database side.
    const second = await createArticle(db, 'honest', { categoryId: category.id, title: '第二篇' });
    expect((await breeze(b)).rows.map((row: { id: number }) => row.id)).toEqual([second, first]);

    // The author set here is what the list returns as creatUser, so the check covers two changed
    // columns of a row b has already served.
    await updateArticle(db, second, {
      categoryId: category.id,
      title: '改过的标题',
      body: '<p>正文</p>',
      coverHash: null,
      author: '纪检监察室',
      department: '机关党支部',
      top: null,
      announcementType: null,
      activityDate: null,
    });
    expect((await breeze(b)).rows[0]).toMatchObject({ id: second, title: '改过的标题', creatUser: '纪检监察室' });

    // The article stays in the database but is no longer released, so a list asked for with
    // isRelease 1 goes from [second, first] back to [first].
    await setArticleReleased(db, second, false);
    expect((await breeze(b)).rows.map((row: { id: number }) => row.id)).toEqual([first]);

    // The reading count of the treasure box list follows a reading through the other process.
    const box = await createArticle(db, 'box');
    const boxList = (instance: SharedServer) => listOf(instance, '/treasureBox/getAllByPageApp', {});
    // This read makes b hold a page with seeNum 0, which the detail request through a must then
    // outdate.
    expect((await boxList(b)).rows).toEqual([expect.objectContaining({ id: box, seeNum: 0 })]);
    await new AppClient(a.url).get(`/treasureBox/getDetail/${box}`, { isview: '1' });
    expect((await boxList(b)).rows).toEqual([expect.objectContaining({ id: box, seeNum: 1 })]);
  });

  it('shows a write of another connection that runs no server (the admin command line)', async () => {
    const b = await start();
    const category = await createCategory(b.built.db, 'honest');
    const id = await createArticle(b.built.db, 'honest', { categoryId: category.id });
    const type = String(category.id);
    expect((await listOf(b, '/breeze/getAppAllByPage', { type })).rows[0]).toMatchObject({ goodNum: 0 });

    const other = openDatabase(servers.storage);
    try {
      // Sets the column itself, bypassing the like route. The list must go from goodNum 0 to 7, a
      // value that a single like could not produce.
      await other.db.updateTable('content_items').set({ like_count: 7 }).where('id', '=', id).execute();
    } finally {
      // Closes the extra connection even when the update fails, and before the list is read again.
      await other.db.destroy();
    }
    expect((await listOf(b, '/breeze/getAppAllByPage', { type })).rows[0]).toMatchObject({ id, goodNum: 7 });
  });

  it('answers the same pages with the cache switched off', async () => {
    const b = await start({ listCacheEntries: 0 });
    const category = await createCategory(b.built.db, 'honest');
    const id = await createArticle(b.built.db, 'honest', { categoryId: category.id });
    const type = String(category.id);
    expect((await listOf(b, '/breeze/getAppAllByPage', { type })).rows).toEqual([expect.objectContaining({ id })]);
    // Same order as with the cache on: read, write, read. The second read must show 3.
    await b.built.db.updateTable('content_items').set({ like_count: 3 }).where('id', '=', id).execute();
    expect((await listOf(b, '/breeze/getAppAllByPage', { type })).rows[0]).toMatchObject({ goodNum: 3 });
  });
});
