/*
 * Checks the launch screen with a fake runtime: its start, the switching of tabs and the handling
 * of push messages. The cases mount the screen, let it settle, then tap a tab or deliver a message
 * and compare the child windows, opened windows and dialogs that result.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { start } from './main';
import { tabBarMarkup } from './main-tabs';

/**
 * What a push-opened window has besides its address and id; the cases add those two.
 */
const STANDARD = { presentation: { kind: 'fade-in', duration: 200 }, showWhenTitled: true, waiting: '正在加载...' };

function mount(markup = '') {
  const fake = createFakeRuntime({ self: { id: 'main', page: 'main' } });
  const root = document.createElement('div');
  root.innerHTML = markup;
  start(fake.rt, root);
  return { fake, root };
}

describe('launch screen', () => {
  it('writes the base address before anything else and opens the three tabs, home shown', async () => {
    const { fake, root } = mount();
    // Read before settle on purpose: the address must be stored when start returns, not first in
    // the ready callback.
    expect(fake.store.get('path')).toBe(location.origin.replace(/\/$/, ''));
    await fake.settle();
    // The double negation lets a missing hidden flag count the same as false.
    expect(fake.windows.children().map((c) => [c.url, c.id, !!c.hidden])).toEqual([
      ['/index', 'index', false],
      ['/my', 'my', true],
      ['/contact-us', 'contact-us', true],
    ]);
    expect(
      [...root.querySelectorAll('.tab')].map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')]),
    ).toEqual([
      ['首页', 'true'],
      ['我', 'false'],
      ['联系我们', 'false'],
    ]);
    expect(fake.push.badges).toEqual([0]);
    expect(fake.push.autoNotification).toBe(true);
    // The system's permission is the member's to give in the settings, not asked at launch.
    expect(fake.push.switches).toEqual([]);
  });

  it.each([
    ['drawn by the script', ''],
    ['drawn by its document before the script ran', tabBarMarkup()],
  ])('a tab tap shows its screen, the tab bar %s', async (_, markup) => {
    const { fake, root } = mount(markup);
    expect(root.querySelectorAll('.tab-bar')).toHaveLength(1);
    await fake.settle();
    root.querySelectorAll<HTMLButtonElement>('.tab')[1].click();
    await fake.settle();
    // Exactly one call is expected, since the home tab counts as selected from the start and needs
    // no showChild.
    expect(fake.windows.calls.filter((c) => c.op === 'showChild')).toEqual([{ op: 'showChild', id: 'my' }]);
    expect(root.querySelectorAll('.tab')[1].getAttribute('aria-selected')).toBe('true');
  });

  // The payload is doubled into a page name: "honest" gives "honest/honest", which exists.
  // "my/set" gives "my/set/my/set", which does not, although the page "my/set" itself does. "my"
  // is the exception and leads to "my/myinfo".
  it.each([
    ['honest', { url: '/honest/honest', id: 'honest' }],
    ['paper', { url: '/paper/paper', id: 'paper' }],
    ['eye', { url: '/eye/eye', id: 'eye' }],
    ['flag', { url: '/flag/flag', id: 'flag' }],
    ['my', { url: '/my/myinfo', id: 'myinfo' }],
    ['email', { url: '/email/email', id: 'email' }],
    // Names of no module: the note, never a page built from the payload.
    ['nosuch', { url: '/unavailable', id: 'unavailable' }],
    ['honest-list', { url: '/unavailable', id: 'unavailable' }],
    ['../login', { url: '/unavailable', id: 'unavailable' }],
    ['my/set', { url: '/unavailable', id: 'unavailable' }],
  ])('a push with payload "%s" opens its screen without the gate', async (payload, where) => {
    const { fake } = mount();
    await fake.settle();
    fake.push.deliver({ title: '通知', content: '内容', payload });
    await fake.settle();
    expect(fake.windows.opened()).toEqual([{ ...where, ...STANDARD }]);
    // No username is stored, so "paper" and "email" would raise the login dialog here if pushes
    // went through the gate.
    expect(fake.dialogs.shown).toEqual([]);
  });

  // Null and undefined are turned into the empty string first, so all three take the same path.
  it.each([[''], [null], [undefined]])('a push with payload %j shows its title and content', async (payload) => {
    const { fake } = mount();
    await fake.settle();
    fake.push.deliver({ title: '支部会议', content: '今晚七点开会', payload });
    await fake.settle();
    expect(fake.windows.opened()).toEqual([]);
    expect(fake.dialogs.shown).toMatchObject([
      { kind: 'alert', text: '今晚七点开会', title: '支部会议', button: '确定' },
    ]);
  });
});
