/*
 * Runs the organisation screen: three tabs over a sliding track, with one request feeding each
 * pane. The selected tab, the replies and the open groups live in start's closure, and a change to
 * any of them ends in paint, which renders the whole view again and lets lit-html update what
 * differs. The first paint comes before any reply, so the tabs and the swipe area exist from the
 * beginning.
 */
import { html, render } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { CollapsibleGroups } from '@conventions/collapsible-group/collapsible-group';
import { request } from '@conventions/server-request';
import { onSideSwipe } from '@conventions/swipe-panes';
import { tap } from '@conventions/tap';
import { orgCommittee, settings } from '../../src/settings';
import { applicantsPane, membersPane, structurePane } from './org-panes';
import '../../src/styles/app.css';
import './zuzhi-list.css';

export const TABS = ['组织架构', '党员分布', '申请入党人'] as const;
/** The organisation's lists may take long to build: six times the usual limit. */
export const ORG_TIMEOUT = 60000;
const NETWORK_ERROR = '网络异常！';

type Reply = Record<string, unknown>;

/** The three tabs: structure, members by group and applicants; each reply fills its own pane when it comes. */
export function start(rt: Runtime, root: HTMLElement): void {
  let tab = 0;
  const replies: (Reply | null)[] = [null, null, null];
  // paint is a const declared further down, so it is wrapped in a function; naming it directly
  // here would throw before it is initialised. The root group starts open.
  const groups: CollapsibleGroups = new CollapsibleGroups(rt, () => paint(), ['root']);

  const select = (index: number) => {
    // Holds the index between 0 and 2: a step of 1 from the last tab gives 3 and is brought back
    // to 2.
    tab = Math.max(0, Math.min(TABS.length - 1, index));
    paint();
  };

  const panes = () => [
    replies[0] ? structurePane(groups, replies[0], orgCommittee) : null,
    replies[1] ? membersPane(groups, replies[1], settings.orgShortName) : null,
    replies[2] ? applicantsPane(groups, replies[2]) : null,
  ];

  const view = () => html`<main id="content" class="org">
    <nav class="org-tabs" role="tablist">
      ${TABS.map(
        (
          label,
          i,
        ) => html`<button class="org-tab" type="button" role="tab" aria-selected=${i === tab ? 'true' : 'false'}
          @click=${tap(rt, () => select(i))}>${label}</button>`,
      )}
      <span class="org-tab-bar" style=${`transform:translateX(${tab * 100}%)`}></span>
    </nav>
    <div class="org-viewport">
      <div class="org-track" style=${`transform:translateX(${-tab * 100}%)`}>
        ${panes().map(
          (pane, i) =>
            html`<section class="org-pane" role="tabpanel" aria-label=${TABS[i]} ?inert=${i !== tab}>${pane}</section>`,
        )}
      </div>
    </div>
  </main>`;
  const paint = () => render(view(), root);
  paint();
  // Needs the first paint, which creates the viewport. Later paints keep that element, so one
  // registration is enough.
  onSideSwipe(root.querySelector<HTMLElement>('.org-viewport')!, (step) => rt.queue.post(() => select(tab + step)));

  const ask = (index: number, endpoint: string, params?: Record<string, string | number>) =>
    request<Reply>(rt, {
      method: 'GET',
      endpoint,
      params,
      timeout: ORG_TIMEOUT,
      success: (reply) => {
        // An empty object still counts as a reply, so the pane draws its frame without groups;
        // null means nothing has arrived and leaves the pane blank.
        replies[index] = reply !== null && typeof reply === 'object' ? reply : {};
        paint();
      },
      failure: () => rt.dialogs.toast(NETWORK_ERROR),
    });

  rt.ready(() => {
    void ask(0, '/userJob/getZZAllUser');
    void ask(1, '/userParty/getDYAllUserParty');
    void ask(2, '/joinParty/getAllToApp', { selflag: '3', departId: '', pageNum: 0, pageSize: 10 });
  });
}
