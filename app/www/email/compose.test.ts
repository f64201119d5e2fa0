/*
 * Checks both kinds of letter, in-app and e-mail, on a fake runtime: validation, the parameters
 * sent, what happens after success or failure, the length counters and the switch between the two.
 * Each test gets a fresh screen from compose and acts through its helpers, which settle after each
 * step. Results are read from the fake's records of requests, toasts and window calls as well as
 * from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime, deferred, fail } from '@runtime/fake';
import { OFFLINE_ACTION } from '@conventions/offline';
import { start as startAdd } from './email-add';
import { start as startAdd2 } from './email-add2';

/**
 * Builds a data URL with a known payload, so a test can recognise a photo again by btoa of the
 * same text.
 */
const jpeg = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;

/**
 * The window id can be set apart from the kind, because the in-app page is mounted here under both
 * email-add and eamil-add. The default reply is a success.
 */
function compose(
  kind: 'add' | 'add2',
  id = kind === 'add' ? 'email-add' : 'eamil-add2',
  reply: unknown = { code: 1, msg: '发送成功' },
) {
  const fake = createFakeRuntime({
    self: { id, page: `email/email-${kind}` },
    openWindows: ['email'],
    store: { path: 'http://app.test' },
    http: { 'POST /partyEmail/saveImg': reply },
    files: {
      'file:///a.jpg': { width: 4000, height: 3000, dataUrl: jpeg('A') },
      'file:///b.jpg': { width: 600, height: 800, dataUrl: jpeg('B') },
    },
  });
  const root = document.createElement('div');
  (kind === 'add' ? startAdd : startAdd2)(fake.rt, root);
  // Setting value from script fires no event, so the input event is dispatched by hand; without it
  // the screen's own copy of the text would stay as it was.
  const type = async (selector: string, value: string) => {
    const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fake.settle();
  };
  // Matches the whole trimmed label and throws when no button has it, so a renamed button fails
  // the test at once.
  const tapButton = async (text: string) => {
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!.click();
    await fake.settle();
  };
  // Stays empty when validation stops a letter before any request.
  const sent = () => fake.http.to('/partyEmail/saveImg').map((r) => r.params);
  const closes = () => fake.windows.calls.filter((c) => c.op === 'close');
  return { fake, root, type, tapButton, sent, closes };
}

describe('in-app letter', () => {
  it('checks the title (empty, then blanks only), then the content, with "是" preselected', async () => {
    const t = compose('add');
    await t.tapButton('发送');
    // Two blanks pass the check for an empty title but fail the one for blanks only. The later
    // title with a leading blank passes both, which brings the content check into play.
    await t.type('.compose-title', '  ');
    await t.tapButton('发送');
    await t.type('.compose-title', ' 标题');
    await t.tapButton('发送');
    // Each tap stops at its first failing check, so three taps leave three toasts, in the order of
    // the checks.
    expect(t.fake.dialogs.toasts()).toEqual(['请填写标题', '标题不能只有空格', '请填写内容']);
    expect(t.sent()).toEqual([]);
    expect(t.root.querySelector<HTMLInputElement>('input[value="1"]')!.checked).toBe(true);
  });

  it('sends title, content, person "1" and an empty picPath, then shows msg and leaves the mailbox', async () => {
    const t = compose('add');
    await t.type('.compose-title', '标题');
    await t.type('.compose-content', '内容');
    await t.tapButton('发送');
    expect(t.sent()).toEqual([{ title: '标题', content: '内容', person: '1', picPath: '' }]);
    expect(t.fake.http.last()!.timeout).toBe(0);
    // The waiting dialog was shown first and is closed again by the time the letter is done.
    expect(t.fake.dialogs.shown[0]).toMatchObject({ kind: 'waiting', title: undefined, open: false });
    expect(t.fake.dialogs.toasts()).toEqual(['发送成功']);
    // Mounted as email-add, the letter closes the window email and not its own; the e-mail test
    // below sees eamil-add2 close itself.
    expect(t.closes()).toEqual([{ op: 'close', id: 'email' }]);
  });

  it('"否" sends person "0"; only photos ready at the tap are in picPath, in the order they finished', async () => {
    const t = compose('add');
    // This promise is never resolved, so photo A is still compressing when the letter is sent.
    const slowA = deferred<string | null>();
    t.fake.media.answers.compress = (path: string) => (path === 'file:///a.jpg' ? slowA.promise : jpeg('B'));
    t.fake.dialogs.script(2, 2);
    // Each pick takes the next path from the list: the first tap gets /a.jpg, the second /b.jpg.
    t.fake.media.answers.pickImage = (() => {
      const picks = ['/a.jpg', '/b.jpg'];
      return () => ({ path: picks.shift()! });
    })();
    for (let i = 0; i < 2; i++) {
      t.root.querySelector<HTMLButtonElement>('.photo-add')!.click();
      await t.fake.settle();
    }
    // Both thumbnails show, although only B has finished; a visible photo is not necessarily one
    // that will be sent.
    expect(t.root.querySelectorAll('.photo-thumb')).toHaveLength(2);
    await t.type('.compose-title', 't');
    await t.type('.compose-content', 'c');
    // As with text, checking the radio from script fires nothing, so the change event has to
    // follow for person to become "0".
    const no = t.root.querySelector<HTMLInputElement>('input[value="0"]')!;
    no.checked = true;
    no.dispatchEvent(new Event('change'));
    await t.fake.settle();
    await t.tapButton('发送');
    // picPath holds B alone, as bare base64: "data:image/jpeg;base64,Qg==" is sent as "Qg==".
    expect(t.sent()).toEqual([{ title: 't', content: 'c', person: '0', picPath: btoa('B') }]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '最多只能上传2张图片' }, ['最多只能上传2张图片']],
    ['an HTTP error', fail('status', 500), ['未知错误，请稍后再试！']],
    ['no network', null, [OFFLINE_ACTION]],
  ])('%s keeps the letter open with what was typed, and says why', async (_case, reply, toasts) => {
    // In the offline case a null reply is replaced by a success, so only the missing network can
    // explain the failure.
    const t = compose('add', 'eamil-add', reply ?? { code: 1, msg: '发送成功' });
    if (reply === null) t.fake.device.setOnline(false);
    await t.type('.compose-title', 't');
    await t.type('.compose-content', 'c');
    await t.tapButton('发送');
    expect(t.fake.dialogs.toasts()).toEqual(toasts);
    expect(t.fake.dialogs.openWaiting()).toEqual([]);
    expect(t.closes()).toEqual([]);
    expect([
      t.root.querySelector<HTMLInputElement>('.compose-title')!.value,
      t.root.querySelector<HTMLTextAreaElement>('.compose-content')!.value,
    ]).toEqual(['t', 'c']);
    // Offline, the letter stops before any request goes out; in the other two cases exactly one
    // was made.
    expect(t.sent()).toHaveLength(reply === null ? 0 : 1);
  });

  it("the fields carry the server's caps, with a counter near each", async () => {
    const t = compose('add');
    const title = t.root.querySelector<HTMLInputElement>('.compose-title')!;
    const content = t.root.querySelector<HTMLTextAreaElement>('.compose-content')!;
    expect([title.maxLength, content.maxLength]).toEqual([100, 5000]);
    const counters = () => [...t.root.querySelectorAll('.cap-counter')].map((c) => c.textContent);
    // One character below four fifths of the cap of 100, and 3999 is likewise one below four
    // fifths of 5000, so neither field shows a counter.
    await t.type('.compose-title', '题'.repeat(79));
    await t.type('.compose-content', '字'.repeat(3999));
    expect(counters()).toEqual([]);
    await t.type('.compose-title', '题'.repeat(100));
    await t.type('.compose-content', '字'.repeat(4000));
    // The content counter appears at exactly 4000 of 5000; the title is checked at its full cap.
    expect(counters()).toEqual(['100/100', '4000/5000']);
  });

  it('"改发邮件" opens the e-mail letter in window eamil-add2 with the default presentation', async () => {
    const t = compose('add');
    await t.tapButton('改发邮件');
    // Only an address and an id are handed over, so the text typed so far does not travel to the
    // other letter.
    expect(t.fake.windows.opened()).toEqual([{ url: '/email/email-add2', id: 'eamil-add2', waiting: null }]);
  });
});

describe('e-mail letter', () => {
  it('needs only content, sends sendFlag "1" with an empty title, and has no anonymity choice', async () => {
    const t = compose('add2');
    expect(t.root.querySelector('input[type="radio"]')).toBeNull();
    await t.tapButton('发送');
    expect(t.fake.dialogs.toasts()).toEqual(['内容不能为空']);
    await t.type('.compose-content', '只有内容');
    await t.tapButton('发送');
    // toEqual also rejects extra keys, which proves that no person value is sent with this kind.
    expect(t.sent()).toEqual([{ sendFlag: '1', title: '', content: '只有内容', picPath: '' }]);
    expect(t.closes()).toEqual([{ op: 'close', id: 'eamil-add2' }]);
  });

  it('"改发站内信" opens the in-app letter in window eamil-add', async () => {
    const t = compose('add2');
    await t.tapButton('改发站内信');
    expect(t.fake.windows.opened()).toEqual([{ url: '/email/email-add', id: 'eamil-add', waiting: null }]);
  });
});
