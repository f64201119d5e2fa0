/*
 * Drives PictureQueue with hand-operated jobs, so each test decides when a slot comes free and can
 * look at the queue in between. A gate supplies the job and its end switch, and gates sharing a
 * Counter record start order and peak overlap. After queueing or ending a job, tests call settle()
 * so that promise continuations run before the next assertion. The burst test uses fake timers
 * instead, because there the elapsed time is what matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerBusyError } from '../http/operational-errors.js';
import { PictureQueue } from './picture-queue.js';

/** A job that runs until the test ends it, counting how many such jobs run at once. */
interface Counter {
  now: number;
  most: number;
  order: number[];
}

/**
 * The job assigns finish when the queue calls it, so end() works only after the job has started;
 * calling it earlier throws.
 */
function gate(counter: Counter, id = 0) {
  let finish!: (fail: boolean) => void;
  let started = false;
  const job = () =>
    new Promise<string>((resolve, reject) => {
      started = true;
      counter.order.push(id);
      // Counted up before the comparison, so the job now starting is included in the peak.
      counter.most = Math.max(counter.most, ++counter.now);
      finish = (fail) => {
        counter.now--;
        if (fail) reject(new Error('decode failed'));
        else resolve('done');
      };
    });
  // started is a function because a plain property would keep the value false from the moment the
  // gate was made.
  return { job, started: () => started, end: (fail = false) => finish(fail) };
}

/**
 * setImmediate fires after the pending microtasks have drained, so a freed slot has been handed on
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('picture queue', () => {
  it('never runs more jobs than it has workers, and runs every one that waited, in order', async () => {
    const queue = new PictureQueue({ workers: 2, waitingLimit: 10 });
    const counter: Counter = { now: 0, most: 0, order: [] };
    const gates = Array.from({ length: 7 }, (_, id) => gate(counter, id));
    const results = gates.map((g) => queue.run(g.job));
    await settle();
    expect(gates.map((g) => g.started())).toEqual([true, true, false, false, false, false, false]);
    expect([queue.running, queue.queued]).toEqual([2, 5]);
    // End them out of order; each freed slot goes to the first in line.
    for (const index of [1, 0, 3, 2, 5, 4, 6]) {
      // The next gate may still be waiting: ending 1 starts job 2 and ending 0 starts job 3, which
      // must have begun before the loop ends it.
      await settle();
      gates[index].end();
    }
    expect(await Promise.all(results)).toEqual(Array(7).fill('done'));
    expect(counter.most).toBe(2);
    expect(counter.order).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([queue.running, queue.queued]).toEqual([0, 0]);
  });

  it('refuses a job at once when the line is full, without running it, and takes jobs again once it moves', async () => {
    const queue = new PictureQueue({ workers: 1, waitingLimit: 2 });
    const counter: Counter = { now: 0, most: 0, order: [] };
    const [running, first, second] = [gate(counter), gate(counter), gate(counter)];
    const accepted = [running, first, second].map((g) => queue.run(g.job));
    await settle();

    let refusedRan = false;
    const refused = await queue
      .run(async () => {
        refusedRan = true;
      })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ServerBusyError);
    expect((refused as ServerBusyError).retryAfterSeconds).toBeGreaterThan(0);
    expect(refusedRan).toBe(false);

    // The first waiting job takes the slot, leaving one in a line of two, so there is room for
    // another.
    running.end();
    await settle();
    const later = gate(counter);
    const accepted4 = queue.run(later.job);
    for (const g of [first, second, later]) {
      await settle();
      g.end();
    }
    expect(await Promise.all([...accepted, accepted4])).toEqual(Array(4).fill('done'));
  });

  it('runs a job that takes every slot alone, and keeps those behind it waiting even when one slot is free', async () => {
    const queue = new PictureQueue({ workers: 2, waitingLimit: 10 });
    const counter: Counter = { now: 0, most: 0, order: [] };
    const [small, large, after] = [gate(counter, 0), gate(counter, 1), gate(counter, 2)];
    // A request for 5 slots is capped at the 2 workers; uncapped, it could never start.
    const results = [queue.run(small.job), queue.run(large.job, 5), queue.run(after.job)];
    await settle();
    // One slot is free, but the large job needs both and the last job may not overtake it.
    expect([small.started(), large.started(), after.started()]).toEqual([true, false, false]);
    small.end();
    await settle();
    // running counts slots, not jobs: one large job makes it 2.
    expect([large.started(), after.started(), queue.running]).toEqual([true, false, 2]);
    large.end();
    await settle();
    expect(after.started()).toBe(true);
    after.end();
    expect(await Promise.all(results)).toEqual(['done', 'done', 'done']);
    expect([counter.most, queue.running]).toEqual([1, 0]);
  });

  it('frees the slot of a job that failed or threw before its first await', async () => {
    const queue = new PictureQueue({ workers: 1, waitingLimit: 0 });
    const counter: Counter = { now: 0, most: 0, order: [] };
    const failing = gate(counter);
    const failed = queue.run(failing.job);
    await settle();
    failing.end(true);
    await expect(failed).rejects.toThrow('decode failed');
    // This job throws synchronously, before returning a promise; run() calls it inside its try, so
    // the slot is still released.
    await expect(
      queue.run(() => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    // With no room to wait, a job is taken only if the slot really came free.
    expect(await queue.run(async () => 'after')).toBe('after');
    expect(queue.running).toBe(0);
  });

  it('gives back what a burst left once the queue has been empty for a moment, once per burst', async () => {
    vi.useFakeTimers();
    try {
      let settled = 0;
      // The callback replaces the default collection, so the test can count how often the queue
      // settles.
      const queue = new PictureQueue({ workers: 1, waitingLimit: 10 }, () => (settled += 1));
      const counter: Counter = { now: 0, most: 0, order: [] };
      const [first, second] = [gate(counter, 1), gate(counter, 2)];
      const done = [queue.run(first.job), queue.run(second.job)];
      // Advancing by zero flushes promises without passing time; settle() would hang on the faked
      // setImmediate.
      await vi.advanceTimersByTimeAsync(0);
      first.end();
      // The second job runs on: the queue is not empty, so nothing is collected however long it takes.
      await vi.advanceTimersByTimeAsync(5000);
      expect(settled).toBe(0);
      second.end();
      await Promise.all(done);
      await vi.advanceTimersByTimeAsync(500);
      // A job that comes and goes within the moment starts the wait again.
      await queue.run(async () => 'quick');
      // 900 ms after the quick job but 1400 ms after the burst: a timer that had not been
      // restarted would have fired by now.
      await vi.advanceTimersByTimeAsync(900);
      expect(settled).toBe(0);
      // 1100 ms after the quick job, past the 1000 ms wait.
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(settled).toBe(1);
    } finally {
      // Runs even when an assertion fails, since settle() in other tests needs the real
      // setImmediate.
      vi.useRealTimers();
    }
  });
});
