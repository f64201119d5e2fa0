/*
 * Checks the contact screen on a fake runtime: its fixed content, and the question asked before a
 * number is dialled. mount fixes the dialog answers before the screen starts, so a tap runs
 * through to its result without further steps.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { settings } from '../src/settings';
import { start } from './contact-us';

/**
 * Each answer is the index of the button pressed, in the order the dialog lists them: 0 is "拨打", 1
 * is "取消".
 */
function mount(answers: number[]) {
  const fake = createFakeRuntime({ self: { id: 'contact-us', page: 'contact-us' }, dialogAnswers: answers });
  const root = document.createElement('div');
  start(fake.rt, root);
  return { fake, root };
}

describe('contact screen', () => {
  it('shows the QR code, the three rows in order and the introduction', () => {
    const { root } = mount([]);
    expect(root.querySelector('.title-bar-back')).toBeNull();
    // The alt text is there at once, while the picture's address comes from a promise, so no
    // settle is needed.
    expect(root.querySelector('img')!.getAttribute('alt')).toBe('二维码');
    expect([...root.querySelectorAll('.row-label')].map((r) => r.textContent)).toEqual([
      `电话：${settings.orgPhone}`,
      `邮箱：${settings.orgEmail}`,
      `地址：${settings.orgAddress}`,
    ]);
    expect(root.querySelector('.contact-intro h2')!.textContent).toBe('"Velmora"APP简介');
    // Index 1 is the paragraph that names the modules; changing the order of INTRO would break
    // this lookup.
    const modules = root.querySelectorAll('.contact-intro p')[1].textContent!;
    for (const label of [
      '通知公告',
      '党建之窗',
      '党旗飘飘',
      '组织建设',
      '清风送廉',
      '群团风采',
      '掌上党校',
      '党员百宝箱',
      '调查问卷',
      '书记信箱',
    ]) {
      expect(modules).toContain(label);
    }
  });

  it.each([
    ['拨打', 0, [settings.orgPhone]],
    ['取消', 1, []],
  ])('the phone number asks first; "%s" dials %j', async (_, answer, dialed) => {
    const { fake, root } = mount([answer]);
    root.querySelector<HTMLButtonElement>('.contact-phone')!.click();
    await fake.settle();
    expect(fake.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      text: `是否拨打 ${settings.orgPhone} ？`,
      title: '温馨提示',
      buttons: ['拨打', '取消'],
    });
    // After "取消" this list must be empty, which shows that asking alone does not dial.
    expect(fake.device.dialed).toEqual(dialed);
  });
});
