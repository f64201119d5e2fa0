/*
 * Runs the real `runDownload` against a scripted fetch, so no network is touched. Each test lists
 * its attempts in order; `run` feeds them through `fetcher`, records every state callback as a
 * tuple and returns these with the result and the fetch count. The expectations cover progress
 * reporting, the length check and the retry limit.
 */
import { describe, expect, it } from 'vitest';
import { runDownload } from './download';

/**
 * Leaving `length` out sends the true size, null sends no header, and a number is sent even when
 * it contradicts the body.
 */
type Attempt = { status: number; body?: Uint8Array[]; length?: number | null } | 'network';

/** A fetch that answers the attempts in order; a body is sent in the chunks given. */
function fetcher(...attempts: Attempt[]) {
  let calls = 0;
  const fn = async () => {
    // The count rises even past the end of the list, where the call fails like a network error, so
    // a surplus retry shows up in `calls`.
    const next = attempts[calls++];
    if (!next || next === 'network') throw new TypeError('network down');
    const chunks = next.body ?? [];
    const size = chunks.reduce((n, c) => n + c.length, 0);
    const headers = new Headers();
    const length = next.length === undefined ? size : next.length;
    if (length !== null) headers.set('content-length', String(length));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    return new Response(next.status === 200 ? stream : null, { status: next.status, headers });
  };
  return { fn: fn as unknown as typeof fetch, calls: () => calls };
}

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

/**
 * `retries` counts the attempts after the first: 1 allows two fetches.
 */
async function run(retries: number, ...attempts: Attempt[]) {
  const f = fetcher(...attempts);
  const states: [number, number, number][] = [];
  const result = await runDownload(f.fn, 'http://server.test/release/a.tar', retries, (...s) => states.push(s));
  return { result, states, calls: f.calls() };
}

describe('download', () => {
  it('reports connected, the bytes received so far and finished, and gives the whole body', async () => {
    const { result, states, calls } = await run(1, { status: 200, body: [bytes(100), bytes(200, 8), bytes(100)] });
    expect(calls).toBe(1);
    expect(states).toEqual([
      [2, 0, 400],
      [3, 100, 400],
      [3, 300, 400],
      [3, 400, 400],
      [4, 400, 400],
    ]);
    expect(result.status).toBe(200);
    // Index 99 ends the first chunk and index 100 starts the second, so 7 then 8 proves the chunks
    // were joined in order.
    expect(Array.from(result.bytes!.subarray(99, 101))).toEqual([7, 8]);
    expect(result.bytes).toHaveLength(400);
  });

  it('reports a total of 0 while the server does not say the length', async () => {
    const { result, states } = await run(0, { status: 200, body: [bytes(10)], length: null });
    // With no length to compare, the last state gives the 10 bytes received as the total.
    expect(states).toEqual([
      [2, 0, 0],
      [3, 10, 0],
      [4, 10, 10],
    ]);
    expect(result.status).toBe(200);
  });

  it.each<[string, Attempt]>([
    ['a status other than 200', { status: 500 }],
    ['a network failure', 'network'],
    ['a body shorter than its length', { status: 200, body: [bytes(50)], length: 100 }],
    ['a body longer than its length', { status: 200, body: [bytes(150)], length: 100 }],
  ])('retries once after %s and succeeds on the retry', async (_name, first) => {
    const { result, calls } = await run(1, first, { status: 200, body: [bytes(100)] });
    expect(calls).toBe(2);
    expect(result.status).toBe(200);
    expect(result.bytes).toHaveLength(100);
  });

  it.each<[string, Attempt, number]>([
    ['the status of the last attempt', { status: 404 }, 404],
    ['status 0 for a download cut off halfway', { status: 200, body: [bytes(50)], length: 100 }, 0],
  ])('fails after the one retry with %s', async (_name, attempt, status) => {
    // The same attempt can be passed twice because the fetcher builds a fresh stream on each call.
    const { result, calls } = await run(1, attempt, attempt);
    expect(calls).toBe(2);
    expect(result).toEqual({ status, bytes: null });
  });
});
