/*
 * Drives `installFatalHandlers` with a plain event emitter in place of the process, so errors can
 * be emitted without ending the test run. Each case builds its own harness, emits errors and reads
 * the spies: an unknown error has to pass through the fatal log and `close` to `exit`, an
 * operational one stops at a warning.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { installFatalHandlers } from './fatal-errors.js';

/**
 * The 50 ms limit keeps the hanging case well within the second for which `vi.waitFor` polls by
 * default.
 */
function harness(close: () => Promise<unknown> = () => Promise.resolve()) {
  const events = new EventEmitter();
  const log = { warn: vi.fn(), fatal: vi.fn() };
  const exit = vi.fn();
  const closeSpy = vi.fn(close);
  installFatalHandlers(events, { log, close: closeSpy, exit, closeTimeoutMs: 50 });
  return { events, log, exit, close: closeSpy };
}

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('errors nobody caught', () => {
  it.each([
    ['uncaughtException', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['unhandledRejection', new Error('a promise nobody awaited')],
  ])('%s of an unknown error logs it, closes the server and ends with status 1', async (event, error) => {
    const { events, log, exit, close } = harness();
    events.emit(event, error);
    // `exit` runs in a callback of the promise from `close`, after `emit` has returned, so it has
    // to be waited for.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(close).toHaveBeenCalledOnce();
    expect(log.fatal).toHaveBeenCalledWith(expect.objectContaining({ err: error }), expect.any(String));
  });

  it('ends the process even when closing hangs, and closes once for several errors', async () => {
    // This promise never settles, so only the timeout can reach `exit`.
    const { events, exit, close } = harness(() => new Promise(() => undefined));
    events.emit('uncaughtException', new Error('first'));
    // Still logged as fatal, but the `ending` flag set by the first error stops it before a second
    // `close`.
    events.emit('uncaughtException', new Error('second'));
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['a database connection ended', new Error('Connection terminated unexpectedly')],
    ['the database refusing connections', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['a full disk', withCode('ENOSPC: no space left on device, write', 'ENOSPC')],
    ['a full SQLite database', withCode('database or disk is full', 'SQLITE_FULL')],
    ['a client that went away', withCode('socket hang up', 'ECONNRESET')],
    ['a reply stream a client closed', withCode('Premature close', 'ERR_STREAM_PREMATURE_CLOSE')],
  ])('only logs %s and carries on', async (_, error) => {
    const { events, log, exit, close } = harness();
    events.emit('uncaughtException', error);
    events.emit('unhandledRejection', error);
    // The handler warns before `emit` returns, so nothing is waited for; one warning per event
    // makes two.
    expect(log.warn).toHaveBeenCalledTimes(2);
    expect(log.fatal).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });
});
