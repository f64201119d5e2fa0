/*
 * Drives the pull-up control with synthetic wheel, touch and key events on an element whose scroll
 * sizes are fixed by hand. A recognised gesture changes the control's state and text at once,
 * while the list's callback goes through a TaskQueue. The tests therefore wait for the queue to be
 * idle before they expect a new call to be counted. A pull stays open until the test calls end,
 * and further pulls are ignored until then.
 */
import { describe, expect, it } from 'vitest';
import { TaskQueue } from './task-queue';
import { createPullUp } from './pull-up';

/** A scroll area whose sizes the test sets (happy-dom lays nothing out). */
function area(sizes: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  // Own properties hide the element's built-in ones. They are writable so that a test can move
  // scrollTop later.
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(element, name, { configurable: true, writable: true, value });
  document.body.append(element);
  return element;
}

const TEXTS = { initial: '上拉显示更多', idle: '已是最新', loading: '正在加载...', noMore: '没有更多数据' };

/**
 * The default sizes put the list at its end: 600 + 400 reaches 1000. calls is handed out as a
 * function because a plain number would stay at 0.
 */
function setUp(sizes = { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }) {
  const queue = new TaskQueue();
  const el = area(sizes);
  let calls = 0;
  const control = createPullUp(el, { texts: TEXTS, onPullUp: () => void calls++ }, (t) => queue.post(t));
  const text = () => control.footer.textContent;
  return { queue, el, control, text, calls: () => calls };
}

/**
 * timeStamp is read-only on a real event, so it is redefined: the control tells gestures apart by
 * the gap between these times. deltaMode 0 means pixels, so deltaY counts as it is.
 */
const wheel = (el: HTMLElement, deltaY: number, timeStamp: number) => {
  const event = new WheelEvent('wheel', { deltaY, deltaMode: 0 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  el.dispatchEvent(event);
};

/**
 * A plain Event is enough, since the control reads only touches[0].clientY.
 */
const touch = (el: HTMLElement, type: string, y: number) => {
  const event = new Event(type) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: [{ clientY: y }] });
  el.dispatchEvent(event);
};

describe('pull-up control', () => {
  it('puts its footer last in the area and walks its texts: initial, loading, idle, finished', async () => {
    const t = setUp();
    expect([t.el.lastElementChild, t.text(), t.control.state]).toEqual([t.control.footer, '上拉显示更多', 'idle']);
    t.control.pull();
    await t.queue.whenIdle();
    expect([t.calls(), t.text(), t.control.state]).toEqual([1, '正在加载...', 'loading']);
    // No second call while one is open.
    t.control.pull();
    await t.queue.whenIdle();
    expect(t.calls()).toBe(1);
    t.control.end(false);
    expect([t.text(), t.control.state]).toEqual(['已是最新', 'idle']);
    // This pull and the end after it run without a wait between them, yet the queued callback
    // still counts, which makes the 2 below.
    t.control.pull();
    t.control.end(true);
    expect([t.text(), t.control.state]).toEqual(['没有更多数据', 'finished']);
    t.control.pull();
    // Finished is final: neither the pull above nor this end brings the control back to idle.
    t.control.end(false);
    await t.queue.whenIdle();
    expect([t.calls(), t.control.state]).toEqual([2, 'finished']);
  });

  it('a wheel or trackpad scroll past the bottom pulls once per gesture', async () => {
    // The fifth event reaches the 40 px threshold (5 × 8); the other seven belong to the same
    // gesture and are spent.
    const t = setUp();
    // A trackpad swipe: many small deltas close together.
    for (let i = 0; i < 12; i++) wheel(t.el, 8, 1000 + i * 16);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(1);
    // Back to idle, so an open call is no longer what holds off the next pull.
    t.control.end(false);
    // Inertia of the same gesture does not pull again...
    for (let i = 0; i < 5; i++) wheel(t.el, 8, 1200 + i * 16);
    // The last event came at 1264, so this one follows a gap of 736 ms, above the 250 ms that
    // start a new gesture, and its 100 px suffice at once.
    expect(t.calls()).toBe(1);
    // ...a new gesture after a pause does (one mouse-wheel notch).
    wheel(t.el, 100, 2000);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(2);
  });

  it('wheel scrolling away from the bottom, or upwards, does not pull', async () => {
    // 100 + 400 is well short of 1000, so the first wheel finds the list away from its end; the
    // second is at the end but points upwards.
    const t = setUp({ scrollTop: 100, clientHeight: 400, scrollHeight: 1000 });
    wheel(t.el, 300, 1000);
    t.el.scrollTop = 600;
    wheel(t.el, -300, 2000);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(0);
  });

  it('a touch drag upwards past the bottom pulls; a short drag or one away from the bottom does not', async () => {
    const t = setUp();
    touch(t.el, 'touchstart', 500);
    // 20 px of drag, under the 48 px that make a pull.
    touch(t.el, 'touchmove', 480);
    touch(t.el, 'touchend', 480);
    expect(t.calls()).toBe(0);
    touch(t.el, 'touchstart', 500);
    touch(t.el, 'touchmove', 470);
    // 60 px from the start: the pull happens here, and the further move to 400 adds none.
    touch(t.el, 'touchmove', 440);
    touch(t.el, 'touchmove', 400);
    touch(t.el, 'touchend', 400);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(1);
    // Ending the call first makes the scroll position the only thing that can stop the next drag.
    t.control.end(false);
    t.el.scrollTop = 0;
    touch(t.el, 'touchstart', 500);
    touch(t.el, 'touchmove', 300);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(1);
  });

  it('a list shorter than its area is at its bottom: a pull works at once', async () => {
    const t = setUp({ scrollTop: 0, clientHeight: 600, scrollHeight: 600 });
    wheel(t.el, 100, 1000);
    await t.queue.whenIdle();
    expect(t.calls()).toBe(1);
  });

  it.each([
    ['ArrowDown', 600, 1],
    ['PageDown', 600, 1],
    ['End', 600, 1],
    ['ArrowUp', 600, 0],
    ['Tab', 600, 0],
    ['ArrowDown', 100, 0],
  ])('the key %s with the list scrolled to %i pulls %i time(s)', async (key, scrollTop, pulls) => {
    const t = setUp({ scrollTop, clientHeight: 400, scrollHeight: 1000 });
    // The key is pressed on a row inside the list and has to bubble up to the area, where the
    // control listens.
    const row = document.createElement('button');
    t.el.prepend(row);
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // A repeated key adds nothing: the first press has already set the state to loading, so the
    // expected count stays 1.
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await t.queue.whenIdle();
    expect(t.calls()).toBe(pulls);
  });
});
