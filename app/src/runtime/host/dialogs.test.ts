/*
 * Runs the dialogs against a plain layer element, finding buttons by label and clicking them or
 * sending keys, then checking what reached the callbacks and what is left in the layer. The layer
 * and dialogs are made anew before each test. The toast tests at the end use the layer from the
 * host page's own markup instead, because there the live region must exist before the first toast.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';

let layer: HTMLElement;
let dialogs: ReturnType<typeof createDialogs>;

/**
 * A closed dialog stays in the layer for 160 ms marked vm-leaving, so leaving ones are skipped;
 * otherwise its buttons would still count right after an answer.
 */
const buttons = () => [...layer.querySelectorAll<HTMLButtonElement>('.vm-backdrop:not(.vm-leaving) button')];
const tap = (label: string) =>
  buttons()
    .find((b) => b.textContent === label)!
    .click();

// The bare layer has no toast region, so createDialogs adds one itself.
beforeEach(() => {
  document.body.innerHTML = '';
  layer = document.createElement('div');
  document.body.append(layer);
  dialogs = createDialogs(layer);
});

describe('host dialogs', () => {
  it.each([
    ['取消', 0],
    ['登录', 1],
  ])('confirm answers %s with index %i, buttons in the given order', (label, index) => {
    const answers: number[] = [];
    dialogs.confirm('w1', '此操作登录后可执行', '提示', ['取消', '登录'], (i) => answers.push(i));
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '登录']);
    expect(layer.textContent).toContain('此操作登录后可执行');
    tap(label);
    expect(answers).toEqual([index]);
    expect(buttons()).toEqual([]);
  });

  // Listed buttons answer their position plus one, and cancel answers 0 although it is drawn last:
  // 相册 is at position 1 and so answers 2.
  it.each([
    ['照相机', 1],
    ['相册', 2],
    ['取消', 0],
  ])('action sheet answers %s with %i', (label, index) => {
    const answers: number[] = [];
    dialogs.actionSheet('w1', '请选择', '取消', ['照相机', '相册'], (i) => answers.push(i));
    expect(buttons().map((b) => b.textContent)).toEqual(['照相机', '相册', '取消']);
    tap(label);
    expect(answers).toEqual([index]);
  });

  it('action sheet dismissed on its backdrop answers 0, once', () => {
    const answers: number[] = [];
    dialogs.actionSheet('w1', '请选择', '取消', ['照相机'], (i) => answers.push(i));
    const backdrop = layer.querySelector<HTMLElement>('.vm-backdrop')!;
    backdrop.click();
    // The backdrop is still in the page while it leaves, so this click reaches its listener again;
    // the sheet's answered flag drops it.
    backdrop.click();
    expect(answers).toEqual([0]);
  });

  it('alert calls back once on its button', () => {
    let done = 0;
    dialogs.alert('w1', '今晚开会', '通知', '确定', () => done++);
    expect(layer.textContent).toContain('通知');
    tap('确定');
    expect(done).toBe(1);
  });

  describe('keyboard', () => {
    // Keys go to whatever holds the focus and must bubble, since the dialog listens on its
    // backdrop.
    const key = (name: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));

    // Confirm gives -1 because 0 is already its first button, while the sheet treats Escape as
    // cancel. An alert's callback takes no index, hence the word.
    it.each([
      ['confirm', -1],
      ['action sheet', 0],
      ['alert', 'done'],
    ] as const)('Escape closes the %s, answering %s, once', (kind, expected) => {
      const answers: (number | string)[] = [];
      if (kind === 'confirm')
        dialogs.confirm('w1', '确认删除此消息？', '温馨提示', ['确认', '取消'], (i) => answers.push(i));
      else if (kind === 'alert') dialogs.alert('w1', '今晚开会', '通知', '确定', () => answers.push('done'));
      else dialogs.actionSheet('w1', '请选择', '取消', ['照相机', '相册'], (i) => answers.push(i));
      key('Escape');
      key('Escape');
      expect(answers).toEqual([expected]);
      expect(buttons()).toEqual([]);
    });

    it('takes the focus, keeps Tab among its buttons and gives the focus back when it closes', () => {
      const opener = document.createElement('button');
      document.body.append(opener);
      // The opener needs the focus before the dialog opens, as that is when the dialog notes where
      // to return it.
      opener.focus();
      const answers: number[] = [];
      dialogs.confirm('w1', '是否拨打 0571-86912345 ？', '温馨提示', ['拨打', '取消'], (i) => answers.push(i));
      const box = layer.querySelector<HTMLElement>('.vm-dialog')!;
      // Nothing is chosen by a stray Enter: the box itself holds the focus, named by its title.
      expect(document.activeElement).toBe(box);
      expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('温馨提示');
      const focused = () => document.activeElement?.textContent;
      // Focus moves only through the dialog's handler. From the box, which is no button, Tab goes
      // to 0, then 1, then 2 wraps to 0; Shift+Tab from 0 gives -1, which wraps to 1.
      key('Tab');
      expect(focused()).toBe('拨打');
      key('Tab');
      expect(focused()).toBe('取消');
      key('Tab');
      expect(focused()).toBe('拨打');
      key('Tab', true);
      expect(focused()).toBe('取消');
      (document.activeElement as HTMLButtonElement).click();
      expect(answers).toEqual([1]);
      expect(document.activeElement).toBe(opener);
    });
  });

  it('stacks waiting indicators: the newest open title shows, each closes only itself', () => {
    // Null means the indicator is hidden; an empty string means it is shown without a title.
    const title = () =>
      (layer.querySelector('.vm-waiting-layer') as HTMLElement).hidden
        ? null
        : layer.querySelector('.vm-waiting-title')!.textContent;
    const first = dialogs.waiting('w1', '正在加载...');
    const second = dialogs.waiting('w2');
    expect(title()).toBe('');
    second.setTitle('上传中');
    expect(title()).toBe('上传中');
    second.close();
    // Closing again must change nothing: the handle is no longer in the list, and removing at
    // index -1 would take out the first window's indicator instead.
    second.close();
    expect(title()).toBe('正在加载...');
    first.close();
    expect(title()).toBeNull();
  });

  // Both kinds of record are covered: w2's indicator and dialog go, while w1's indicator still
  // counts.
  it('forgets the dialogs of a window that closed', () => {
    dialogs.waiting('w2', 'x');
    const kept = dialogs.waiting('w1', 'kept');
    dialogs.confirm('w2', 'gone', '', ['a', 'b'], () => {});
    dialogs.forget('w2');
    expect(dialogs.waitingCount()).toBe(1);
    expect(buttons()).toEqual([]);
    kept.close();
    expect(dialogs.waitingCount()).toBe(0);
  });

  it('shows one toast at a time', () => {
    dialogs.toast('一');
    dialogs.toast('二');
    expect([...layer.querySelectorAll('.vm-toast')].map((t) => t.textContent)).toEqual(['二']);
  });
});

describe('toasts', () => {
  const launcher = readFileSync(resolve(import.meta.dirname, '../../../www/launcher.html'), 'utf8');
  /** The host page's dialog layer as its markup has it (without the windows, whose pages a test cannot load). */
  const hostMarkup = () => {
    // Iframes are cut from the text before parsing; the layer is then imported, as it belongs to
    // the parsed document.
    const parsed = new DOMParser().parseFromString(launcher.replace(/<iframe[^>]*><\/iframe>/g, ''), 'text/html');
    const hostLayer = document.importNode(parsed.querySelector<HTMLElement>('.vm-dialog-layer')!, true);
    document.body.replaceChildren(hostLayer);
    return { hostLayer, hostDialogs: createDialogs(hostLayer) };
  };
  // Runs even when a test fails, so fake timers don't leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it('are written into the one live region of the host page, there before the first toast', () => {
    const { hostLayer, hostDialogs } = hostMarkup();
    const region = hostLayer.querySelector('[role="status"]')!;
    expect([region.getAttribute('aria-live'), region.getAttribute('aria-atomic'), region.textContent]).toEqual([
      'polite',
      'true',
      '',
    ]);
    hostDialogs.toast('提交成功');
    const first = region.querySelector('.vm-toast');
    // The same text again is a new node in the region, so it is announced again.
    hostDialogs.toast('提交成功');
    expect(hostLayer.querySelector('.vm-toast')?.closest('[role="status"]')).toBe(region);
    expect(region.querySelectorAll('[role], [aria-live]')).toHaveLength(0);
    // The false says the remaining toast is not the first node.
    expect([...region.querySelectorAll('.vm-toast')].map((t) => [t.textContent, t === first])).toEqual([
      ['提交成功', false],
    ]);
  });

  it.each([
    ['normal', 2000],
    ['large', 4000],
  ] as const)('with %s text stay %i ms', (size, ms) => {
    // Set before the toast, so that its timeout is made on the fake clock.
    vi.useFakeTimers();
    const { hostLayer, hostDialogs } = hostMarkup();
    hostDialogs.setTextSize(size);
    hostDialogs.toast('当前网络不可用，请联网后再操作');
    const shown = () => hostLayer.querySelectorAll('.vm-toast:not(.vm-leaving)').length;
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(0);
    // An expired toast stays another 200 ms as leaving before its node is removed.
    vi.advanceTimersByTime(200);
    expect(hostLayer.querySelectorAll('.vm-toast')).toHaveLength(0);
    // The large-text mark sits on the document element, which replacing the body's children does
    // not reset.
    hostDialogs.setTextSize('normal');
  });
});
