/*
 * Holds the seven article detail screens to one table of expectations, so that their differences
 * in endpoint, parameters, byline, count and list to refresh are data. `open` starts a screen on
 * article 42 with the replies a test gives it; the test then settles the fake and reads the DOM by
 * class name. Behaviour that is not checked for every screen is tested on a single one, such as
 * the offline notice on the honest screen. The last suite drives reading aloud on the eye screen
 * with a fake speech service.
 */
import { describe, expect, it } from 'vitest';
import type { Runtime } from '@runtime/types';
import { createFakeRuntime, fail } from '@runtime/fake';
import { start as announcementDetail } from '../announcement/announcement-detail';
import { start as boxDetail } from '../box/box-detail';
import { start as eyeDetail } from '../eye/eye-detail';
import { start as flagDetail } from '../flag/flag-detail';
import { start as honestDetail } from '../honest/honest-detail';
import { start as styleDetail } from '../style/style-detail';
import { start as windowDetail } from '../window/window-detail';
import { dropLayoutWhitespace } from './article-detail';

/**
 * One reply serves all the screens. The fields that could be mixed up hold different values, four
 * names for the byline and 6 against 4 for the likes, so a screen that reads the wrong one fails.
 * The second picture carries a style attribute and is expected to be dropped.
 */
const ARTICLE = {
  title: '以案为鉴 警钟长鸣',
  createDate: '2026-11-30 08:15:00',
  createBy: '纪委办公室',
  author: '王编辑',
  creatUser: '李编辑',
  belongDepart: '党群工作部',
  seeNum: 31,
  goodNum: 6,
  praise: 4,
  content: '<p>正文</p><img src="/media/kept.jpg"><img src="/media/styled.jpg" style="width:50%">',
};

/**
 * What one screen must ask for and show. A null marks something the screen does not have, and the
 * tests check that it is absent.
 */
interface Case {
  name: string;
  start: (rt: Runtime, root: HTMLElement) => void;
  /**
   * The part after the slash doubles as the window id.
   */
  page: string;
  header: string;
  /**
   * Serves both as the key of the fake's route and as the path the screen must request.
   */
  request: string;
  /**
   * Undefined means that the request carries no parameters at all.
   */
  params: Record<string, string | number> | undefined;
  /**
   * Byline and date as shown, joined by a bar.
   */
  meta: string;
  /**
   * Null also stands for a screen without the views line.
   */
  count: string | null;
  /**
   * The code sent when the article is saved as a favourite. Null means no star and no thumb, and
   * so neither of their two queries.
   */
  newsType: number | null;
  /**
   * Window id of the list that is told to refresh when the screen closes; null means that no event
   * is fired.
   */
  refresh: string | null;
}

/**
 * The honest screen is the odd one out: it sends `see` instead of `isview`, cuts the date to the
 * day and takes its count from goodNum, hence 6 where the others show 4.
 */
const cases: Case[] = [
  {
    name: 'announcement',
    start: announcementDetail,
    page: 'announcement/announcement-detail',
    header: '通知公告详情',
    request: '/announcement/getDetailApp/42',
    params: undefined,
    meta: '编辑：纪委办公室|2026-11-30 08:15:00',
    count: null,
    newsType: null,
    refresh: null,
  },
  {
    name: 'box',
    start: boxDetail,
    page: 'box/box-detail',
    header: '党员百宝箱',
    request: '/treasureBox/getDetail/42',
    params: { isview: '1' },
    meta: '编辑：王编辑|2026-11-30 08:15:00',
    count: '4',
    newsType: 7,
    refresh: 'box-list',
  },
  {
    name: 'honest',
    start: honestDetail,
    page: 'honest/honest-detail',
    header: '清风送廉',
    request: '/breeze/getDetail/42',
    params: { see: 1 },
    meta: '编辑：李编辑|2026-11-30',
    count: '6',
    newsType: 5,
    refresh: 'honest-list',
  },
  {
    name: 'style',
    start: styleDetail,
    page: 'style/style-detail',
    header: '群团风采',
    request: '/youngStyle/getDetail/42',
    params: { isview: '1' },
    meta: '编辑：李编辑|2026-11-30 08:15:00',
    count: '4',
    newsType: 6,
    refresh: null,
  },
  {
    name: 'eye',
    start: eyeDetail,
    page: 'eye/eye-detail',
    header: '党员视角',
    request: '/partyView/getDetail/42',
    params: { isview: '1' },
    meta: '编辑：王编辑|2026-11-30 08:15:00',
    count: '4',
    newsType: 3,
    refresh: 'eye-list',
  },
  {
    name: 'flag',
    start: flagDetail,
    page: 'flag/flag-detail',
    header: '党旗飘飘',
    request: '/flagFly/getDetail/42',
    params: { isview: '1' },
    meta: '编辑：王编辑|2026-11-30 08:15:00',
    count: '4',
    newsType: 2,
    refresh: 'flag-list',
  },
  {
    name: 'window',
    start: windowDetail,
    page: 'window/window-detail',
    header: '党建之窗',
    request: '/partyWindow/getDetail/42',
    params: { isview: '1' },
    meta: '作者：党群工作部|2026-11-30 08:15:00',
    count: '4',
    newsType: 1,
    refresh: 'window-list',
  },
];

/**
 * Returns before anything has settled, so a test can look at the first rendering or change the
 * device state before the replies are handled.
 */
function open(c: Case, http: Record<string, unknown>) {
  // 'box/box-detail' gives 'box-detail'.
  const id = c.page.split('/')[1];
  // Every list is open, including those of the screens with a null `refresh`. When such a screen
  // fires nothing, a closed list cannot be the reason.
  const fake = createFakeRuntime({
    self: { id, page: c.page, extras: { pageId: '42' } },
    store: { path: 'http://app.test', username: '1766400000000' },
    openWindows: ['honest-list', 'box-list', 'window-list', 'style-list', 'announcement-list', 'eye-list', 'flag-list'],
    http,
  });
  const root = document.createElement('div');
  c.start(fake.rt, root);
  return { fake, root };
}

/**
 * Null means the element is missing and '' that it is there but empty; the tests rely on the
 * difference.
 */
const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;

describe('article detail screens', () => {
  it.each(cases)('$name: asks for the article, shows its fields and the body without styled pictures', async (c) => {
    const { fake, root } = open(c, {
      [c.request]: ARTICLE,
      'GET /enshrine/judgeEnshrine': 1,
      'GET /enshrine/judgeDZ': 1,
    });
    await fake.settle();
    const detail = fake.http.to(c.request)[0];
    expect([detail.method, detail.params]).toEqual(['GET', c.params]);
    expect(text(root, '.title-bar-title')).toBe(c.header);
    expect(text(root, '.article-title')).toBe(ARTICLE.title);
    expect([text(root, '.article-by'), text(root, '.article-date')].join('|')).toBe(c.meta);
    const pictures = [...root.querySelectorAll('.article-body img')].map((img) => img.getAttribute('src'));
    // The surviving picture's server path has been completed with the base address from the store.
    expect(pictures).toEqual(['http://app.test/media/kept.jpg']);
    expect(text(root, '.article-views')).toBe(c.count === null ? null : '阅读：31');
    expect(text(root, '.article-like-count')).toBe(c.count);
    // Sorted on both sides because the order of the requests does not matter. Comparing the whole
    // list also shows that nothing else was asked.
    expect(fake.http.requests.map((r) => r.path).sort()).toEqual(
      c.newsType === null ? [c.request] : ['/enshrine/judgeDZ', '/enshrine/judgeEnshrine', c.request].sort(),
    );
  });

  it.each(cases.filter((c) => c.newsType !== null))(
    '$name: the star and the thumb start plain and follow the answers',
    async (c) => {
      const { fake, root } = open(c, {
        [c.request]: ARTICLE,
        'GET /enshrine/judgeEnshrine': 1,
        'GET /enshrine/judgeDZ': 0,
        'POST /enshrine/delete/': null,
      });
      // Looked up afresh on every call, so an assertion never reads an element that a later
      // rendering has replaced.
      const favourite = () => root.querySelector<HTMLButtonElement>('.article-favourite')!;
      const like = () => root.querySelector<HTMLButtonElement>('.article-like')!;
      // Nothing has been settled yet, so this is the state before either answer.
      expect([
        favourite().getAttribute('aria-pressed'),
        like().getAttribute('aria-pressed'),
        text(root, '.article-favourite'),
      ]).toEqual(['false', 'false', '收藏']);
      await fake.settle();
      expect(favourite().getAttribute('aria-pressed')).toBe('true');
      expect(favourite().style.color).toBe('var(--favourite)');
      // The like query answered 0, and only 1 means not liked, so the thumb lights up.
      expect(like().getAttribute('aria-pressed')).toBe('true');
      expect(like().style.color).toBe('var(--liked)');
      fake.http.route('DELETE /enshrine/delete/', { code: 1, msg: '已取消收藏' });
      // The favourite query answered 1, so this tap deletes; its success resets the state, and the
      // next tap saves.
      favourite().click();
      await fake.settle();
      expect(fake.http.last()!.path).toBe('/enshrine/delete/42');
      expect([favourite().getAttribute('aria-pressed'), fake.dialogs.toasts()]).toEqual(['false', ['已取消收藏']]);
      fake.http.route('POST /enshrine/save', { code: 1, msg: '收藏成功' });
      favourite().click();
      await fake.settle();
      expect(fake.http.last()!.params).toEqual({ newsType: c.newsType, newsId: '42' });
    },
  );

  it.each(cases)('$name: closing sends the list refresh event to $refresh', async (c) => {
    const { fake } = open(c, { [c.request]: ARTICLE });
    await fake.settle();
    fake.windows.back();
    await fake.settle();
    // Comparing the full list of events catches a second or misdirected one as well as a missing
    // one.
    expect(fake.windows.fired().map((f) => [f.id, f.event])).toEqual(c.refresh ? [[c.refresh, 'pageflowrefresh']] : []);
  });

  it('closing while the list is not open sends nothing', async () => {
    const c = cases.find((x) => x.name === 'honest')!;
    const { fake } = open(c, { [c.request]: ARTICLE });
    // Overrides the open list that `open` set up; the screen must notice this at the moment it
    // closes.
    fake.windows.setOpen('honest-list', false);
    fake.windows.back();
    await fake.settle();
    // Looks at the raw window calls, so even an attempt to fire would show.
    expect(fake.windows.calls.filter((call) => call.op === 'fire')).toEqual([]);
  });

  it('a failed detail request leaves the fixed labels and no article, silently', async () => {
    const c = cases.find((x) => x.name === 'window')!;
    // No replies are routed, so the article never arrives while the device still counts as online.
    const { fake, root } = open(c, {});
    await fake.settle();
    // The title is '' and not null: the layout stays in place with its labels, unlike the offline
    // case, where these elements are gone.
    expect([text(root, '.article-title'), text(root, '.article-by'), text(root, '.article-views')]).toEqual([
      '',
      '作者：',
      '阅读：',
    ]);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('offline, an article never read says so in its area instead of a blank page, and reads it on a retry', async () => {
    const c = cases.find((x) => x.name === 'honest')!;
    const { fake, root } = open(c, {
      [c.request]: fail('network'),
      'GET /enshrine/judgeEnshrine': fail('network'),
      'GET /enshrine/judgeDZ': fail('network'),
    });
    // Set after the start but before anything settles, so the screen is already offline when it
    // handles the failures.
    fake.device.setOnline(false);
    await fake.settle();
    expect(text(root, '.title-bar-title')).toBe('清风送廉');
    expect(text(root, 'main .not-read-yet-text')).toBe('尚未阅读，需联网后查看');
    // Nothing to count, favourite or like in an article that is not there.
    expect([root.querySelector('.article-title'), root.querySelector('.article-bar'), fake.dialogs.shown]).toEqual([
      null,
      null,
      [],
    ]);

    // The route is replaced before the retry, since the old one would go on failing even with the
    // device online.
    fake.device.setOnline(true);
    fake.http.route(c.request, ARTICLE);
    root.querySelector<HTMLButtonElement>('.not-read-yet-retry')!.click();
    await fake.settle();
    expect([text(root, '.article-title'), root.querySelector('.not-read-yet')]).toEqual([ARTICLE.title, null]);
    // The failed request and the retry; coming back online does not send a third by itself.
    expect(fake.http.to(c.request)).toHaveLength(2);
  });

  // happy-dom's parser drops a body's first paragraph under DOMPurify, so this step is checked on its own.
  it("keeps the body's own spaces and line breaks but not the line breaks between its blocks", () => {
    const body = document.createElement('div');
    // Line breaks stand between the blocks and around the list item, where they are mere layout.
    // Those inside a paragraph, and the space between the inline b and i elements, are part of the
    // text.
    body.innerHTML =
      '<p>第一段  两个空格\n换行</p>\n\n<ul>\n <li>一</li>\n</ul>\n<img src="a.jpg">\n<p>第二<b>段</b> <i>落</i>\n<b>尾</b></p>';
    dropLayoutWhitespace(body);
    // A line break left between two blocks would appear here as '#text'.
    expect([...body.childNodes].map((n) => n.nodeName)).toEqual(['P', 'UL', 'IMG', 'P']);
    // The list starts with three child nodes, the item and the white space on either side of it;
    // only the item may remain.
    expect(body.querySelector('ul')!.childNodes).toHaveLength(1);
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '第一段  两个空格\n换行',
      '第二段 落\n尾',
    ]);
  });

  it('a like tap logged in shows the new count and the msg', async () => {
    const c = cases.find((x) => x.name === 'honest')!;
    // The answer 1 starts the thumb plain, so the highlight at the end must come from the like
    // reply, as must the change of the count from 6 to 7.
    const { fake, root } = open(c, {
      [c.request]: ARTICLE,
      'GET /enshrine/judgeDZ': 1,
      'POST /breeze/good': { code: 1, msg: '点赞成功', goodNum: 7 },
    });
    await fake.settle();
    root.querySelector<HTMLButtonElement>('.article-like')!.click();
    await fake.settle();
    expect([
      text(root, '.article-like-count'),
      root.querySelector('.article-like')!.getAttribute('aria-pressed'),
      fake.dialogs.toasts(),
    ]).toEqual(['7', 'true', ['点赞成功']]);
  });
});

describe('reading an article aloud', () => {
  // Holds the awkward cases for splitting a body into parts: a list item with nothing but a space,
  // and a div that mixes a paragraph with loose text.
  const article = {
    ...ARTICLE,
    content: '<p>第一段</p><ul><li>要点一</li><li> </li></ul><div><p>第二段</p>结语</div>',
  };
  // `voices` lists the languages the fake platform can speak, which decides whether the control is
  // offered.
  const withVoices = (voices: string[]) => {
    const fake = createFakeRuntime({
      self: { id: 'eye-detail', page: 'eye/eye-detail', extras: { pageId: '42' } },
      store: { path: 'http://app.test', username: '1766400000000' },
      http: { '/partyView/getDetail/42': article, 'GET /enshrine/judgeEnshrine': 0, 'GET /enshrine/judgeDZ': 0 },
      voices,
    });
    const root = document.createElement('div');
    eyeDetail(fake.rt, root);
    return { fake, root };
  };
  const labels = (root: HTMLElement) =>
    [...root.querySelectorAll('.read-aloud button')].map((b) => b.textContent?.trim());
  // Finds the button by its current label, since the labels change with the state of the reading;
  // a label that is not shown makes the test throw.
  const press = (root: HTMLElement, label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.read-aloud button')]
      .find((b) => b.textContent?.trim() === label)!
      .click();

  it('offers no control where the platform has no Chinese voice', async () => {
    const { fake, root } = withVoices(['en']);
    await fake.settle();
    expect([root.querySelector('.read-aloud'), fake.speech.calls]).toEqual([null, []]);
  });

  it('reads the title and the blocks with text, marks the block being read, pauses, resumes and stops', async () => {
    const { fake, root } = withVoices(['zh']);
    await fake.settle();
    expect(labels(root)).toEqual(['朗读']);
    press(root, '朗读');
    await fake.settle();
    const reading = fake.speech.readings[0];
    // The title is part 0, and the blank list item yields no part, so 要点一 is part 2 and the loose
    // 结语 comes last as part 4.
    expect([reading.parts, reading.lang]).toEqual([[ARTICLE.title, '第一段', '要点一', '第二段', '结语'], 'zh']);
    expect(labels(root)).toEqual(['暂停', '停止']);
    // Plays the speech service reporting that it has reached part 2.
    reading.part(2);
    await fake.settle();
    expect([...root.querySelectorAll('.reading-now')].map((el) => el.textContent)).toEqual(['要点一']);
    press(root, '暂停');
    await fake.settle();
    expect(labels(root)).toEqual(['继续', '停止']);
    press(root, '继续');
    await fake.settle();
    press(root, '停止');
    await fake.settle();
    // Resuming goes on with the same reading; a restart would show up as a second 'speak'.
    expect(fake.speech.calls).toEqual(['speak', 'pause', 'resume', 'stop']);
    // Stopping brings back the single start button and clears the mark.
    expect([labels(root), root.querySelector('.reading-now')]).toEqual([['朗读'], null]);
  });

  it('stops the reading when the screen closes', async () => {
    const { fake, root } = withVoices(['zh']);
    await fake.settle();
    press(root, '朗读');
    await fake.settle();
    // Closes the screen in the middle of a reading, without pressing the stop button first.
    fake.windows.back();
    await fake.settle();
    expect(fake.speech.calls).toEqual(['speak', 'stop']);
  });
});
