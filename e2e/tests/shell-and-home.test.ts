// Start of the app, the tab bar, the home screen's carousel and grid, the slide detail, and the
// login gate in front of the questionnaires.
import { expect, test } from '../support/fixtures.ts';
import { HostPage } from '../pages/host.ts';
import { HomeScreen } from '../pages/home-screen.ts';
import { LaunchScreen, TAB_LABELS } from '../pages/launch-screen.ts';
import { SlideDetailScreen } from '../pages/slide-detail-screen.ts';
import { openAppLoggedIn } from '../pages/app-flows.ts';
import { WindowScreen } from '../pages/window-screen.ts';
import { newMember, newSlide, type TestSlide } from '../support/data.ts';
import { useFileServer } from '../support/server.ts';

/**
 * Starts the app against a server holding four slides and checks the launch order, the tabs, the
 * windows stacked above them, the carousel with its detail and the login gate. Most tests go
 * through openApp, which returns when the grid can be seen, and then act through the screen
 * objects while asking the host page which windows exist and which is on top. The launch test goes
 * its own way, since it has to hold requests back before the page loads. Tests refer to slides by
 * their position in the array, so the order in which they are made matters.
 */
const GRID_LABELS = [
  '通知公告',
  '党建之窗',
  '党旗飘飘',
  '组织建设',
  '清风送廉',
  '群团风采',
  '掌上党校',
  '党员百宝箱',
  '调查问卷',
  '书记信箱',
];

/**
 * Filled only when the server is set up, so it is still empty while the describe blocks are being
 * read. Code there must reach for slides inside a function, as the openers below do.
 */
let slides: TestSlide[] = [];
// Slides go into the carousel in the order they are made; with four, the second and third appear
// once in the strip (the first and last also have a copy).
const server = useFileServer(async (s) => {
  // The awaits in the array run one after another, so array order is also creation order. Making
  // the slides in parallel could shuffle the carousel. Tests use index 1 for the detail and index
  // 2 for the body with scripts.
  slides = [
    await newSlide(s, { title: '党员大会顺利召开' }),
    await newSlide(s, {
      title: '七一表彰先进',
      editorName: '宣传部 王芳',
      bodyHtml: '<p>表彰大会在礼堂举行。</p><p><img src="/pages/images/tognzhi.png"></p>',
    }),
    await newSlide(s, {
      title: '带脚本的正文',
      // The factory stores the body as is, past the server's own cleaning: the screen must clean it.
      bodyHtml:
        '<p id="kept">正文照常显示。</p>' +
        '<script>top.__slideScriptRan = "script"</script>' +
        '<img src="/no-such-picture.png" onerror="top.__slideScriptRan = \'onerror\'">' +
        '<a href="javascript:top.__slideScriptRan=\'link\'">链接</a>',
    }),
    await newSlide(s, { title: '主题党日活动' }),
  ];
});

/**
 * Opens the app without a login and returns once the first grid label is visible, so callers can
 * tap cells straight away.
 */
async function openApp(host: HostPage): Promise<HomeScreen> {
  await host.open(server().url);
  const home = new HomeScreen(host);
  await expect(home.gridLabels.first()).toBeVisible();
  return home;
}

test.describe('start', () => {
  test('shows the launch screen with its tabs, the home screen selected, and asks for no login', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);
    const launch = new LaunchScreen(host);

    // Given an array, toHaveText checks the number and order of the elements as well as their
    // texts; the grid labels below are checked the same way.
    await expect(launch.tabs).toHaveText([...TAB_LABELS]);
    await expect(launch.tab('首页')).toHaveAttribute('aria-selected', 'true');
    await expect(home.gridLabels).toHaveText(GRID_LABELS);
    await expect(home.searchEntry).toBeVisible();
    await expect(host.windowElement('index')).toBeVisible();
    await expect(host.windowElement('login')).toHaveCount(0);
    const store = await host.store();
    // The store keeps the server's address as path; username stays null as long as nobody has
    // logged in.
    expect(store.path).toBe(server().url);
    expect(store.username).toBeNull();
  });

  // The launch documents draw the grid from their markup and the stylesheets written into them. While the home
  // screen's document is held, the host page and the launch screen have arrived and been parsed, and none of their
  // scripts may have been asked for but the one that starts them once the grid is drawn; and the grid is drawn,
  // in its place, while the host's own script is held.
  test('draws the home grid before the launch scripts, which are asked for only then, and then starts them', async ({
    page,
  }) => {
    // Holds back the requests that match the pattern. wasAsked resolves when the first of them
    // arrives, and release lets them go on. They all wait on one promise, so a request that comes
    // after the release passes at once.
    const held = (pattern: RegExp) => {
      // The empty function only satisfies the type: a Promise runs its callback at once, so
      // release is the real resolver before anyone can call it.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked = () => {};
      const wasAsked = new Promise<void>((resolve) => (asked = resolve));
      void page.route(pattern, async (route) => {
        // Must come before the wait. The test releases a request only after wasAsked, so the other
        // order would leave both sides waiting for each other.
        asked();
        await released;
        await route.continue();
      });
      return { release, wasAsked };
    };
    // The page itself is opened as /pages/, which this pattern does not match, so the home
    // screen's document is held but the host page is not.
    const homeDocument = held(/\/pages\/index\.html$/);
    const hostScript = held(/\/pages\/assets\/launcher-[\w-]+\.js$/);
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Keeps only the file name: /pages/assets/main-x1.js becomes main-x1.js, and a query would
      // be dropped with the rest of the URL.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    const host = new HostPage(page);
    const home = new HomeScreen(host);
    const launch = new LaunchScreen(host);
    // The page's load waits for what is held.
    await page.goto(`${server().url}/pages/`, { waitUntil: 'commit' });
    // From here the home screen's document is known to be requested and held, so what follows
    // describes the state before the grid exists.
    await homeDocument.wasAsked;
    await expect(launch.tabs).toHaveCount(TAB_LABELS.length);
    // The filter below would also give an empty list if no script had been seen at all, so at
    // least one is required first.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => !/^after-first-frame-[\w-]+\.js$/.test(name))).toEqual([]);

    homeDocument.release();
    // The host's script is asked for only after the home document was let go, and it is now held
    // in its turn. The grid and tabs seen next therefore do not depend on it.
    await hostScript.wasAsked;
    await expect(home.gridCell('党员百宝箱')).toBeVisible();
    await expect(launch.tab('首页')).toBeVisible();
    // The slides come from the home screen's script, so an empty carousel beside a visible grid
    // shows that this script has not drawn yet.
    await expect(home.slides).toHaveCount(0);

    hostScript.release();
    // The home screen's script draws the carousel and gives the grid its actions.
    await expect(home.slides.first()).toBeAttached();
    await home.gridCell('通知公告').click();
    await expect(host.windowElement('announcement')).toBeVisible();
    // Both names turn up in the same list that was checked earlier, so their absence then was a
    // matter of timing and not of a listener that missed them.
    for (const entry of ['main', 'index']) expect(scripts.some((name) => name.startsWith(`${entry}-`))).toBe(true);
  });

  test('the tab bar switches between the home, "me" and contact screens', async ({ page }) => {
    const host = new HostPage(page);
    await openApp(host);
    const launch = new LaunchScreen(host);

    // The app starts on the home tab, so home comes last: each step is then a real switch, and the
    // final one returns to the start.
    const cases = [
      { tab: '我', window: 'my', shows: '请登录' },
      { tab: '联系我们', window: 'contact-us', shows: '"Velmora"APP简介' },
      { tab: '首页', window: 'index', shows: '请输入要查找的内容' },
    ] as const;
    for (const c of cases) {
      await launch.tapTab(c.tab);
      await expect(launch.tab(c.tab)).toHaveAttribute('aria-selected', 'true');
      await expect(host.windowElement(c.window)).toBeVisible();
      await expect(host.window(c.window).getByText(c.shows, { exact: true })).toBeVisible();
      for (const other of cases.filter((o) => o.window !== c.window)) {
        // toBeHidden also passes for a window that does not exist, so a tab screen not opened so
        // far counts as hidden.
        await expect(host.windowElement(other.window)).toBeHidden();
        await expect(launch.tab(other.tab)).toHaveAttribute('aria-selected', 'false');
      }
    }
  });
});

test.describe('windows above the launch screen', () => {
  // open is a function because slides[1] does not exist yet when this list is built; its id is
  // read when the test runs.
  const openers = [
    { what: 'a module entry screen', id: 'announcement', open: (home: HomeScreen) => home.tapGridCell('通知公告') },
    { what: 'the slide detail', id: 'turn-detail', open: (home: HomeScreen) => home.tapSlide(slides[1].id) },
  ];
  for (const o of openers) {
    test(`${o.what} covers the whole display, the tab bar too`, async ({ page }) => {
      const host = new HostPage(page);
      const home = await openApp(host);
      const launch = new LaunchScreen(host);
      // Measured before the window opens. boundingBox gives coordinates in the main page's
      // viewport even for an element inside a frame, so they can be used for elementFromPoint and
      // the touch below.
      const me = (await launch.tab('我').boundingBox())!;
      await o.open(home);
      await expect.poll(() => host.topWindowId()).toBe(o.id);
      await expect(host.windowElement(o.id)).toBeVisible();

      const box = (await host.windowElement(o.id).boundingBox())!;
      // The window's lower edge must equal the viewport height exactly. A window ending above the
      // tab bar would give a smaller sum.
      expect(box.y + box.height).toBe(page.viewportSize()!.height);
      // Where "我" was, the member touches the window on top (or its list inside), not the tab bar beneath.
      const hit = await page.evaluate(
        ([x, y]) =>
          (document.elementFromPoint(x, y)?.closest('.vm-window.vm-top') as HTMLElement | null)?.dataset.windowId,
        [me.x + me.width / 2, me.y + me.height / 2],
      );
      // The point is the middle of the tab: a box at x 0, y 740, 90 wide and 50 high gives (45,
      // 765). If the element there is not inside the top window, closest finds nothing and hit is
      // undefined.
      expect(hit).toBe(o.id);
      // A touch at bare coordinates lands on whatever is there. Tapping the tab through its
      // locator would wait for the covered tab to become reachable instead.
      await page.touchscreen.tap(me.x + me.width / 2, me.y + me.height / 2);
      expect(await host.topWindowId()).toBe(o.id);
      await expect(launch.tab('我')).toHaveAttribute('aria-selected', 'false');
      await expect(launch.tab('首页')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('after a login the back key leaves the launch screen shown, with no login screen beneath', async ({ page }) => {
    const member = await newMember(server());
    const host = new HostPage(page);
    await openAppLoggedIn(host, server().url, member.username, member.password);
    const home = new HomeScreen(host);
    // The login screen with the typed password is gone, not merely covered.
    await expect(host.windowElement('login')).toHaveCount(0);

    // Pressed twice, because a single press could use up a history entry left by the login without
    // anything showing; the second would then reveal it.
    for (let i = 0; i < 2; i++) {
      await host.systemBack();
      await expect(home.gridLabels.first()).toBeVisible();
      expect(await host.topWindowId()).toBe('main');
      // The path shows that the back key has not taken the browser away from the app's page.
      expect(new URL(page.url()).pathname).toBe('/pages/');
    }
    await expect(host.windowElement('login')).toHaveCount(0);
    await expect(new LaunchScreen(host).tab('首页')).toHaveAttribute('aria-selected', 'true');

    // The back key still closes what opens above the launch screen.
    await home.tapGridCell('通知公告');
    await expect.poll(() => host.topWindowId()).toBe('announcement');
    await host.systemBack();
    await expect(host.windowElement('announcement')).toHaveCount(0);
    expect(await host.topWindowId()).toBe('main');
  });
});

test('the contact screen asks before dialling the organisation, and "取消" does nothing', async ({ page }) => {
  const host = new HostPage(page);
  await openApp(host);
  await new LaunchScreen(host).tapTab('联系我们');
  const contact = host.window('contact-us');
  await expect(contact.locator('.title-bar-title')).toHaveText('联系我们');
  // The contact screen belongs to a tab and has no screen beneath it to return to, so its title
  // bar carries no back button.
  await expect(contact.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(contact.getByRole('img', { name: '二维码' })).toBeVisible();

  const phoneRow = contact.getByRole('button', { name: /电话：/ });
  // The number is read from the screen and then expected in the dialog, so the test holds for
  // whatever number is set. textContent can be null, which becomes an empty text here.
  const number = ((await phoneRow.locator('.contact-value').textContent()) ?? '').trim();
  // With an empty number the dialog check below would only compare the fixed words around it, so
  // that case is ruled out first.
  expect(number).not.toBe('');
  await phoneRow.tap();
  await expect(host.dialogTitle).toHaveText('温馨提示');
  await expect(host.dialogText).toHaveText(`是否拨打 ${number} ？`);
  await expect(host.dialogButtons).toHaveText(['拨打', '取消']);
  await host.answerDialog('取消');
  await expect(host.dialog).toHaveCount(0);
});

test.describe('carousel and slide detail', () => {
  test('holds a copy of the last slide, every slide, a copy of the first, and one dot per slide', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);
    const ids = slides.map((s) => String(s.id));

    // Read the moment the dots appear, well within the first 1500 ms: it starts on slide 1.
    await home.dots.nth(slides.length - 1).waitFor({ state: 'attached' });
    const marks = await home.dots.evaluateAll((dots) => dots.map((d) => d.classList.contains('active')));
    // For four slides the expected marks are true, false, false, false.
    expect(marks).toEqual(slides.map((_, i) => i === 0));
    await expect(home.dots).toHaveCount(slides.length);
    await expect(home.slides).toHaveCount(slides.length + 2);
    const strip = await home.slides.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')));
    // For ids a, b, c, d the strip must read d, a, b, c, d, a, which is six slides for four dots.
    expect(strip).toEqual([ids.at(-1), ...ids, ids[0]]);
    // It moves on by itself, and the mark follows the slide shown.
    await expect(home.dots.nth(1)).toHaveClass(/active/);
  });

  test('a tapped slide opens its detail with picture, editor, time, title and body; back closes it', async ({
    page,
  }) => {
    const host = new HostPage(page);
    const home = await openApp(host);
    const slide = slides[1];

    // This slide is neither first nor last, so its id occurs once in the strip. The first and last
    // would each match two slides.
    await home.tapSlide(slide.id);
    const detail = new SlideDetailScreen(host);
    await expect(detail.titleBar).toHaveText('首页轮播');
    await expect(detail.title).toHaveText(slide.title);
    await expect(detail.meta).toContainText(`编辑：${slide.editorName}`);
    // The time of creation differs from run to run, so only the form of the date is checked.
    await expect(detail.meta).toContainText(/\d{4}-\d{2}-\d{2}/);
    await expect(detail.body).toContainText('表彰大会在礼堂举行。');
    await expect(detail.picture).toBeVisible();
    // Pictures in the body take the screen's full width.
    const bodyPicture = detail.body.locator('img');
    await expect(bodyPicture).toBeVisible();
    const widths = await bodyPicture.evaluate((img) => {
      const body = img.closest('.slide-body')!;
      const style = getComputedStyle(body);
      // clientWidth includes the padding, so it is taken off to get the room left for a picture:
      // 360 with 12 on each side leaves 336. Both widths are rounded so that fractions of a pixel
      // do not matter.
      const inner = body.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { picture: Math.round(img.getBoundingClientRect().width), body: Math.round(inner) };
    });
    expect(widths.picture).toBe(widths.body);

    await detail.back();
    await expect(host.windowElement('turn-detail')).toHaveCount(0);
    await expect(home.gridLabels.first()).toBeVisible();
  });

  test('the system back action closes the slide detail', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);
    await home.tapSlide(slides[1].id);
    await expect(new SlideDetailScreen(host).title).toHaveText(slides[1].title);

    await host.systemBack();
    await expect(host.windowElement('turn-detail')).toHaveCount(0);
    await expect(host.windowElement('index')).toBeVisible();
  });

  test('a body with a script, an event attribute and a javascript: link never runs any of them', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);
    const slide = slides[2];

    await home.tapSlide(slide.id);
    const detail = new SlideDetailScreen(host);
    // The harmless paragraph is awaited first. The checks for missing scripts and attributes would
    // also pass on a body that had not been filled yet.
    await expect(detail.body.locator('#kept')).toHaveText('正文照常显示。');
    await expect(detail.body.locator('script')).toHaveCount(0);
    await expect(detail.body.locator('[onerror]')).toHaveCount(0);
    // The broken picture has failed to load by now (its error event has fired, had it a handler).
    await expect
      .poll(() => detail.body.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true);
    // The pattern allows blanks before the scheme and ignores case, as browsers do when they read
    // such an address.
    await expect(detail.body.getByText('链接')).not.toHaveAttribute('href', /^\s*javascript:/i);
    // The slide's code writes to top, which is the host page, so the marker is looked for there
    // first. The frame's own window is read after that.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__slideScriptRan)).toBeUndefined();
    expect(
      await host
        .window('turn-detail')
        .locator('body')
        .evaluate(() => (window as unknown as Record<string, unknown>).__slideScriptRan),
    ).toBeUndefined();
  });
});

test.describe('the home grid', () => {
  test('logged out, "调查问卷" asks to log in, and "取消" does nothing', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);

    await home.tapGridCell('调查问卷');
    await expect(host.dialogTitle).toHaveText('提示');
    await expect(host.dialogText).toHaveText('此操作登录后可执行');
    await expect(host.dialogButtons).toHaveText(['取消', '登录']);

    await host.answerDialog('取消');
    await expect(host.dialog).toHaveCount(0);
    // These readings are taken once, after the dialog has gone, so the answer has been dealt with
    // before the window list is read.
    expect(await host.windowIds()).not.toContain('paper');
    expect(await host.windowIds()).not.toContain('login');
    await expect(home.gridLabels.first()).toBeVisible();
  });

  test('logged out, "登录" in the gate opens the login screen', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);

    await home.tapGridCell('调查问卷');
    await host.answerDialog('登录');
    await expect(host.window('login').getByPlaceholder('请输入用户名')).toBeVisible();
    expect(await host.windowIds()).not.toContain('paper');
  });

  test('an ungated cell opens its module window at once', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);

    await home.tapGridCell('通知公告');
    await expect(host.windowElement('announcement')).toBeVisible();
    // Checked after the window is visible, by which time a login question would have come up in
    // its place.
    await expect(host.dialog).toHaveCount(0);
  });

  test('a module opens its entry screen under its title, and back returns home', async ({ page }) => {
    const host = new HostPage(page);
    const home = await openApp(host);

    await home.tapGridCell('组织建设');
    const entry = new WindowScreen(host, 'zuzhi');
    await expect(entry.titleBar).toHaveText('组织建设');
    // The module opens as two windows, the titled zuzhi and its list zuzhi-list. The list is
    // visible, yet the titled one counts as the top window.
    await expect(host.windowElement('zuzhi-list')).toBeVisible();
    await expect.poll(() => host.topWindowId()).toBe('zuzhi');

    await entry.back();
    await expect(host.windowElement('zuzhi')).toHaveCount(0);
    await expect(home.gridLabels.first()).toBeVisible();
  });
});
