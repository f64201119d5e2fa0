// Reads a server-sent event stream the way EventSource does, for tests: events in order, comments apart.

export interface StreamEvent {
  id: string | null;
  event: string;
  data: string;
}

export interface EventStreamReader {
  status: number;
  headers: Headers;
  /** Resolves when the server has said that the stream is registered. */
  ready: Promise<void>;
  next(): Promise<StreamEvent>;
  nextComment(text: string): Promise<void>;
  /** The reconnect delays (`retry:` lines) the server has sent so far, in order. */
  retries(): number[];
  /** Resolves when the server has ended the stream (or close() was called). */
  ended: Promise<void>;
  close(): void;
}

export async function openEventStream(url: string, headers: Record<string, string> = {}): Promise<EventStreamReader> {
  const abort = new AbortController();
  const response = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: abort.signal });
  const events: StreamEvent[] = [];
  const comments: string[] = [];
  const retries: number[] = [];
  let markEnded: () => void = () => undefined;
  const endedPromise = new Promise<void>((resolve) => (markEnded = resolve));
  let waiters: (() => void)[] = [];
  let ended = false;
  const notify = () => {
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };

  if (response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += value;
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const event: StreamEvent = { id: null, event: 'message', data: '' };
            let hasData = false;
            for (const line of block.split('\n')) {
              if (line.startsWith(':')) comments.push(line.slice(1).trim());
              else if (line.startsWith('id: ')) event.id = line.slice(4);
              else if (line.startsWith('retry: ')) retries.push(Number(line.slice(7)));
              else if (line.startsWith('event: ')) event.event = line.slice(7);
              else if (line.startsWith('data: ')) {
                event.data += (hasData ? '\n' : '') + line.slice(6);
                hasData = true;
              }
            }
            if (hasData) events.push(event);
            notify();
          }
        }
      } catch {
        // aborted by close()
      } finally {
        ended = true;
        notify();
        markEnded();
      }
    })();
  }

  async function until<T>(take: () => T | undefined): Promise<T> {
    for (;;) {
      const found = take();
      if (found !== undefined) return found;
      if (ended) throw new Error('event stream ended');
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  }

  const nextComment = (text: string) =>
    until(() => {
      const at = comments.indexOf(text);
      if (at === -1) return undefined;
      comments.splice(at, 1);
      return true;
    }).then(() => undefined);

  return {
    status: response.status,
    headers: response.headers,
    ready: response.status === 200 ? nextComment('connected') : Promise.resolve(),
    next: () => until(() => events.shift()),
    nextComment,
    retries: () => [...retries],
    ended: response.body ? endedPromise : Promise.resolve(),
    close: () => abort.abort(),
  };
}
