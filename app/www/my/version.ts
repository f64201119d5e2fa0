import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { tap } from '@conventions/tap';
import { installAddress, settings } from '../../src/settings';
import '../../src/styles/app.css';
import './version.css';

/**
 * The manual check: the installed version against the latest one this build knows of (unless told otherwise, the
 * running build's own); another is offered as the full installation package, opened with the system.
 */
export function checkManually(rt: Runtime): void {
  const latest = settings.latestVersion || rt.device.version();
  if (rt.device.version() === latest) {
    rt.dialogs.toast('没有发现新版本');
    return;
  }
  rt.dialogs.confirm('发现新版本,是否更新', '更新提醒', ['是', '否'], (index) => {
    if (index === 0) rt.device.openURL(installAddress());
  });
}

export function start(rt: Runtime, root: HTMLElement): void {
  render(
    html`${titleBar(rt, '版本更新')}
      <main id="content" class="version">
        <img class="version-logo" src=${`${import.meta.env.BASE_URL}images/logo.png`} alt=${settings.appName}>
        <p class="version-current">当前版本号：${rt.device.version()}</p>
        <button class="button version-check" type="button" @click=${tap(rt, () => checkManually(rt))}>检查新版本</button>
      </main>`,
    root,
  );
}
