/*
 * Drives installGracefulShutdown with an EventEmitter in place of the process, a stub app and an
 * exit that only records its code, so a whole stop plays out without ending the test run. The
 * promise that the stub's close returns decides the outcome: resolved gives 0, rejected or never
 * settled gives 1.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installGracefulShutdown, reconnectHint } from './shutdown.js';

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Has just the two members the shutdown touches; `as never` lets it pass for a Fastify app.
 */
function fakeApp(close: () => Promise<undefined>) {
  const closeAllConnections = vi.fn();
  return { app: { close, server: { closeAllConnections } } as never, closeAllConnections };
}

describe('graceful shutdown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes once on the first signal and exits 0; a second signal cuts the connections', async () => {
    const signals = new EventEmitter();
    let finish: () => void = () => undefined;
    // Closing stays pending until finish() is called, which leaves room for the second signal.
    const close = vi.fn(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const { app, closeAllConnections } = fakeApp(close);
    const exits: number[] = [];
    installGracefulShutdown(signals, { app, timeoutMs: 1000, log: quiet, exit: (code) => exits.push(code) });
    signals.emit('SIGTERM');
    signals.emit('SIGINT');
    expect(close).toHaveBeenCalledTimes(1);
    expect(closeAllConnections).toHaveBeenCalledTimes(1);
    // Cutting the connections does not exit by itself; the exit waits for close to settle.
    expect(exits).toEqual([]);
    finish();
    await vi.waitFor(() => expect(exits).toEqual([0]));
  });

  it('exits 1 when closing fails, and when it never ends', async () => {
    vi.useFakeTimers();
    const failing = new EventEmitter();
    const failed: number[] = [];
    installGracefulShutdown(failing, {
      app: fakeApp(() => Promise.reject(new Error('database would not close'))).app,
      timeoutMs: 1000,
      log: quiet,
      exit: (code) => failed.push(code),
    });
    failing.emit('SIGTERM');
    await vi.waitFor(() => expect(failed).toEqual([1]));

    const stuck = new EventEmitter();
    const exits: number[] = [];
    installGracefulShutdown(stuck, {
      app: fakeApp(() => new Promise<undefined>(() => undefined)).app,
      timeoutMs: 1000,
      graceMs: 500,
      log: quiet,
      exit: (code) => exits.push(code),
    });
    stuck.emit('SIGTERM');
    // The give-up timer runs for timeoutMs + graceMs = 1500 ms, so 1499 is the last moment without
    // an exit.
    vi.advanceTimersByTime(1499);
    expect(exits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(exits).toEqual([1]);
  });

  it('spreads the reconnect hint over one to five seconds', () => {
    // 0.99999 * 4000 is 3999.96, floored to 3999, so the hint tops out at 4999.
    expect([0, 0.5, 0.99999].map((r) => reconnectHint(() => r))).toEqual([
      'retry: 1000\n\n',
      'retry: 3000\n\n',
      'retry: 4999\n\n',
    ]);
  });
});
