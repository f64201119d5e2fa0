/*
 * Checks, for each dialect, that search replies kept in one server's memory do not outlive a
 * change to the search documents. The first test writes through one server's database handle and
 * searches the other over HTTP. The other two read the cache itself with a loader that counts its
 * runs, so the number returned tells a kept reply from a fresh load. Order matters: a process must
 * have read before a write, or it holds nothing that could go stale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteArticle, setArticleReleased, updateArticle } from '../src/channels/index.js';
import { upsertSearchDocument } from '../src/content/search-index.js';
import { searchCacheOf } from '../src/search/index.js';
import { createArticle } from '../src/testing/content-factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { serversOnOneDatabase, type SharedServer } from '../src/testing/test-server.js';
import { testDialects } from '../src/testing/test-databases.js';

// Two server processes' worth on one database, each keeping search replies: whatever changes the search documents,
// through either of them or any other writer, shows in the other's very next search after the write's reply.

describe.each(testDialects())('search replies kept per process on %s', (dialect) => {
  const servers = serversOnOneDatabase(dialect);
  const start = servers.start;
  afterEach(() => servers.close());

  // Gives the id and the title of each row, so a reply with the right article under an outdated
  // title fails too.
  const found = async (instance: SharedServer, searchContent: string) => {
    const reply = await new AppClient(instance.url).get('/search/search', {
      searchContent,
      pageNum: '1',
      pageSize: '10',
    });
    return reply.json<{ rows: { newsId: number; title: string }[] }>().rows.map((row) => [row.newsId, row.title]);
  };

  it('shows a new, edited, withdrawn, released again or deleted article in the other process at once', async () => {
    const a = await start();
    const b = await start();
    const { db } = a.built;
    const first = await createArticle(db, 'box', { title: '组部工作' });
    // Both keep the reply now.
    expect(await found(b, '组部')).toEqual([[first, '组部工作']]);
    expect(await found(a, '组部')).toEqual([[first, '组部工作']]);

    const second = await createArticle(db, 'box', { title: '组部会议' });
    expect(await found(b, '组部')).toEqual([
      [second, '组部会议'],
      [first, '组部工作'],
    ]);

    await updateArticle(db, second, {
      categoryId: null,
      title: '会议纪要',
      body: '<p>正文</p>',
      coverHash: null,
      author: '',
      department: '',
      top: null,
      announcementType: null,
      activityDate: null,
    });
    // The same search text as before the edit: a reply still kept from then would list both
    // articles.
    expect(await found(b, '组部')).toEqual([[first, '组部工作']]);
    expect(await found(b, '会议')).toEqual([[second, '会议纪要']]);

    await setArticleReleased(db, first, false);
    expect(await found(b, '组部')).toEqual([]);
    await setArticleReleased(db, first, true);
    expect(await found(b, '组部')).toEqual([[first, '组部工作']]);
    await deleteArticle(db, first);
    expect(await found(b, '组部')).toEqual([]);
    // Process a last searched when only the first article existed, so a stale reply would still
    // show that one row, although the writes went through its own handle.
    expect(await found(a, '组部')).toEqual([]);
  });

  it('keeps a reply through writes to anything else, and reads it again after a write to the search documents', async () => {
    const a = await start();
    const b = await start();
    const id = await createArticle(b.built.db, 'box', { title: '党建' });
    const cache = searchCacheOf(a.built.ctx);
    let loads = 0;
    // The value loaded is the number of the load: two equal answers mean that the second came from
    // the cache.
    const read = () => cache.read('key', async () => ++loads);

    expect([await read(), await read()]).toEqual([1, 1]);
    // A reading changes the article, not its search document.
    await new AppClient(b.url).get(`/treasureBox/getDetail/${id}`, { isview: '1' });
    expect(await read()).toBe(1);
    // Written through b while the cache belongs to a, so a has to notice a write it did not make.
    await upsertSearchDocument(b.built.db, {
      id,
      flag: 6,
      title: '党建',
      text: '',
      pictureHash: null,
      released: true,
      createdAt: 1,
    });
    // One write costs one load: the first read runs the loader again, and the second is answered
    // with the new value.
    expect([await read(), await read()]).toEqual([2, 2]);
  });

  it('keeps nothing when told to keep no replies', async () => {
    const a = await start({ searchCacheEntries: 0 });
    let loads = 0;
    const cache = searchCacheOf(a.built.ctx);
    // The same key twice gives 1 and then 2, so the second read found nothing kept.
    expect([await cache.read('key', async () => ++loads), await cache.read('key', async () => ++loads)]).toEqual([
      1, 2,
    ]);
  });
});
