/*
 * Shows a title bar and a card holding a QR code of the install address, with a line asking the
 * member to scan it.
 */
import { html, nothing, render } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import type { Runtime } from '@runtime/types';
import { qrCodePicture } from '@conventions/qr-code';
import { titleBar } from '@conventions/title-bar';
import { installAddress } from '../../src/settings';
import '../../src/styles/app.css';
import './qrcode.css';

export function start(rt: Runtime, root: HTMLElement): void {
  // The page is drawn without waiting for the picture: `until` leaves the `src` attribute out
  // through `nothing` until the picture is ready.
  render(
    html`${titleBar(rt, '二维码')}
      <main id="content" class="qr">
        <div class="qr-card card">
          <img class="qr-picture" src=${until(qrCodePicture(installAddress()), nothing)} alt="二维码">
          <p class="qr-text">请使用手机浏览器扫描二维码进行下载安装</p>
        </div>
      </main>`,
    root,
  );
}
