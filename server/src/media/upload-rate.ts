import type { FastifyReply } from 'fastify';
import { errorEnvelope, type Envelope } from '../http/envelope.js';

// How often a member may store pictures: a member changing the avatar in a loop would otherwise fill the disk
// (and keep the picture work busy). Counted in memory per process: the limit is a brake on one member, not an
// account of uploads, and losing it at a restart costs nothing.

const WINDOW_MS = 60_000;

export class UploadLimiter {
  /** Each member's upload times within the last window, oldest first. */
  private readonly recent = new Map<number, number[]>();
  private lastSweep: number;

  constructor(
    /** Uploads allowed per member within a minute; 0: no limit. */
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** Counts one upload of the member; 0 when it is allowed, otherwise the seconds until the next one is. */
  take(memberId: number): number {
    if (this.perMinute === 0) return 0;
    const now = this.now();
    this.sweep(now);
    const times = (this.recent.get(memberId) ?? []).filter((at) => at > now - WINDOW_MS);
    if (times.length >= this.perMinute) {
      this.recent.set(memberId, times);
      return Math.max(1, Math.ceil((times[0]! + WINDOW_MS - now) / 1000));
    }
    times.push(now);
    this.recent.set(memberId, times);
    return 0;
  }

  /** Forgets the members whose last upload is a window old, once a window, so the map holds only recent ones. */
  private sweep(now: number): void {
    if (now - this.lastSweep < WINDOW_MS) return;
    this.lastSweep = now;
    for (const [memberId, times] of this.recent) {
      if (times[times.length - 1]! <= now - WINDOW_MS) this.recent.delete(memberId);
    }
  }
}

/**
 * Counts one upload of the member; over the limit, sets 429 and `Retry-After` on the reply and returns the
 * envelope to send, otherwise null.
 */
export function refuseOverUploadLimit(limiter: UploadLimiter, memberId: number, reply: FastifyReply): Envelope | null {
  const waitSeconds = limiter.take(memberId);
  if (waitSeconds === 0) return null;
  reply.code(429).header('retry-after', String(waitSeconds));
  return errorEnvelope(429, `上传过于频繁，请${waitSeconds}秒后再试`);
}
