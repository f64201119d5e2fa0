/*
 * Paints the contact screen once: a QR code of the install address, rows for phone, e-mail and
 * postal address, and an introduction. The values come from settings and no state is kept, so
 * there is no repaint. Only the phone row has a handler, and it goes through dial, which asks
 * before calling.
 */
import { html, nothing, render } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { mdiEmailOutline, mdiMapMarkerOutline, mdiPhoneOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { icon } from '@conventions/icon';
import { qrCodePicture } from '@conventions/qr-code';
import { tap } from '@conventions/tap';
import { installAddress, orgCommittee, settings } from '../src/settings';
import '../src/styles/app.css';
import './contact-us.css';

/**
 * Evaluated once when the module loads, so the settings must be complete by then. Each entry
 * becomes one paragraph, in this order.
 */
export const INTRO = [
  `${settings.appName}是${orgCommittee}为全体党员打造的掌上党建平台。党员通过手机即可及时了解组织动态、学习党的理论、参与组织生活，` +
    '让党建工作随时随地、触手可及，推动党组织建设更加规范、高效、透明。',
  'APP设有通知公告、党建之窗、党旗飘飘、组织建设、清风送廉、群团风采、掌上党校、党员百宝箱、调查问卷和书记信箱十大模块，' +
    '涵盖信息发布、党员风采展示、组织架构查询、廉政教育、在线学习与答题、意见征集以及与书记直接沟通等功能。',
];

/** The dial question names the number alone, without the space before it on the screen. */
export function dial(rt: Runtime, phone: string): void {
  rt.dialogs.confirm(`是否拨打 ${phone} ？`, '温馨提示', ['拨打', '取消'], (index) => {
    // The index follows the button array above: 0 dials, and any other value ends without a call.
    if (index === 0) rt.device.dial(phone);
  });
}

export function start(rt: Runtime, root: HTMLElement): void {
  // The until directive keeps src off the image while the QR picture is pending, then fills it in
  // when the promise resolves, without a second render.
  render(
    html`${titleBar(rt, '联系我们', { back: false })}
      <main id="content" class="contact">
        <div class="card contact-qr"><img src=${until(qrCodePicture(installAddress()), nothing)} alt="二维码"></div>
        <section class="card">
          <button class="row contact-phone" type="button" @click=${tap(rt, () => dial(rt, settings.orgPhone))}>
            <span class="row-icon">${icon(mdiPhoneOutline)}</span><span class="row-label">电话：<span class="contact-value">${settings.orgPhone}</span></span>
          </button>
          <div class="row">
            <span class="row-icon">${icon(mdiEmailOutline)}</span><span class="row-label">邮箱：<span class="contact-value">${settings.orgEmail}</span></span>
          </div>
          <div class="row">
            <span class="row-icon">${icon(mdiMapMarkerOutline)}</span><span class="row-label">地址：<span class="contact-value">${settings.orgAddress}</span></span>
          </div>
        </section>
        <section class="card contact-intro">
          <h2>"${settings.appName}"APP简介</h2>
          ${INTRO.map((p) => html`<p>${p}</p>`)}
        </section>
      </main>`,
    root,
  );
}
