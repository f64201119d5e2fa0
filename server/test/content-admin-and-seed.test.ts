/*
 * Checks channel administration from the command line, and the demo seeding, by what the HTTP
 * endpoints and the database then hold. The first suite writes a cover and a body file into the
 * server's data directory, hands their paths to the commands and takes the id each add prints into
 * the next request, command or query. Successful adds go through runAdmin, while the refusals and
 * the release cycle call runCommand in this process. The second suite seeds once, then walks the
 * categories, lists, pinned items, details and search to see that the sample data covers the cases
 * checked.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { runCommand } from '../src/admin/commands.js';
import { seedDemoChannels } from '../src/seed/demo-channels.js';
import { AppClient } from '../src/testing/http-client.js';
import { png } from '../src/testing/pictures.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('channel content from the command line', (server) => {
  // The server is asked for its URL when a test runs, not while the suite is being collected.
  const client = () => new AppClient(server().url);

  // The two names are fixed, so a later call in the same data directory overwrites the earlier
  // files. The cover is written even for tests that only pass the body.
  async function files(body: string) {
    const dir = server().dataDir;
    writeFileSync(join(dir, 'cover.png'), await png(480, 320));
    writeFileSync(join(dir, 'body.html'), body);
    return { cover: join(dir, 'cover.png'), body: join(dir, 'body.html') };
  }

  it('adds a category and a pinned honest article with a cover and a cleaned body, printing their ids', async () => {
    // Flag 1 is the honest channel's set of categories, so the id printed here fits the honest
    // article added further down.
    const category = await runAdmin(server(), ['category', 'add', '--flag', '1', '--title', '警示教育']);
    expect(category).toMatchObject({ code: 0, stderr: '' });
    const categoryId = category.stdout.trim();
    expect(categoryId).toMatch(/^\d+$/);
    // Looks for one entry instead of comparing the whole list, because other tests in this suite
    // add categories under flag 1 too.
    expect((await client().get('/breezetype/getAll', { flag: '1' })).json()).toContainEqual({
      id: Number(categoryId),
      title: '警示教育',
    });

    // One sample of each thing the cleaning decides on: the onclick attribute goes, the script
    // goes together with its text, and of the two style declarations position:fixed goes while
    // width:100% stays.
    const f = await files(
      '<p onclick="x()">正文</p><script>alert(1)</script><img src="/media/a.jpg" style="width:100%;position:fixed">',
    );
    const added = await runAdmin(server(), [
      'content',
      'add',
      '--channel',
      'honest',
      '--category',
      categoryId,
      '--title',
      '以案为鉴',
      '--body-file',
      f.body,
      '--cover',
      f.cover,
      '--pinned',
      '--author',
      '纪检监察室',
    ]);
    expect(added).toMatchObject({ code: 0, stderr: '' });
    const id = Number(added.stdout.trim());
    const detail = (await client().get(`/breeze/getDetail/${id}`)).json();
    expect(detail).toMatchObject({ id, title: '以案为鉴', creatUser: '纪检监察室' });
    // Cleaned on the way in; the sized picture keeps its size so the app can recognise and drop it.
    expect(detail.content).toBe('<p>正文</p><img src="/media/a.jpg" style="width:100%" />');
    // The command was given cover.png, but the address in the detail reply must serve a JPEG.
    const cover = await fetch(`${server().url}${detail.backImage}`);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    // Reads the body to its end, since an unread fetch response can keep its connection occupied.
    await cover.arrayBuffer();
    // The category is new and holds this one article, so the whole reply can be compared. --pinned
    // shows up as the number 1.
    expect((await client().get('/breeze/getTopToApp', { top: '0', type: categoryId })).json()).toEqual([
      { id, title: '以案为鉴', backImage: detail.backImage, top: 1 },
    ]);
  });

  it('adds announcements of both types, a kept-in-place pin and an unreleased article', async () => {
    const f = await files('<p>内容</p>');
    const notice = await runAdmin(server(), [
      'content',
      'add',
      '--channel',
      'announcement',
      '--title',
      '通知一',
      '--body-file',
      f.body,
      '--type',
      '1',
    ]);
    // Added after the notice on purpose: the list is newest first, so this one has to come out
    // ahead of it below.
    const bulletin = await runAdmin(server(), [
      'content',
      'add',
      '--channel',
      'announcement',
      '--title',
      '公告一',
      '--body-file',
      f.body,
      '--type',
      '2',
    ]);
    const hidden = await runAdmin(server(), [
      'content',
      'add',
      '--channel',
      'box',
      '--title',
      '草稿',
      '--body-file',
      f.body,
      '--unreleased',
    ]);
    // Flag 2 is the window channel's set, which the next command needs for its --category.
    const category = (
      await runAdmin(server(), ['category', 'add', '--flag', '2', '--title', '支部风采'])
    ).stdout.trim();
    const kept = await runAdmin(server(), [
      'content',
      'add',
      '--channel',
      'window',
      '--category',
      category,
      '--title',
      '置顶不跳过',
      '--body-file',
      f.body,
      '--pinned-keep-first',
    ]);
    // An unreleased article is still a successful add: it exits with 0 and prints its id like the
    // others.
    for (const result of [notice, bulletin, hidden, kept]) expect(result).toMatchObject({ code: 0, stderr: '' });
    const types = (
      await client().get('/announcement/getAllByPageToApp', { pageNum: '1', pageSize: '10', status: '1' })
    ).json();
    // Only the two newest rows are compared, so older announcements would not disturb the result.
    expect(types.rows.slice(0, 2).map((r: { type: number; title: string }) => [r.type, r.title])).toEqual([
      [2, '公告一'],
      [1, '通知一'],
    ]);
    // The id exists, as the command printed it; the 404 comes from the article not being released.
    expect((await client().get(`/treasureBox/getDetail/${hidden.stdout.trim()}`)).status).toBe(404);
    // --pinned-keep-first is reported as the text "0", in contrast to the number 1 that --pinned
    // gives.
    expect((await client().get('/partyWindow/getTopToApp', { top: '0', type: category })).json()[0]).toMatchObject({
      top: '0',
    });
  });

  // The refusals run the commands in this process: the same code as the command line, without a process each.
  async function admin(argv: string[]): Promise<string> {
    const lines: string[] = [];
    // Output lines are collected, not printed, so an add returns its bare id without a trailing
    // newline to trim. Errors are not caught: a refused command rejects with its own message,
    // which the tests below match.
    await runCommand(server().ctx, argv, { readPassword: async () => '', out: (line) => lines.push(line) });
    return lines.join('\n');
  }

  // FLAG1, BODY and MISSING are placeholders. The table is built while tests are collected, before
  // a category id or a file path is known, so the test body swaps them in.
  it.each([
    ['an unknown channel', ['--channel', 'news', '--title', 'T'], /--channel must be/],
    ['a categorised channel without a category', ['--channel', 'style', '--title', 'T'], /needs a category/],
    [
      'a category of another channel',
      ['--channel', 'style', '--title', 'T', '--category', 'FLAG1'],
      /not a category of the style channel/,
    ],
    [
      'a category that does not exist',
      ['--channel', 'honest', '--title', 'T', '--category', '999999'],
      /not a category of the honest channel/,
    ],
    [
      'a category on a channel without categories',
      ['--channel', 'box', '--title', 'T', '--category', 'FLAG1'],
      /has no categories/,
    ],
    [
      'a category that is not an id',
      ['--channel', 'honest', '--title', 'T', '--category', '1;drop'],
      /--category must be an id/,
    ],
    ['both pin switches', ['--channel', 'box', '--title', 'T', '--pinned', '--pinned-keep-first'], /not both/],
    ['a pin on a channel without a pinned slot', ['--channel', 'box', '--title', 'T', '--pinned'], /no pinned slot/],
    ['a type on a box article', ['--channel', 'box', '--title', 'T', '--type', '1'], /only announcements have a type/],
    ['a type other than 1 or 2', ['--channel', 'announcement', '--title', 'T', '--type', '3'], /--type must be/],
    [
      'an activity date in another form',
      ['--channel', 'box', '--title', 'T', '--activity-date', '1.5.2026'],
      /YYYY-MM-DD/,
    ],
    ['a blank title', ['--channel', 'box', '--title', ' '], /--title is required/],
    ['a cover that is no picture', ['--channel', 'box', '--title', 'T', '--cover', 'BODY'], /is not a picture/],
    [
      'a body file that is not there',
      ['--channel', 'box', '--title', 'T', '--body-file', 'MISSING'],
      /cannot read the body file/,
    ],
  ])('refuses %s and stores nothing', async (_name, options, message) => {
    const f = await files('<p>内容</p>');
    // This category belongs to the honest channel, which makes it the wrong one for style and a
    // superfluous one for box.
    const flag1 = await admin(['category', 'add', '--flag', '1', '--title', '分类']);
    // Taken after the category is added and before the refused command, so the later comparison
    // covers that command alone.
    const before = await server().db.selectFrom('content_items').select('id').execute();
    const args = options.map((o) =>
      o === 'FLAG1' ? flag1 : o === 'BODY' ? f.body : o === 'MISSING' ? join(server().dataDir, 'none.html') : o,
    );
    // Supplies a valid body unless the row brings its own, so a command fails for the reason its
    // row names and not for a missing body. Only the MISSING row keeps its own --body-file.
    const withBody = args.includes('--body-file') ? args : [...args, '--body-file', f.body];
    await expect(admin(['content', 'add', ...withBody])).rejects.toThrow(message);
    expect(await server().db.selectFrom('content_items').select('id').execute()).toEqual(before);
  });

  it('releases, withdraws and deletes an article: its list, its detail and search follow', async () => {
    const f = await files('<p>正文</p>');
    const id = await admin([
      'content',
      'add',
      '--channel',
      'box',
      '--title',
      '鸿鹄之志',
      '--body-file',
      f.body,
      '--unreleased',
    ]);
    // Gives the detail status and the number of search hits as a pair. The search uses just the
    // first two characters of the title, so it also relies on matching part of a title.
    const seen = async () => [
      (await client().get(`/treasureBox/getDetail/${id}`)).status,
      (await client().get('/search/search', { searchContent: '鸿鹄', pageNum: '1', pageSize: '10' })).json().rows
        .length,
    ];
    expect(await seen()).toEqual([404, 0]);
    expect(await admin(['content', 'release', '--id', id])).toBe(`released ${id}`);
    expect(await seen()).toEqual([200, 1]);
    expect(await admin(['content', 'withdraw', '--id', id])).toBe(`withdrew ${id}`);
    expect(await seen()).toEqual([404, 0]);
    expect(await admin(['content', 'delete', '--id', id])).toBe(`deleted ${id}`);
    // A withdrawn article answers 404 as well, so only the table can show that the row is really
    // gone.
    expect(await server().db.selectFrom('content_items').select('id').where('id', '=', Number(id)).execute()).toEqual(
      [],
    );
    // With the article deleted, the three commands must report the unknown id instead of passing
    // quietly.
    for (const words of [['release'], ['withdraw'], ['delete']]) {
      await expect(admin(['content', ...words, '--id', id])).rejects.toThrow(`no channel article has the id ${id}`);
    }
    // A lenient parse such as parseInt would read this as 1 and go on to article 1; the value has
    // to be an id as a whole.
    await expect(admin(['content', 'release', '--id', '1 or 1=1'])).rejects.toThrow(/--id must be an id/);
  });

  // The title row is one past the limit: 41 characters where 40 are allowed.
  it.each([
    ['a flag other than 1, 2 or 3', ['--flag', '4', '--title', '其他'], /--flag must be/],
    ['a title over 40 characters', ['--flag', '1', '--title', '长'.repeat(41)], /at most 40/],
  ])('refuses a category with %s', async (_name, options, message) => {
    await expect(admin(['category', 'add', ...options])).rejects.toThrow(message);
  });
});

describeEachDialect('demo channels', (server) => {
  it('fills every channel: three categories each, a category of three pages, covers, both pins and a sized picture', async () => {
    await seedDemoChannels(server().db, server().media);
    const client = new AppClient(server().url);
    // The caller's query is spread last, so it can replace a default, as the announcements do with
    // a page size of 10.
    const pageOf = (path: string, query: Record<string, string>) =>
      client.get(path, { isRelease: '1', pageNum: '1', pageSize: '5', ...query }).then((r) => r.json());

    // These three gather over all channels and categories and are judged after the loop, because
    // one category need not show every case by itself.
    const pins: unknown[] = [];
    let threePages = false;
    const rows: { backImage: string; id: number }[] = [];
    for (const [flag, list, top, detail] of [
      ['1', '/breeze/getAppAllByPage', '/breeze/getTopToApp', '/breeze/getDetail/'],
      ['2', '/partyWindow/getAllByPageApp', '/partyWindow/getTopToApp', '/partyWindow/getDetail/'],
      ['3', '/youngStyle/getAllByPageApp', '/youngStyle/getTopToApp', '/youngStyle/getDetail/'],
    ]) {
      const categories = (await client.get('/breezetype/getAll', { flag })).json() as { id: number }[];
      expect(categories.length).toBeGreaterThanOrEqual(3);
      for (const category of categories) {
        const page = await pageOf(list, { type: String(category.id) });
        expect(page.rows.length, `${list} ${category.id}`).toBeGreaterThan(0);
        // At five rows a page, three pages take at least 11 articles. One such category in any
        // channel is enough, and once found the flag stays true.
        threePages ||= page.totalpages >= 3;
        rows.push(...page.rows);
        // The reply is an array, so a category without a pinned item adds nothing to the pins.
        pins.push(
          ...((await client.get(top, { top: '0', type: String(category.id) })).json() as { top: unknown }[]).map(
            (p) => p.top,
          ),
        );
        // Reading the first row relies on the check above that the page is not empty.
        const first = (await client.get(`${detail}${page.rows[0].id}`)).json();
        expect(first.content).toMatch(/<p/);
      }
    }
    expect(threePages).toBe(true);
    // toContain compares strictly, so the number 1 and the text "0" are told apart and both kinds
    // of pin must occur.
    expect(pins).toContain(1);
    expect(pins).toContain('0');

    const announcements = await pageOf('/announcement/getAllByPageToApp', { status: '1', pageSize: '10' });
    // Comparing sets asks for both types and rules out a third, however many announcements there
    // are.
    expect(new Set(announcements.rows.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2]));
    expect(announcements.rows.some((r: { backImage: string }) => r.backImage === '')).toBe(true);
    expect(announcements.rows.some((r: { backImage: string }) => r.backImage !== '')).toBe(true);
    const boxes = await pageOf('/treasureBox/getAllByPageApp', { type: '1' });
    // Two pages of five mean at least six box articles.
    expect(boxes.totalpages).toBeGreaterThanOrEqual(2);
    rows.push(...boxes.rows);

    const covered = rows.filter((r) => r.backImage !== '');
    // The share is taken over the first pages of the categories and the box; announcements are
    // left out. The bound is strict: 12 covers in 20 rows fail, 13 pass.
    expect(covered.length / rows.length).toBeGreaterThan(0.6);
    const cover = await fetch(`${server().url}${covered[0].backImage}`);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect((await cover.arrayBuffer()).byteLength).toBeGreaterThan(5000);

    // A search for "党建" shows what paging through results is like: three pages of ten.
    const found = (await client.get('/search/search', { searchContent: '党建', pageNum: '3', pageSize: '10' })).json();
    // Three pages with rows on the third means 21 to 30 hits.
    expect([found.totalpages, found.rows.length > 0]).toEqual([3, true]);

    // Bodies are read from the table, which covers every article without a detail request for
    // each.
    const bodies = await server().db.selectFrom('channel_articles').select('body').execute();
    expect(bodies.some((b) => /<img [^>]*style="width:100%/.test(b.body))).toBe(true);
    // Counts bodies, not pictures: more than five must hold an image whose alt follows the source
    // directly, with no style between them.
    expect(bodies.filter((b) => /<img src="\/media\/[0-9a-f]{64}\.jpg" alt=/.test(b.body)).length).toBeGreaterThan(5);
  });
});
