/*
 * Builds the announcement list: ten records a request, with the first record of page 1 shown in a
 * pinned slot in the frame's head and the others as rows. Rows and slot share one open function,
 * so both lead to the same detail window. The list object drives the paging and calls back into
 * row and pin for the drawing, while loading waits for the runtime's ready callback.
 */
import { html } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { mediaAddress } from '@conventions/media-address';
import { sameCode } from '@conventions/server-request';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList, takeFirst } from '@conventions/paged-list/simple-paged-list';
import { PinnedSlot } from '@conventions/paged-list/pinned-slot';
import { rowPicture } from '@conventions/paged-list/rows';
import { fieldText } from '@conventions/reply';
import { contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import './announcement-list.css';

interface AnnouncementRecord {
  id: unknown;
  type?: unknown;
  title?: unknown;
  backImage?: unknown;
  createDate?: unknown;
}

/** Pictures shipped with the app for a pinned record without its own: notices and announcements. */
export const NOTICE_PICTURE = `${import.meta.env.BASE_URL}images/tognzhi.png`;
export const ANNOUNCEMENT_PICTURE = `${import.meta.env.BASE_URL}images/gonggao.png`;

/**
 * Whatever sameCode does not match to 1 is treated as an announcement, both in the row label and
 * in the choice of shipped picture.
 */
const isNotice = (r: AnnouncementRecord) => sameCode(r.type, 1);

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<AnnouncementRecord> {
  // The id leaves as text under pageId, so a numeric 7 is handed over as "7".
  const open = (id: unknown) =>
    openDetail(rt, 'announcement/announcement-detail', { extras: { pageId: fieldText(id) } });
  const frame = renderListFrame(root);
  const slot = new PinnedSlot(rt, frame.head, open);
  const row = (
    r: AnnouncementRecord,
  ) => html`<button class="news-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title"><b class="notice-label">${isNotice(r) ? '通知' : '公告'}</b><span class="notice-bar"></span>${fieldText(r.title)}</span>
      <span class="news-row-meta"><span class="meta-item">${fieldText(r.createDate)}</span></span>
    </span>
    ${rowPicture(rt, r.backImage)}
  </button>`;
  // Page 1's first record is no row: it fills the pinned slot, with a shipped picture when it has none.
  const pin = (first: AnnouncementRecord | undefined) => {
    // An empty first page hides the slot, and the lines below can rely on a record being there.
    if (!first) return slot.hide();
    // An empty address falls through the || below, so a type 1 record without a picture gets
    // NOTICE_PICTURE.
    const own = mediaAddress(rt, first.backImage);
    slot.show({
      id: first.id,
      title: first.title,
      picture: own || (isNotice(first) ? NOTICE_PICTURE : ANNOUNCEMENT_PICTURE),
    });
  };
  const anListObj = new SimplePagedList<AnnouncementRecord>(rt, frame, {
    endpoint: contentPaths('announcement').list,
    pageSize: 10,
    params: { status: 1 },
    sync: true,
    row,
    firstPage: takeFirst(pin),
  });
  rt.ready(() => anListObj.start());
  return anListObj;
}
