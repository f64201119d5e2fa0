import type { Runtime } from '@runtime/types';
import { isLoggedIn } from './session-store';
import { openDefault } from './open-window';

export const GATE_TEXT = '此操作登录后可执行';
export const GATE_TITLE = '提示';
export const GATE_BUTTONS = ['取消', '登录'];

/** Opens the login screen from the app's root, whatever the folder of the caller. */
export function openLogin(rt: Runtime): void {
  openDefault(rt, 'login');
}

/**
 * Runs `action` when logged in; otherwise asks to log in. The action is not remembered:
 * after logging in the member starts it again.
 */
export function withLogin(rt: Runtime, action: () => void): void {
  if (isLoggedIn(rt)) {
    action();
    return;
  }
  rt.dialogs.confirm(GATE_TEXT, GATE_TITLE, GATE_BUTTONS, (index) => {
    if (index === 1) openLogin(rt);
  });
}
