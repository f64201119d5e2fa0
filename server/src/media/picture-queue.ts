import { ServerBusyError } from '../http/operational-errors.js';

// Decoding a picture takes a core and tens of megabytes while it runs: a burst of uploads waits here for one of a
// few workers, and once the waiting line is full the next upload is turned away at once (503) instead of piling
// up memory the process does not have.

export interface PictureQueueSettings {
  /** Pictures worked on at the same time. */
  workers: number;
  /** Pictures allowed to wait for a worker; one more is refused. */
  waitingLimit: number;
}

/** How long a refused client is asked to wait before it tries again. */
const RETRY_AFTER_SECONDS = 2;

export class PictureQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly settings: PictureQueueSettings) {
    if (!(settings.workers >= 1)) throw new RangeError('a picture queue needs at least one worker');
  }

  get running(): number {
    return this.active;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `job` when a worker is free; throws ServerBusyError at once, without running it, if the line is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.settings.workers) {
      if (this.waiting.length >= this.settings.waitingLimit) throw new ServerBusyError(RETRY_AFTER_SECONDS);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot take it in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
