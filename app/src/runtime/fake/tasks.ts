// The fake's plumbing shared by its parts: answers a test programs, answers that arrive later as tasks of the
// window, and running the window's queue dry.
import type { TaskQueue } from '../task-queue';

/** A fixed answer, or a function that computes it (possibly later, through a promise). */
export type FakeAnswer<A extends unknown[], R> = R | ((...args: A) => R | Promise<R>);

export async function resolveAnswer<A extends unknown[], R>(answer: FakeAnswer<A, R>, args: A): Promise<R> {
  return typeof answer === 'function' ? await (answer as (...a: A) => R | Promise<R>)(...args) : answer;
}

/** Hands the value of `work` to `done` as a task, as the platform answers once its work is over. */
export function later<R>(queue: TaskQueue, work: Promise<R>, done: (value: R) => void): void {
  void work.then(
    (value) => queue.post(() => done(value)),
    (error) => console.error('Velmora fake: a media answer failed', error),
  );
}

/** Run every task, including the tasks that answers post, until the queue stays dry. */
export function settler(queue: TaskQueue): () => Promise<void> {
  return async function settle(): Promise<void> {
    for (let round = 0; round < 200; round++) {
      const before = queue.posted;
      await queue.whenIdle();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (queue.idle && queue.posted === before) return;
    }
    throw new Error('the fake runtime never settled: a task keeps posting tasks');
  };
}

/** A promise with its settle functions outside, for answers a test releases at a moment of its choice. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
