import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { openLogin } from '@conventions/login-gate';
import { tap } from '@conventions/tap';
import '../src/styles/app.css';
import './pleace.css';

/** A prompt to log in, for a screen that cannot be shown logged out. */
export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`<main class="pleace">
      <img class="pleace-picture" src=${`${import.meta.env.BASE_URL}images/logo.png`} alt="">
      <p class="pleace-text">您还没有登录，请登录</p>
      <button class="button pleace-button" type="button" @click=${tap(rt, () => openLogin(rt))}>登  录</button>
    </main>`,
    root,
  );
}
