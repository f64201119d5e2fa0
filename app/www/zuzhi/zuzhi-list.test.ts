/*
 * Drives the three-tab organisation screen on a fake runtime with canned replies and reads the
 * result back from the DOM. open mounts the screen and returns helpers that pick a pane, tap a
 * group by name and collect the visible lines. Tests call settle before reading, because replies
 * and taps take effect asynchronously. They cover the requests sent, the grouping in each pane,
 * failed requests, and tab changes by tap and swipe.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, fail, type HttpRoutes } from '@runtime/fake';
import { settings } from '../../src/settings';
import { start } from './zuzhi-list';

/**
 * Section 34 comes before 33 to show that reply order wins over id order, and 旧名 is a third key
 * part that must not reach the screen. The empty lists bring out the note for groups without
 * people.
 */
const STRUCTURE = {
  spt: {
    '34,党委': [{ job: '书记', name: '李' }],
    '12,办公室': [],
    '33,纪委,旧名': [{ job: '委员', name: '孙' }],
    '40,组织部': [],
  },
  pt: { 工会: [{ job: '主席', name: '高' }], 共青团: [] },
};
/**
 * The total of 0 must still be printed. 乙 has a null sex and 丙 has none at all; both must show as
 * the name alone.
 */
const MEMBERS = {
  ptcount: 0,
  pt: {
    一支部: [{ name: '甲', sex: '男', job_name: '技术员' }, { name: '乙', sex: null }, { name: '丙' }],
    二支部: [],
  },
};
/**
 * The three applicants carry a date, an empty string and no activistTime; the last two must look
 * the same.
 */
const APPLICANTS = {
  pt: {
    一支部: [
      { name: '林', sex: '女', rdTime: '2025-03-12', activistTime: '2025-09-01' },
      { name: '陈', sex: '男', rdTime: '2025-06-20', activistTime: '' },
      { name: '王', sex: '男', rdTime: '2025-07-01' },
    ],
    二支部: [],
  },
};

function open(http: HttpRoutes) {
  const fake = createFakeRuntime({
    self: { id: 'zuzhi-list', page: 'zuzhi/zuzhi-list' },
    store: { path: 'http://s' },
    http,
  });
  const root = document.createElement('div');
  start(fake.rt, root);
  const pane = (i: number) => root.querySelectorAll<HTMLElement>('.org-pane')[i];
  // Matches the whole name, so 党委 does not pick the root, whose name merely ends in it. A group
  // inside a closed one is not in the DOM, so its parent has to be opened first or the click
  // throws.
  const tapHead = async (scope: Element, name: string) => {
    const head = [...scope.querySelectorAll<HTMLButtonElement>('.group-head')].find(
      (h) => h.querySelector('.group-name')!.textContent === name,
    )!;
    head.click();
    await fake.settle();
  };
  // Collects rows, empty notes and applicant lines in document order, whatever order the groups
  // were tapped in.
  const lines = (scope: Element) =>
    [...scope.querySelectorAll('.org-row, .group-empty, .org-applicant p')].map((p) => p.textContent);
  return { fake, root, pane, tapHead, lines };
}

const ALL = {
  'GET /userJob/getZZAllUser': STRUCTURE,
  'GET /userParty/getDYAllUserParty': MEMBERS,
  'GET /joinParty/getAllToApp': APPLICANTS,
};

describe('organisation tabs', () => {
  // The first two requests must carry no parameters, and none of the three may fall back to the
  // default time limit.
  it('sends the three requests at once with the long time limit and the fixed applicant parameters', async () => {
    const { fake } = open(ALL);
    await fake.settle();
    expect(fake.http.requests.map((r) => [r.path, r.timeout, r.params])).toEqual([
      ['/userJob/getZZAllUser', 60000, undefined],
      ['/userParty/getDYAllUserParty', 60000, undefined],
      ['/joinParty/getAllToApp', 60000, { selflag: '3', departId: '', pageNum: 0, pageSize: 10 }],
    ]);
  });

  it('puts sections 33 and 34 under the root in the order met, the others under 党群部门, groups below', async () => {
    const { fake, pane, tapHead, lines } = open(ALL);
    await fake.settle();
    const root = pane(0).querySelector('[data-group="root"] > .group-body')!;
    // A head's text is its name followed by its count, hence 党委1; 党群部门 is given no count.
    expect(
      [...root.querySelectorAll(':scope > .group > .group-head')].map((h) => h.textContent!.replace(/\s+/g, '')),
    ).toEqual(['党委1', '纪委1', '党群部门']);
    // The root starts open but the sections in it start closed, so no person is listed yet.
    expect(lines(pane(0))).toEqual([]);
    await tapHead(pane(0), '党群部门');
    await tapHead(pane(0), '办公室');
    await tapHead(pane(0), '党委');
    await tapHead(pane(0), '工会');
    await tapHead(pane(0), '共青团');
    // 办公室 was tapped before 党委, yet 李 comes first because the chart's order decides.
    expect(lines(pane(0))).toEqual(['书记:李', '此分组暂无联系人', '主席：高', '此分组暂无联系人']);
    // The root closes the whole chart; sections keep their state for when it opens again.
    await tapHead(pane(0), `${settings.orgShortName}党委`);
    expect(lines(pane(0))).toEqual(['主席：高', '此分组暂无联系人']);
    await tapHead(pane(0), `${settings.orgShortName}党委`);
    expect(lines(pane(0))).toHaveLength(4);
  });

  it('shows only 党群部门 under the root for an empty chart', async () => {
    const { fake, pane } = open({ ...ALL, 'GET /userJob/getZZAllUser': { spt: {}, pt: {} } });
    await fake.settle();
    expect([...pane(0).querySelectorAll('.group-name')].map((n) => n.textContent)).toEqual([
      `${settings.orgShortName}党委`,
      '党群部门',
    ]);
    // The default short name is the place's name alone, so the root names the committee once.
    expect(pane(0).querySelector('.group-name')!.textContent).not.toContain('党委党委');
  });

  it('lists members with the total, sex and post only when present', async () => {
    const { fake, pane, tapHead, lines } = open(ALL);
    await fake.settle();
    expect(pane(1).querySelector('.org-total')!.textContent!.replace(/\s+/g, '')).toBe(
      `${settings.orgShortName}党员总数：0人`,
    );
    await tapHead(pane(1), '一支部');
    await tapHead(pane(1), '二支部');
    expect(lines(pane(1))).toEqual(['甲男  技术员', '乙', '丙', '此分组暂无联系人']);
  });

  it('gives applicants the activist line only with a date', async () => {
    const { fake, pane, tapHead, lines } = open(ALL);
    await fake.settle();
    await tapHead(pane(2), '一支部');
    await tapHead(pane(2), '二支部');
    // The pattern has no global flag, so only the first run of spaces in each line is narrowed to
    // one.
    expect(lines(pane(2)).map((l) => l!.replace(/\s+(?=\S)/, ' '))).toEqual([
      '林 女',
      '申请入党时间: "2025-03-12"',
      '列为积极分子时间: "2025-09-01"',
      '陈 男',
      '申请入党时间: "2025-06-20"',
      '王 男',
      '申请入党时间: "2025-07-01"',
      '此分组暂无入党申请人',
    ]);
  });

  it('toasts each failed request and leaves only its pane empty', async () => {
    const { fake, pane } = open({
      ...ALL,
      'GET /userJob/getZZAllUser': fail('network'),
      'GET /joinParty/getAllToApp': fail('timeout'),
    });
    await fake.settle();
    expect(fake.dialogs.toasts()).toEqual(['网络异常！', '网络异常！']);
    // children counts elements only, so the comment markers lit-html leaves in an empty pane do
    // not make it look filled.
    expect([0, 1, 2].map((i) => pane(i).children.length > 0)).toEqual([false, true, false]);
  });

  it('changes tab by tap and by a sideways swipe, not past the ends', async () => {
    const { fake, root } = open(ALL);
    await fake.settle();
    const selected = () =>
      [...root.querySelectorAll('.org-tab')].findIndex((t) => t.getAttribute('aria-selected') === 'true');
    // Sends only a press and a release; dx and dy are the distance between them, and a negative dx
    // moves towards the next tab.
    const swipe = async (dx: number, dy = 0) => {
      const area = root.querySelector('.org-viewport')!;
      area.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 300, pointerId: 1 }));
      area.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 300 + dy, pointerId: 1 }));
      await fake.settle();
    };
    root.querySelectorAll<HTMLButtonElement>('.org-tab')[2].click();
    await fake.settle();
    expect(selected()).toBe(2);
    // The last tab is already selected, so a swipe to the next one must change nothing.
    await swipe(-120);
    expect(selected()).toBe(2);
    await swipe(120);
    expect(selected()).toBe(1);
    // Neither gesture counts as a sideways swipe: the first is just 30 pixels long, the second
    // moves further down than across.
    await swipe(30);
    await swipe(80, 120);
    expect(selected()).toBe(1);
    // The first swipe goes from tab 1 to tab 0, and the second must stay there.
    await swipe(120);
    await swipe(120);
    expect(selected()).toBe(0);
  });
});
