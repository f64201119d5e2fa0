/*
 * Tests the console wrapper that silences a single happy-dom notice. The first test provokes the
 * real notice in a real window, so a change of its wording in the library shows up here; the
 * second feeds the wrapper near misses that must all get through. Both read the calls recorded by
 * mock functions.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { withoutIframeNotice } from './test-environment';

// A page of its own printing to `console`, as vitest's environment builds one, given a frame to load.
async function appendFrame(console: Console): Promise<void> {
  const window = new Window({ url: 'http://localhost:3000', console });
  const frame = window.document.createElement('iframe');
  frame.src = '/pages/main.html';
  window.document.body.append(frame);
  await window.happyDOM.close();
}

function recorder() {
  const error = vi.fn();
  const warn = vi.fn();
  // Only these two methods exist, hence the cast by way of `unknown`.
  return { error, warn, console: { error, warn } as unknown as Console };
}

describe('the unit tests’ happy-dom', () => {
  it('prints the notice of an iframe it does not load only without the quiet console', async () => {
    const plain = recorder();
    await appendFrame(plain.console);
    expect(plain.error).toHaveBeenCalledTimes(1);
    expect(String(plain.error.mock.calls[0][0])).toContain('Iframe page loading is disabled.');

    const quiet = recorder();
    await appendFrame(withoutIframeNotice(quiet.console));
    expect(quiet.error).not.toHaveBeenCalled();
  });

  it('passes on every other message as it was given', () => {
    const { console, error, warn } = recorder();
    const quiet = withoutIframeNotice(console);
    // Each message misses one condition of the filter: this one has the right text but the name
    // `Error`, `notice` is exact but comes with a second argument, and the last has the right name
    // with other text.
    const other = new Error('Failed to load iframe page "x". Iframe page loading is disabled.');
    const notice = Object.assign(new Error(other.message), { name: 'NotSupportedError' });
    const messages: unknown[][] = [
      ['a real failure'],
      [other],
      [notice, 'and more'],
      [Object.assign(new Error('Failed to load the page.'), { name: 'NotSupportedError' })],
    ];
    for (const args of messages) quiet.error(...args);
    // The wrapper replaces `error` alone; `warn` is reached through its prototype.
    quiet.warn('a warning');
    expect(error.mock.calls).toEqual(messages);
    expect(warn.mock.calls).toEqual([['a warning']]);
  });
});
