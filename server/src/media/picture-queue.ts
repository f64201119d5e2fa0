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
/** How long the queue must stay empty before what its pictures left behind is collected. */
const SETTLE_MS = 1000;
/** Below this much in buffers a collection is not worth its pause. */
const WORTH_COLLECTING_BYTES = 32 * 1024 * 1024;

type Collect = (options: object) => void;

/**
 * A burst of pictures leaves hundreds of megabytes in buffers that V8 collects only when its own heap needs it,
 * which an idle server's never does: where the process may collect by hand (`--expose-gc`, as `npm start` and the
 * image run it), they are given back once the queue has been empty for a moment.
 */
function collectAfterBurst(): void {
  const gc = (globalThis as { gc?: Collect }).gc;
  if (gc && process.memoryUsage().arrayBuffers > WORTH_COLLECTING_BYTES) gc({ type: 'major', execution: 'async' });
}

interface Waiting {
  slots: number;
  start: () => void;
}

export class PictureQueue {
  private used = 0;
  private readonly waiting: Waiting[] = [];
  private settle: NodeJS.Timeout | null = null;

  constructor(
    readonly settings: PictureQueueSettings,
    private readonly whenSettled: () => void = collectAfterBurst,
  ) {
    if (!(settings.workers >= 1)) throw new RangeError('a picture queue needs at least one worker');
  }

  /** Worker slots in use. */
  get running(): number {
    return this.used;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `job` when `slots` workers are free (a job that needs far more memory than most takes several, at most
   * all); throws ServerBusyError at once, without running it, if the line is full. Jobs start in the order they
   * came, so a large one is not passed over for ever by small ones.
   */
  async run<T>(job: () => Promise<T>, slots = 1): Promise<T> {
    const needed = Math.min(Math.max(1, Math.floor(slots)), this.settings.workers);
    if (this.waiting.length === 0 && this.used + needed <= this.settings.workers) {
      this.used += needed;
    } else {
      if (this.waiting.length >= this.settings.waitingLimit) throw new ServerBusyError(RETRY_AFTER_SECONDS);
      await new Promise<void>((start) => this.waiting.push({ slots: needed, start }));
    }
    try {
      return await job();
    } finally {
      this.used -= needed;
      this.startWaiting();
      if (this.used === 0) this.settleLater();
    }
  }

  private settleLater(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      if (this.used === 0) this.whenSettled();
    }, SETTLE_MS);
    this.settle.unref();
  }

  private startWaiting(): void {
    // Slots are taken here for the jobs being started, so a newcomer cannot take them in between.
    while (this.waiting.length > 0 && this.used + this.waiting[0].slots <= this.settings.workers) {
      const next = this.waiting.shift() as Waiting;
      this.used += next.slots;
      next.start();
    }
  }
}
