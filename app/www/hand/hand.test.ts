/*
 * Checks the two tiles of the party school entry: their labels and pictures, the login gate in
 * front of them and the windows they open. open() starts the screen with a given store and returns
 * the tiles in document order, so the index in a case means study for 0 and answers for 1.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './hand';

/**
 * The store decides the login state: {} counts as logged out, a username as logged in.
 * dialogAnswers holds the reply that the fake gives to the login question.
 */
function open(store: Record<string, string>, userAgent?: string) {
  const fake = createFakeRuntime({ self: { id: 'hand', page: 'hand/hand' }, store, dialogAnswers: [0], userAgent });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root, tiles: [...root.querySelectorAll<HTMLButtonElement>('.hand-tile')] };
}

describe('party school entry', () => {
  it('shows the title and the study and answer pictures, one above the other', () => {
    const { root, tiles } = open({});
    expect(root.querySelector('.title-bar-title')!.textContent).toBe('掌上党校');
    expect(tiles.map((t) => [t.getAttribute('aria-label'), t.querySelector('img')!.getAttribute('src')])).toEqual([
      ['在线学习', '/images/study.png'],
      ['在线答题', '/images/answer.png'],
    ]);
  });

  // Both tiles are tried, because each has its own handler that must pass through the gate.
  it.each([0, 1])('logged out, tile %i shows the login gate and opens nothing', async (index) => {
    const { fake, tiles } = open({});
    tiles[index].click();
    await fake.settle();
    expect(fake.dialogs.shown[0]).toMatchObject({ kind: 'confirm', text: '此操作登录后可执行' });
    expect(fake.windows.opened()).toEqual([]);
  });

  it.each([
    [0, 'inlinestudy'],
    [1, 'inlineanswer'],
  ])('logged in, tile %i opens %s in the default presentation', async (index, id) => {
    const { fake, tiles } = open({ username: '1766484000000' });
    tiles[index].click();
    await fake.settle();
    // toEqual ignores undefined properties but not extra ones, so a presentation setting on the
    // opened window would make this fail.
    expect(fake.windows.opened()).toEqual([{ url: `/hand/${id}`, id, waiting: null }]);
  });

  it('under an immersive status bar the title bar grows by its height', () => {
    // The 24 in the user agent's Immersed mark is the height that returns in the expected calc().
    const { root } = open({}, 'Mozilla/5.0 Velmora/1.0 (Immersed/24) Mobile');
    expect(root.querySelector<HTMLElement>('.title-bar')!.style.height).toBe('calc(24px + var(--title-bar-height))');
  });
});
