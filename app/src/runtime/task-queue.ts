import type { TaskQueueApi } from './types';

type Task = () => void | Promise<void>;

/**
 * A window's one thread: tasks run one after another, each awaited to its end (including the
 * work it awaits) before the next starts. A failing task is logged and the queue goes on, so one
 * broken step never freezes its window.
 */
export class TaskQueue implements TaskQueueApi {
  private readonly tasks: Task[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];
  private closed = false;
  /** Number of tasks ever posted; lets a caller see whether anything new arrived. */
  posted = 0;

  post(task: Task): void {
    if (this.closed) return;
    this.posted++;
    this.tasks.push(task);
    if (!this.running) void this.drain();
  }

  /** Run `task` as a task after `ms` milliseconds; the answer cancels it. */
  after(ms: number, task: Task): () => void {
    const timer = setTimeout(() => this.post(task), ms);
    return () => clearTimeout(timer);
  }

  /** True when no task is running or waiting. */
  get idle(): boolean {
    return !this.running && this.tasks.length === 0;
  }

  /** Resolves once the queue has run dry (at once when it already is). */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The window is gone: drop waiting tasks and accept no more. */
  close(): void {
    this.closed = true;
    this.tasks.length = 0;
  }

  private async drain(): Promise<void> {
    this.running = true;
    // Start on a fresh microtask so that a post from inside synchronous code returns first.
    await Promise.resolve();
    while (this.tasks.length > 0) {
      const task = this.tasks.shift()!;
      try {
        await task();
      } catch (error) {
        console.error('Velmora: a task failed', error);
      }
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
