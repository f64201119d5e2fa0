import { beforeEach, describe, expect, it } from 'vitest';
import { HELD_BACK_ATTRIBUTE, releaseAfterFirstFrame } from './after-first-frame';

// The window is a stand-in around the test's document: whose load it waits for, and when frames are drawn, are
// the test's to decide.
interface Fakes {
  win: Window;
  host: EventTarget;
  drawFrame(): void;
  runTimers(): void;
}

/** The test's document, as loaded as `readyState` says. */
const documentIn = (readyState: string) =>
  new Proxy(document, {
    get(target, key) {
      if (key === 'readyState') return readyState;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });

/** A window of the host page (or the host page itself) whose host page is `hostState`. */
function fakes(inHost: boolean, hostState = 'loading'): Fakes {
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const win = Object.assign(new EventTarget(), {
    document: documentIn(inHost ? 'interactive' : hostState),
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  const host = inHost ? Object.assign(new EventTarget(), { document: { readyState: hostState } }) : win;
  Object.assign(win, { parent: host });
  return {
    win: win as unknown as Window,
    host,
    drawFrame: () => frames.splice(0).forEach((callback) => callback()),
    runTimers: () => timers.splice(0).forEach((callback) => callback()),
  };
}

const released = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;
const held = () => document.querySelectorAll(`template[${HELD_BACK_ATTRIBUTE}]`).length;

beforeEach(() => {
  document.head.innerHTML = `<template ${HELD_BACK_ATTRIBUTE}><link rel="modulepreload" href="/pages/assets/a.js"><link rel="modulepreload" href="/pages/assets/b.js"></template>`;
});

describe('scripts held back until the first frame', () => {
  it('a window of the host waits for the host page to load, then for a frame, and releases each tag once', () => {
    const f = fakes(true);
    releaseAfterFirstFrame(f.win);
    f.drawFrame();
    f.runTimers();
    expect(released()).toBe(0);

    f.host.dispatchEvent(new Event('load'));
    expect(released()).toBe(0);
    f.drawFrame();
    expect(released()).toBe(2);
    expect(held()).toBe(0);
    // The fallback for a page that draws nothing comes too late to add them again.
    f.runTimers();
    expect(released()).toBe(2);
  });

  it('the host page itself waits for its own load', () => {
    const f = fakes(false);
    releaseAfterFirstFrame(f.win);
    f.drawFrame();
    expect(released()).toBe(0);
    f.host.dispatchEvent(new Event('load'));
    f.drawFrame();
    expect(released()).toBe(2);
  });

  it.each([
    ['a frame once drawn', (f: Fakes) => f.drawFrame()],
    ['a page that draws no frame, a moment later', (f: Fakes) => f.runTimers()],
  ])('a window opened after the host loaded releases them after %s', (_case, next) => {
    const f = fakes(true, 'complete');
    releaseAfterFirstFrame(f.win);
    expect(released()).toBe(0);
    next(f);
    expect(released()).toBe(2);
  });
});
