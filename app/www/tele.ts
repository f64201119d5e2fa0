/*
 * Shows the address book, with starred contacts on top and colleagues in collapsible groups below.
 * A first paint draws the headings, then one request fills starred and groups and paints again.
 * Those variables, together with the open state held by CollapsibleGroups, are all that view()
 * reads, so every change to them must be followed by paint(). Swiped rows offer the star and
 * unstar actions, each behind a confirm dialog: unstarring edits the list in place, while starring
 * reloads the window to fetch the directory again.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { mdiPhone } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { CollapsibleGroups, emptyGroupRow } from '@conventions/collapsible-group/collapsible-group';
import { icon } from '@conventions/icon';
import { fieldText, showMsg } from '@conventions/reply';
import { request } from '@conventions/server-request';
import { swipeRow, type SwipeRowHandle } from '@conventions/swipe-row/swipe-row';
import { isLoggedIn } from '@conventions/session-store';
import { tap } from '@conventions/tap';
import { titleBar } from '@conventions/title-bar';
import '../src/styles/app.css';
import '../src/conventions/swipe-row/swipe-row.css';
import './tele.css';

const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}images/avatar-default.png`;
const STARRED = 'starred';
const TITLE = '温馨提示';
export const TEXT = {
  starred: '星标联系人',
  noStarred: '暂无星标联系人',
  emptyGroup: '此分组暂无联系人',
  unstar: '删除星标',
  star: '设为星标',
  callQuestion: '是否拨打此电话？',
  unstarQuestion: '确认删除标星此号码？',
  starQuestion: '确认标星此号码？',
  network: '网络异常！',
} as const;

interface Starred {
  uid: unknown;
  nickname: unknown;
  phone: unknown;
}
interface Colleague {
  uid?: unknown;
  nickname?: unknown;
  job?: unknown;
}

/**
 * Anything but an array becomes an empty list, so a missing or malformed field cannot break the
 * drawing. The elements themselves are not checked.
 */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The address book: starred contacts to call or unstar, and every colleague by group, to star. */
export function start(rt: Runtime, root: HTMLElement): void {
  // Null until a directory has arrived, and still null after a failed request; an empty array
  // means it arrived or was emptied. starredBody relies on the difference.
  let starred: Starred[] | null = null;
  // Set once from the reply and not updated by unstarring, so it tells "never had any" from "just
  // removed the last one".
  let hadStarred = false;
  let groups: [string, Colleague[]][] = [];
  // paint is declared further down, so it is wrapped in an arrow function and looked up only when
  // called. The starred section is listed as open from the start.
  const collapsible: CollapsibleGroups = new CollapsibleGroups(rt, () => paint(), [STARRED]);

  const call = (phone: string) =>
    rt.dialogs.confirm(TEXT.callQuestion, TITLE, ['拨打', '取消'], (answer) => {
      // The answer is the index of the button: 0 is 拨打, 1 is 取消.
      if (answer === 0) rt.device.dial(phone);
    });

  const unstar = (contact: Starred, row: SwipeRowHandle) =>
    rt.dialogs.confirm(TEXT.unstarQuestion, TITLE, ['确认', '取消'], (answer) => {
      // The row is covered again on either answer, before the list changes.
      row.close();
      if (answer !== 0) return;
      // Gone at once; the screen is not built again, whatever the reply.
      starred = (starred ?? []).filter((s) => s !== contact);
      paint();
      void request(rt, {
        method: 'DELETE',
        endpoint: `/starmail/delete/${fieldText(contact.uid)}`,
        success: (reply) => showMsg(rt, reply),
      });
    });

  const star = (colleague: Colleague, row: SwipeRowHandle) =>
    rt.dialogs.confirm(TEXT.starQuestion, TITLE, ['确认', '取消'], (answer) => {
      // Only a cancel covers the row here; after a successful save the reload rebuilds the screen
      // anyway.
      if (answer !== 0) {
        row.close();
        return;
      }
      void request(rt, {
        method: 'POST',
        endpoint: '/starmail/save',
        params: { userId: fieldText(colleague.uid) },
        success: (reply) => {
          // The message is shown first, then the window reloads, which brings the new contact into
          // the starred section.
          showMsg(rt, reply);
          rt.windows.reload();
        },
      });
    });

  const avatar = html`<img class="tele-avatar" src=${DEFAULT_AVATAR} alt="">`;

  const starredRow = (contact: Starred): TemplateResult => {
    // A contact without a number has nothing to call: no icon, rather than a dialog that dials nothing.
    const phone = fieldText(contact.phone).trim();
    return swipeRow(rt, {
      className: 'tele-starred',
      content: html`<div class="tele-row" data-uid=${fieldText(contact.uid)}>
        ${avatar}<span class="tele-name">${fieldText(contact.nickname)}</span>
        ${
          phone
            ? html`<button class="tele-call" type="button" aria-label="拨打电话" data-phone=${phone}
              @click=${tap(rt, () => call(phone))}>${icon(mdiPhone)}</button>`
            : nothing
        }
      </div>`,
      buttons: [{ label: TEXT.unstar, run: (row) => unstar(contact, row) }],
    });
  };

  const colleagueRow = (colleague: Colleague): TemplateResult =>
    swipeRow(rt, {
      className: 'tele-colleague',
      content: html`<div class="tele-row" data-uid=${fieldText(colleague.uid)}>
        ${avatar}<span class="tele-name">${fieldText(colleague.nickname)}  ${fieldText(colleague.job)}</span>
      </div>`,
      buttons: [{ label: TEXT.star, tone: 'primary', run: (row) => star(colleague, row) }],
    });

  // Nothing before the directory arrives, the placeholder if it came without starred contacts, and
  // nothing again once the last one is unstarred. With two contacts, removing both goes from rows
  // to a bare section, not to the placeholder.
  const starredBody = () => {
    if (starred === null) return null;
    if (starred.length === 0) return hadStarred ? null : emptyGroupRow(TEXT.noStarred);
    // Keyed, so a removed contact takes its own row away and no other row inherits its place.
    return repeat(starred, (contact) => fieldText(contact.uid), starredRow);
  };

  // Groups are keyed by position with a prefix, such as 'group:0', so no group name can collide
  // with the starred section's key.
  const view = () => html`${titleBar(rt, '通讯录')}
    <main id="content" class="tele">
      ${collapsible.view({ key: STARRED, name: TEXT.starred, body: starredBody })}
      ${groups.map(([name, colleagues], g) =>
        collapsible.view({
          key: `group:${g}`,
          name,
          count: colleagues.length,
          body: () => (colleagues.length === 0 ? emptyGroupRow(TEXT.emptyGroup) : colleagues.map(colleagueRow)),
        }),
      )}
    </main>`;
  const paint = () => render(view(), root);
  // Draws the title bar and the starred heading right away, before any data is there.
  paint();

  rt.ready(() => {
    // Logged out, the address book asks for nothing: the login closes this window so it is built anew.
    if (!isLoggedIn(rt)) return;
    void request<{ xb?: unknown; pt?: unknown }>(rt, {
      method: 'GET',
      endpoint: '/user/getStarMailAndAllUser',
      success: (reply) => {
        // A reply that is not an object is treated as empty, and ends in the placeholder with no
        // groups.
        const book = reply !== null && typeof reply === 'object' ? reply : {};
        starred = asList<Starred>(book.xb);
        hadStarred = starred.length > 0;
        const pt = book.pt !== null && typeof book.pt === 'object' ? (book.pt as Record<string, unknown>) : {};
        // Object.entries fixes the order: names that are whole numbers come first, ascending, then
        // the others as the reply listed them.
        groups = Object.entries(pt).map(([name, list]) => [name, asList<Colleague>(list)]);
        paint();
      },
      // Starred stays null, so the section remains blank and does not claim that there are no
      // contacts.
      failure: () => rt.dialogs.toast(TEXT.network),
    });
  });
}
