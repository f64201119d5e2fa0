/*
 * Renders a fixed screen with the QR code picture and a line telling the user to scan it with a
 * phone browser; it makes no request through the runtime, so a single render is enough.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import '../../src/styles/app.css';
import './qrcode.css';

/** Generated at build time from the address of the full installation package. */
export const QR_CODE = `${import.meta.env.BASE_URL}images/qrcode.svg`;

export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`${titleBar(rt, '二维码')}
      <main id="content" class="qr">
        <div class="qr-card card">
          <img class="qr-picture" src=${QR_CODE} alt="二维码">
          <p class="qr-text">请使用手机浏览器扫描二维码进行下载安装</p>
        </div>
      </main>`,
    root,
  );
}
