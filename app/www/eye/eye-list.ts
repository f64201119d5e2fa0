/*
 * Shows eye posts as a paged list, five to a page, and opens a post's detail on tap. The list
 * object fetches the records and turns them into markup through the row function, whose tap
 * handler passes the record's id to open. Loading begins once the runtime is ready, and a refresh
 * event reloads the whole window.
 */
import { html } from 'lit-html';
import { mdiThumbUpOutline } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { icon } from '@conventions/icon';
import { tap } from '@conventions/tap';
import { openDetail } from '@conventions/open-window';
import { LIST_REFRESH } from '@conventions/list-refresh';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { fieldText } from '@conventions/reply';
import { contentPaths } from '@velmora/shared';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import '../shared/post-rows.css';

/**
 * Fields are unknown because they come straight from the server's reply; the row passes them
 * through fieldText before showing them.
 */
interface EyeRecord {
  id: unknown;
  title?: unknown;
  createDate?: unknown;
  praise?: unknown;
  belongDepart?: unknown;
  creatUser?: unknown;
}

export function start(rt: Runtime, root: HTMLElement): SimplePagedList<EyeRecord> {
  // The id goes out as text, so a numeric 2 arrives in the detail window as pageId '2'.
  const open = (id: unknown) => openDetail(rt, 'eye/eye-detail', { extras: { pageId: fieldText(id) } });
  const row = (
    r: EyeRecord,
  ) => html`<button class="news-row post-row" type="button" data-id=${fieldText(r.id)} @click=${tap(rt, () => open(r.id))}>
    <span class="news-row-text">
      <span class="news-row-title">${fieldText(r.title)}</span>
      <span class="news-row-meta">
        <span class="meta-item">${icon(mdiThumbUpOutline)}${fieldText(r.praise)}</span>
        <span class="meta-item meta-right">${fieldText(r.createDate)}</span>
      </span>
      <span class="post-row-by"><span class="post-row-by-text">${fieldText(r.belongDepart)}——${fieldText(r.creatUser)}</span></span>
    </span>
  </button>`;
  // Every record is a row: no pinned slot, no featured card.
  const eyeListObj = new SimplePagedList<EyeRecord>(rt, renderListFrame(root), {
    endpoint: contentPaths('eye').list,
    pageSize: 5,
    params: { type: '1', isRelease: '1' },
    sync: true,
    row,
  });
  // eye-detail asks for this as it closes: start again from page 1.
  rt.windows.on(LIST_REFRESH, () => rt.windows.reload());
  // The refresh listener is registered before this, so it is in place by the time loading starts.
  // The list is also returned, which lets a caller drive it.
  rt.ready(() => eyeListObj.start());
  return eyeListObj;
}
