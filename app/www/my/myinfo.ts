/*
 * Shows the member's messages as a paged list of swipeable rows and lets each be deleted after a
 * confirmation. `start` renders the page, builds the list inside `.myinfo-list` and begins loading
 * once the runtime is ready. A row's button leads to `deleteMessage`, which asks first, hides the
 * row, sends the DELETE and finally reloads the window whether the request succeeded or failed.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { titleBar } from '@conventions/title-bar';
import { renderListFrame } from '@conventions/paged-list/list-frame';
import { SimplePagedList } from '@conventions/paged-list/simple-paged-list';
import { fieldText, showMsg } from '@conventions/reply';
import { request } from '@conventions/server-request';
import { swipeRow, type SwipeRowHandle } from '@conventions/swipe-row/swipe-row';
import '../../src/styles/app.css';
import '@conventions/paged-list/paged-list.css';
import '@conventions/swipe-row/swipe-row.css';
import './myinfo.css';

interface MessageRecord {
  id: unknown;
  createDate?: unknown;
  message?: unknown;
}

/**
 * The order of the buttons matters: `deleteMessage` takes index 0 as "确认" and any other index as a
 * cancel.
 */
export const CONFIRM_DELETE = { text: '确认删除此消息？', title: '温馨提示', buttons: ['确认', '取消'] };

function deleteMessage(rt: Runtime, record: MessageRecord, row: SwipeRowHandle): void {
  rt.dialogs.confirm(CONFIRM_DELETE.text, CONFIRM_DELETE.title, CONFIRM_DELETE.buttons, (index) => {
    if (index !== 0) {
      row.close();
      return;
    }
    // Gone from the list at once; the reload then shows what the server has, from page 1.
    row.element.hidden = true;
    // The id is encoded so that it stays a single path segment; id 4 gives `/message/delete/4`.
    void request<unknown>(rt, {
      method: 'DELETE',
      endpoint: `/message/delete/${encodeURIComponent(fieldText(record.id))}`,
      success: (reply) => {
        showMsg(rt, reply);
        rt.windows.reload();
      },
      // The row is already hidden here, so without this reload a message the server still holds
      // would be missing from the list.
      failure: () => rt.windows.reload(),
    });
  });
}

/** "我的消息": the member's messages page by page; a row swiped left offers "删除消息". */
export function start(rt: Runtime, root: HTMLElement): SimplePagedList<MessageRecord> {
  render(html`${titleBar(rt, '我的消息')}<div class="myinfo-list"></div>`, root);
  const row = (m: MessageRecord) =>
    swipeRow(rt, {
      className: 'message-row',
      // The time, two spaces (kept by the no-break space) and the text.
      content: html`<p class="message-row-text" data-id=${fieldText(m.id)}><span class="message-row-clamp"
        >${fieldText(m.createDate)}\u00a0\u00a0${fieldText(m.message)}</span></p>`,
      buttons: [{ label: '删除消息', tone: 'danger', run: (handle) => deleteMessage(rt, m, handle) }],
    });
  const messageListObj = new SimplePagedList<MessageRecord>(
    rt,
    renderListFrame(root.querySelector<HTMLElement>('.myinfo-list')!),
    { endpoint: '/message/getAllByPage', pageSize: 10, sync: false, row },
  );
  rt.ready(() => messageListObj.start());
  return messageListObj;
}
