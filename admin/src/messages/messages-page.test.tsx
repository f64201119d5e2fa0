/*
 * Exercises the messages page against the fake console, filling in the form as a manager would and
 * then checking the recorded POST. The three tests cover the three audiences: one member, a
 * department, and everyone, the last of which asks for confirmation first. The exact request
 * bodies matter as much as the texts on screen, because channel and audience decide which fields
 * are sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';

/**
 * Signs in as the manager. The editor account exists so that there is a second user, zhang, for a
 * message to be addressed to.
 */
function renderMessagesPage() {
  const fake = fakeConsole(
    { wang: { password: 'x', role: 'manager' }, zhang: { password: 'y', role: 'editor' } },
    'wang',
  );
  return renderConsole(fake, '/messages');
}

describe('the messages page', () => {
  it('sends a push to one member with the module to open, and lists it in the history', async () => {
    const { fake, user } = renderMessagesPage();
    expect(await screen.findByText('还没有发送过消息')).toBeTruthy();
    // Neither channel nor audience is chosen first, so this also pins the form's defaults: a push
    // to a single member.
    await user.type(screen.getByLabelText('用户名'), 'zhang');
    await user.type(screen.getByLabelText('标题'), '学习提醒');
    await user.type(screen.getByLabelText('内容'), '本周学习材料已更新');
    await user.click(screen.getByRole('button', { name: /发\s*送/ }));

    expect(await screen.findByText('已发送给 1 名党员，推送到 2 台设备')).toBeTruthy();
    const sent = fake.calls.find((c) => c.method === 'POST' && c.path === 'messages');
    // The payload was not picked either; 'my' is the default module, shown in the history as 我的消息.
    // toEqual ignores keys whose value is undefined, so a department left undefined would pass
    // too.
    expect(sent?.body).toEqual({
      channel: 'push',
      audience: 'member',
      username: 'zhang',
      title: '学习提醒',
      content: '本周学习材料已更新',
      payload: 'my',
    });
    const row = (await screen.findByText('学习提醒')).closest('tr') as HTMLElement;
    expect(within(row).getByText('党员：zhang')).toBeTruthy();
    expect(within(row).getByText('1 人 · 2 台设备')).toBeTruthy();
    expect(within(row).getByText('我的消息')).toBeTruthy();
    // A successful send empties the form, which keeps a second click from sending the same text
    // again.
    expect((screen.getByLabelText('标题') as HTMLInputElement).value).toBe('');
  });

  it('sends a members-only message to a department, without a module', async () => {
    const { fake, user } = renderMessagesPage();
    await user.click(await screen.findByLabelText('仅存入我的消息'));
    await user.click(screen.getByLabelText('部门'));
    // A stored message isn't tapped open like a push, so the field for the module must disappear,
    // and the payload below is then empty.
    expect(screen.queryByLabelText('点击后打开')).toBeNull();
    // Works by role alone because the department picker is the only combobox left once the module
    // field is gone; another one would make this query fail.
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByText('党群工作部（12 人）'));
    await user.type(screen.getByLabelText('标题'), '通知');
    await user.type(screen.getByLabelText('内容'), '正文');
    await user.click(screen.getByRole('button', { name: /发\s*送/ }));
    expect(await screen.findByText('已发送给 1 名党员')).toBeTruthy();
    expect(fake.calls.find((c) => c.method === 'POST' && c.path === 'messages')?.body).toEqual({
      channel: 'message',
      audience: 'department',
      department: '党群工作部',
      title: '通知',
      content: '正文',
      payload: '',
    });
  });

  // Goes through the confirmation twice, first cancelling and then accepting, to show that the
  // dialog really holds the request back.
  it('sends to everyone only once confirmed', async () => {
    const { fake, user } = renderMessagesPage();
    await user.click(await screen.findByLabelText('全体党员'));
    await user.type(screen.getByLabelText('标题'), '通知');
    await user.type(screen.getByLabelText('内容'), '正文');
    // A function, so that each use counts the calls made up to that moment.
    const sends = () => fake.calls.filter((c) => c.method === 'POST' && c.path === 'messages');

    await user.click(screen.getByRole('button', { name: /发\s*送/ }));
    // Several dialog elements may be present, so the last one is taken, and it is kept to tell it
    // from the next dialog further down.
    const first = (await screen.findAllByRole('dialog')).at(-1) as HTMLElement;
    expect(within(first).getAllByText('发送给全体党员？').length).toBeGreaterThan(0);
    await user.click(within(first).getByRole('button', { name: /取\s*消/ }));
    expect(sends()).toHaveLength(0);

    const form = screen.getByLabelText('标题').closest('form') as HTMLElement;
    // Searched within the form, because the cancelled dialog may still be in the document with a
    // send button of the same name.
    await user.click(within(form).getByRole('button', { name: /发\s*送/ }));
    // The dialog cancelled above may still be fading out: wait for the new one.
    const dialog = await waitFor(() => {
      // Compared by element, since the old and the new dialog carry the same text. Throwing makes
      // waitFor try again until a different one appears.
      const fresh = screen.getAllByRole('dialog').find((d) => d !== first);
      if (!fresh) throw new Error('no new dialog yet');
      return fresh;
    });
    await user.click(within(dialog).getByRole('button', { name: /发\s*送/ }));
    expect(await screen.findByText('已发送给 1 名党员，推送到 2 台设备')).toBeTruthy();
    // Exactly one request after both rounds: the cancelled attempt sent nothing and the confirmed
    // one went out once.
    expect(sends().map((c) => (c.body as { audience: string }).audience)).toEqual(['all']);
  });
});
