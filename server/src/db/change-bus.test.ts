import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestStorage, testDialects, type TestStorage } from '../testing/test-databases.js';
import { openChangeBus, type OpenedChangeBus } from './change-bus.js';
import { openDatabase, type DatabaseHandle } from './database.js';

/** Resolves with the next payload the bus delivers on the topic. */
function nextMessage(bus: OpenedChangeBus, topic: string): Promise<string> {
  return new Promise((resolve) => {
    const stop = bus.subscribe(topic, (payload) => {
      stop();
      resolve(payload);
    });
  });
}

describe.each(testDialects())('change bus on %s', (dialect) => {
  let storage: TestStorage;
  const handles: DatabaseHandle[] = [];
  const buses: OpenedChangeBus[] = [];

  /** One bus with a database handle of its own: what one server process holds. */
  async function processBus(): Promise<{ bus: OpenedChangeBus; handle: DatabaseHandle }> {
    storage ??= await createTestStorage(dialect);
    const handle = openDatabase(storage);
    handles.push(handle);
    const bus = openChangeBus({ ...storage, dialect, db: handle.db, backoffMs: 10, maxBackoffMs: 50 });
    buses.push(bus);
    return { bus, handle };
  }

  afterEach(async () => {
    for (const bus of buses.splice(0)) await bus.close();
    for (const handle of handles.splice(0)) await handle.db.destroy();
    await storage?.dispose();
    storage = undefined as unknown as TestStorage;
  });

  it('delivers a publish to the subscribers of every bus on the database, its own included', async () => {
    const a = await processBus();
    const b = await processBus();
    const toB = nextMessage(b.bus, 'lists');
    const toA = nextMessage(a.bus, 'lists');
    const otherTopic: string[] = [];
    b.bus.subscribe('likes', (payload) => otherTopic.push(payload));
    await Promise.all([a.bus.settled(), b.bus.settled()]);

    await a.bus.publish('lists', 'breeze:7');
    expect(await toB).toBe('breeze:7');
    expect(await toA).toBe('breeze:7');
    // A publish without a payload arrives as the empty text; a later message on the other topic shows the first
    // topic's message never reached it.
    const empty = nextMessage(b.bus, 'likes');
    await a.bus.publish('likes');
    expect(await empty).toBe('');
    expect(otherTopic).toEqual(['']);
  });

  it('stops delivering to a listener once it unsubscribes', async () => {
    const a = await processBus();
    const b = await processBus();
    const heard: string[] = [];
    const stop = b.bus.subscribe('lists', (payload) => heard.push(payload));
    const first = nextMessage(b.bus, 'lists');
    await b.bus.settled();
    await a.bus.publish('lists', 'one');
    await first;
    stop();
    // A second listener on the same bus proves the later publish was delivered, just not to the removed one.
    const later = nextMessage(b.bus, 'lists');
    await b.bus.settled();
    await a.bus.publish('lists', 'two');
    expect(await later).toBe('two');
    expect(heard).toEqual(['one']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const { bus } = await processBus();
    bus.subscribe('lists', () => {
      throw new Error('listener fault');
    });
    const heard = nextMessage(bus, 'lists');
    await bus.settled();
    await bus.publish('lists', 'x');
    expect(await heard).toBe('x');
  });

  if (dialect === 'postgres') {
    it('after its listening connection is terminated, reconnects, tells of the reset and delivers again', async () => {
      const a = await processBus();
      const b = await processBus();
      const heard: string[] = [];
      b.bus.subscribe('lists', (payload) => heard.push(payload));
      await b.bus.settled();
      const reset = new Promise<void>((resolve) => b.bus.onReset(resolve));

      const { rows } = await sql<{ pid: number }>`
        select pid from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid() and query like 'listen %'`.execute(a.handle.db);
      expect(rows).toHaveLength(1);
      await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(a.handle.db);
      await reset;

      await b.bus.settled();
      const again = nextMessage(b.bus, 'lists');
      await b.bus.settled();
      await a.bus.publish('lists', 'after');
      expect(await again).toBe('after');
      expect(heard).toEqual(['after']);
    });
  }
});
