/*
 * Shows the member's own screen: avatar, name, shortcuts and a list of entries. View reads two
 * variables, avatar and name, and whoever changes them must call paint afterwards. They start with
 * defaults, are filled from the member request once the runtime is ready, and the avatar changes
 * again after an upload. Login is tested at each gated tap, not when the screen is drawn.
 */
import { html, render } from 'lit-html';
import {
  mdiBookOpenPageVariant,
  mdiChevronRight,
  mdiClipboardCheckOutline,
  mdiCogOutline,
  mdiContacts,
  mdiUpdate,
  mdiMessageTextOutline,
  mdiSquareEditOutline,
  mdiStar,
} from '@mdi/js';
import type { PickedFile, Runtime } from '@runtime/types';
import { isLoggedIn } from '@conventions/session-store';
import { NO_TIMEOUT, request } from '@conventions/server-request';
import { withLogin } from '@conventions/login-gate';
import { openStandard } from '@conventions/open-window';
import { fieldText, showMsg } from '@conventions/reply';
import { mediaAddress } from '@conventions/media-address';
import { preparePhoto } from '@conventions/photo';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import type { PageName } from '../src/pages';
import '../src/styles/app.css';
import './my.css';

/**
 * Besides being the first picture shown, this string is compared with the src attribute to
 * recognise that the default is already in place.
 */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}images/avatar-default.png`;

/**
 * One shape serves both the shortcuts and the list, so openEntry can handle either.
 */
interface Entry {
  label: string;
  page: PageName;
  gated: boolean;
  icon: string;
  color: string;
}

export const SHORTCUTS: readonly Entry[] = [
  { label: '我的学习', page: 'my/learn', gated: true, icon: mdiBookOpenPageVariant, color: '#2f80ed' },
  { label: '我的收藏', page: 'my/collector', gated: true, icon: mdiStar, color: '#f5a623' },
  { label: '我的发布', page: 'my/create', gated: true, icon: mdiSquareEditOutline, color: '#f0541f' },
];

export const LIST: readonly Entry[] = [
  { label: '通讯录', page: 'tele', gated: true, icon: mdiContacts, color: '#2f80ed' },
  { label: '我的消息', page: 'my/myinfo', gated: true, icon: mdiMessageTextOutline, color: '#f0541f' },
  { label: '答题记录', page: 'my/myQaRecord', gated: true, icon: mdiClipboardCheckOutline, color: '#16a34a' },
  { label: '设置', page: 'my/set', gated: false, icon: mdiCogOutline, color: '#6b7280' },
  { label: '版本更新', page: 'my/version', gated: false, icon: mdiUpdate, color: '#0ea5e9' },
];

interface MemberDetail {
  nickname?: unknown;
  imgUrl?: unknown;
}

/** A picture that does not load gives way to the default avatar, once: a failing default stays as it is. */
function showDefaultAvatar(event: Event): void {
  const img = event.target as HTMLImageElement;
  // The attribute holds the text as written, whereas img.src gives the resolved absolute address,
  // which can differ from the constant. Without the test, a failing default would be set again on
  // every error, without end.
  if (img.getAttribute('src') !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR;
}

export function start(rt: Runtime, root: HTMLElement): void {
  let avatar = DEFAULT_AVATAR;
  let name = '';

  // The entry's own flag decides: "设置" opens at once, while "通讯录" first passes withLogin.
  const openEntry = (entry: Entry) => {
    const go = () => openStandard(rt, entry.page);
    if (entry.gated) withLogin(rt, go);
    else go();
  };

  // An avatar swapped by the error handler is not undone by a repaint with the same address,
  // because lit-html writes an attribute only when its value differs from the one it rendered
  // last.
  const view = () => html`<main id="content" class="my">
    <header class="my-head">
      <button class="my-avatar" type="button" aria-label="更换头像" @click=${tap(rt, () => withLogin(rt, changeAvatar))}>
        <img src=${avatar} alt="头像" @error=${showDefaultAvatar}>
      </button>
      <p class="my-name">${name}</p>
    </header>
    <nav class="my-shortcuts card">
      ${SHORTCUTS.map(
        (s) => html`<button class="my-shortcut" type="button" @click=${tap(rt, () => openEntry(s))}>
          <span class="my-shortcut-icon" style=${`color:${s.color}`}>${icon(s.icon)}</span><span>${s.label}</span>
        </button>`,
      )}
    </nav>
    <nav class="card">
      ${LIST.map(
        (e) => html`<button class="row" type="button" @click=${tap(rt, () => openEntry(e))}>
          <span class="row-icon" style=${`color:${e.color}`}>${icon(e.icon)}</span>
          <span class="row-label">${e.label}</span>${icon(mdiChevronRight, 'icon row-arrow')}
        </button>`,
      )}
    </nav>
  </main>`;
  const paint = () => render(view(), root);

  // The waiting indicator opens before the picture is prepared, as that takes time too. Every way
  // out must close it: an unreadable picture, a successful upload and a failed one.
  function upload(file: PickedFile): void {
    const waiting = rt.dialogs.waiting();
    preparePhoto(rt, file.path, (photo) => {
      if (!photo) {
        waiting.close();
        return;
      }
      void request<{ msg?: unknown }>(rt, {
        method: 'POST',
        endpoint: '/user/saveImg',
        params: { imgUrl: photo.base64 },
        timeout: NO_TIMEOUT,
        success: (reply) => {
          // Shows the picked file itself, so no new address is needed from the server; where
          // displayUrl gives none, the prepared photo's data URL is used.
          avatar = rt.media.displayUrl(file.path) ?? photo.dataUrl;
          paint();
          waiting.close();
          showMsg(rt, reply);
        },
        failure: () => {
          waiting.close();
          rt.dialogs.toast('未知错误，请稍后再试！');
        },
      });
    });
  }

  function changeAvatar(): void {
    rt.dialogs.actionSheet('请选择', '取消', ['照相机', '相册'], (index) => {
      // Null means that no picture was chosen; nothing is uploaded and no indicator appears.
      const picked = (file: PickedFile | null) => {
        if (file) upload(file);
      };
      // Positions count from 1 in the order of the labels; 0 is cancel and matches neither branch.
      if (index === 1) rt.media.capture(picked);
      else if (index === 2) rt.media.pickImage(picked);
    });
  }

  // The first paint does not wait for the runtime, so the menu stands at once with the default
  // avatar and an empty name.
  paint();
  rt.ready(() => {
    // Tested once per load. A later login shows because login.ts closes this window, "my", and
    // opens the launch screen, which creates it again.
    if (!isLoggedIn(rt)) {
      name = '请登录';
      paint();
      return;
    }
    // No failure handler is given, so after a failed request the default avatar and the empty name
    // remain.
    void request<MemberDetail>(rt, {
      method: 'GET',
      endpoint: '/user/getDetailToAppById',
      timeout: NO_TIMEOUT,
      success: (member) => {
        if (!member || typeof member !== 'object') return;
        name = fieldText(member.nickname);
        // The || also catches an empty string, so a member without a picture gets the default
        // rather than an img with an empty src.
        avatar = mediaAddress(rt, member.imgUrl) || DEFAULT_AVATAR;
        paint();
      },
    });
  });
}
