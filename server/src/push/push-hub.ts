import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { ChangeBus } from '../db/change-bus.js';
import type { Database } from '../db/schema.js';
import {
  PUSH_TOPIC,
  deletePushMessagesBefore,
  latestPushMessageId,
  missedPushMessages,
  pushMessagesAfter,
} from './queries.js';
import { AddressSlots } from '../http/address-slots.js';
import type { PushMessage } from './tables.js';

// Each server process reads new rows of the message table and hands them to the streams connected to it: on
// PostgreSQL when the change bus says a message was stored (by any process), on SQLite by polling. Opening a stream,
// replaying what a device missed and reading new rows all run one after another, so no message is sent twice or
// skipped.

export interface PushSink {
  write(chunk: string): void;
  end(): void;
}

/** Who is at the other end: the device's client id and the member whose session opened the stream, if any. */
export interface PushDevice {
  readonly cid: string;
  readonly memberId: number | null;
}

export interface PushStream extends PushDevice {
  cursor: number;
  readonly sink: PushSink;
}

export interface PushHubSettings {
  pollMs: number;
  heartbeatMs: number;
  replayHours: number;
  /** Within the process's descriptor budget (http/descriptor-budget.ts). */
  maxStreams: number;
  maxStreamsPerAddress: number;
}

const BATCH = 500;
const HOUR_MS = 60 * 60 * 1000;

export function formatPushEvent(message: Pick<PushMessage, 'id' | 'title' | 'content' | 'payload'>): string {
  const data = JSON.stringify({ title: message.title, content: message.content, payload: message.payload });
  return `id: ${message.id}\nevent: message\ndata: ${data}\n\n`;
}

/**
 * A message for one member goes to a stream with that member's client id only when the member's own session
 * opened it: knowing a device's client id is not enough to read what is sent to it.
 */
export function isFor(message: Pick<PushMessage, 'target_cid' | 'target_member_id'>, device: PushDevice): boolean {
  if (message.target_cid === null) return true;
  return device.memberId !== null && message.target_cid === device.cid && message.target_member_id === device.memberId;
}

export class PushHub {
  private readonly streams = new Set<PushStream>();
  private lastSeen: number | null = null;
  private queue: Promise<void> = Promise.resolve();
  private pollTimer: NodeJS.Timeout | null = null;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private polling = false;
  private pollQueued = false;
  private stopped = false;
  private readonly unsubscribe: (() => void)[] = [];
  /** True once messages arrive by notice rather than by polling. */
  private notified = false;
  /** The slots that open streams hold; a route takes one before it opens a stream. */
  readonly slots: AddressSlots;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: PushHubSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.slots = new AddressSlots(settings.maxStreams, settings.maxStreamsPerAddress);
  }

  /**
   * From now on the hub reads new messages when the bus says one was stored, instead of polling. The payload is
   * the newest id stored: a notice for what was read already needs no query.
   */
  listenTo(bus: ChangeBus): void {
    this.notified = true;
    this.stopTimers();
    this.unsubscribe.push(
      bus.subscribe(PUSH_TOPIC, (payload) => {
        const id = Number(payload);
        if (Number.isInteger(id) && this.lastSeen !== null && id <= this.lastSeen) return;
        this.wake();
      }),
    );
    // Notices sent while the listening connection was away are gone: read on from the last id seen.
    this.unsubscribe.push(bus.onReset(() => this.wake()));
    if (this.streams.size > 0) {
      this.startTimers();
      this.wake();
    }
  }

  get connected(): number {
    return this.streams.size;
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch((error: unknown) => this.log.error({ err: error }, 'push delivery failed'));
    return next;
  }

  /** Registers a device's stream; with the id of the last message it got, it first receives what it missed. */
  open(device: PushDevice, lastEventId: number | null, sink: PushSink): Promise<PushStream> {
    return new Promise((resolve, reject) => {
      this.serial(async () => {
        if (this.stopped) throw new Error('push hub stopped');
        const latest = await latestPushMessageId(this.db);
        if (this.lastSeen === null || this.streams.size === 0) this.lastSeen = latest;
        const stream: PushStream = { cid: device.cid, memberId: device.memberId, cursor: latest, sink };
        // An id from beyond this database (it was reset) cannot be honoured: such a device starts afresh.
        if (lastEventId !== null && lastEventId <= latest) {
          const missed = await missedPushMessages(this.db, {
            ...device,
            afterId: lastEventId,
            upToId: this.lastSeen,
            since: Date.now() - this.settings.replayHours * HOUR_MS,
          });
          for (const message of missed) sink.write(formatPushEvent(message));
          stream.cursor = Math.max(lastEventId, this.lastSeen);
        }
        this.streams.add(stream);
        this.startTimers();
        resolve(stream);
      }).catch(reject);
    });
  }

  close(stream: PushStream): void {
    this.streams.delete(stream);
    if (this.streams.size === 0) this.stopTimers();
  }

  // A burst of notices needs one read: a read already waiting to start will see every row they announce.
  private wake(): void {
    if (this.pollQueued || this.stopped) return;
    this.pollQueued = true;
    this.poll().catch(() => {
      // No timer would try again: a failed read (the database was away) is retried until one succeeds.
      if (!this.stopped) setTimeout(() => this.wake(), this.settings.pollMs).unref();
    });
  }

  /** Looks for new messages now; the timer or a notice calls it, and tests may too. */
  poll(): Promise<void> {
    return this.serial(async () => {
      this.pollQueued = false;
      if (this.streams.size === 0 || this.lastSeen === null) return;
      for (;;) {
        const rows = await pushMessagesAfter(this.db, this.lastSeen, BATCH);
        for (const message of rows) {
          for (const stream of this.streams) {
            if (message.id <= stream.cursor) continue;
            stream.cursor = message.id;
            if (isFor(message, stream)) stream.sink.write(formatPushEvent(message));
          }
          this.lastSeen = message.id;
        }
        if (rows.length < BATCH) break;
      }
    });
  }

  /** Drops messages older than the replay window; nobody can ask for them any more. */
  async prune(now = Date.now()): Promise<void> {
    await deletePushMessagesBefore(this.db, now - this.settings.replayHours * HOUR_MS);
  }

  /**
   * Ends every stream, so that the server can close without waiting for devices to hang up; `farewell` gives the
   * last words of each (the shutdown's reconnect hint).
   */
  stop(farewell?: () => string): void {
    this.stopped = true;
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.stopTimers();
    for (const stream of this.streams) {
      if (farewell) stream.sink.write(farewell());
      stream.sink.end();
    }
    this.streams.clear();
  }

  private startTimers(): void {
    if (this.pollTimer === null && !this.notified) {
      this.pollTimer = setInterval(() => {
        if (this.polling) return;
        this.polling = true;
        this.poll()
          .catch(() => undefined)
          .finally(() => {
            this.polling = false;
          });
      }, this.settings.pollMs);
    }
    if (this.heartbeatTimer === null) {
      // A comment line every so often keeps proxies and phones from closing a quiet stream.
      this.heartbeatTimer = setInterval(() => {
        for (const stream of this.streams) stream.sink.write(': heartbeat\n\n');
      }, this.settings.heartbeatMs);
    }
  }

  private stopTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.pollTimer = null;
    this.heartbeatTimer = null;
  }
}
