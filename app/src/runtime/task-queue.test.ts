/*
 * Pins down the order in which TaskQueue runs its tasks. The tests post tasks that append to a
 * log, wait until the queue is idle and compare the whole log, so a missing step fails as surely
 * as a misplaced one. Deferred promises stand in for server replies, which lets a test choose the
 * moment of arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaskQueue } from './task-queue';
import { deferred } from './fake';

describe('task queue', () => {
  it('runs tasks one after another in the order posted', async () => {
    const queue = new TaskQueue();
    const log: string[] = [];
    queue.post(() => void log.push('a'));
    queue.post(async () => {
      log.push('b start');
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 5));
      log.push('b end');
    });
    queue.post(() => void log.push('c'));
    // post only starts the drain, which awaits a microtask before its first task, so this entry
    // lands ahead of "a".
    log.push('posted');
    await queue.whenIdle();
    expect(log).toEqual(['posted', 'a', 'b start', 'b end', 'c']);
  });

  it('holds the window during a synchronous request: a tap posted meanwhile runs after its steps', async () => {
    const queue = new TaskQueue();
    const reply = deferred<string>();
    const log: string[] = [];
    queue.post(async () => {
      log.push('request sent');
      const answer = await reply.promise; // a synchronous request is awaited inside its task
      log.push(`success step: ${answer}`);
    });
    // One microtask is enough: the drain's own was queued earlier, so the first task is already
    // waiting for its reply when the tap is posted.
    await Promise.resolve();
    queue.post(() => void log.push('tap'));
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toEqual(['request sent']);
    reply.resolve('page 1');
    await queue.whenIdle();
    expect(log).toEqual(['request sent', 'success step: page 1', 'tap']);
  });

  it('lets the window go on during an asynchronous request: its reply step is a new task after those posted before', async () => {
    const queue = new TaskQueue();
    const reply = deferred<string>();
    const log: string[] = [];
    queue.post(() => {
      log.push('request sent');
      // The promise is not returned, so the drain does not wait for it and the queue can become
      // idle while the reply is still outstanding.
      void reply.promise.then((answer) => queue.post(() => void log.push(`success step: ${answer}`)));
    });
    queue.post(() => void log.push('tap 1'));
    await queue.whenIdle();
    queue.post(async () => {
      log.push('tap 2 start');
      // The reply's callback runs while tap 2 sleeps and posts the success step. Tap 3 was posted
      // in the same synchronous run as tap 2, so it is already waiting and goes first.
      reply.resolve('ok'); // the reply arrives while tap 2 is still running
      await new Promise((r) => setTimeout(r, 5));
      log.push('tap 2 end');
    });
    queue.post(() => void log.push('tap 3'));
    await new Promise((r) => setTimeout(r, 20));
    await queue.whenIdle();
    expect(log).toEqual(['request sent', 'tap 1', 'tap 2 start', 'tap 2 end', 'tap 3', 'success step: ok']);
  });

  it('logs a failing task and goes on with the next', async () => {
    const queue = new TaskQueue();
    // The spy keeps the console quiet and counts: one call for the synchronous throw, one for the
    // rejected promise, which is caught because the drain awaits each task inside its try.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    queue.post(() => {
      throw new Error('broken step');
    });
    queue.post(async () => {
      await Promise.reject(new Error('broken async step'));
    });
    queue.post(() => void log.push('next'));
    await queue.whenIdle();
    expect(log).toEqual(['next']);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('a task posted from inside a task runs after the tasks already waiting', async () => {
    const queue = new TaskQueue();
    const log: string[] = [];
    queue.post(() => {
      log.push('a');
      // The queue is still running here, so post merely appends, behind "b".
      queue.post(() => void log.push('posted by a'));
    });
    queue.post(() => void log.push('b'));
    await queue.whenIdle();
    expect(log).toEqual(['a', 'b', 'posted by a']);
  });

  it('runs a timer as a task and lets it be cancelled', async () => {
    vi.useFakeTimers();
    try {
      const queue = new TaskQueue();
      const log: string[] = [];
      queue.after(1000, () => void log.push('pull-up ended'));
      const cancel = queue.after(500, () => void log.push('cancelled timer'));
      cancel();
      // At 999 ms the 500 ms timer would have fired had it not been cancelled, and the 1000 ms one
      // is still a millisecond away.
      await vi.advanceTimersByTimeAsync(999);
      expect(log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await queue.whenIdle();
      expect(log).toEqual(['pull-up ended']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('accepts no task once its window has closed', async () => {
    const queue = new TaskQueue();
    const log: string[] = [];
    // After this, post returns before adding anything, so the queue stays idle and whenIdle
    // resolves at once.
    queue.close();
    queue.post(() => void log.push('late'));
    await queue.whenIdle();
    expect(log).toEqual([]);
  });
});
