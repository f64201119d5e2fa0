// The favourite and like operations that every article detail screen shares: whether the
// article is a favourite (`judgeSc`), adding or removing it (`ScOrQxsc`), whether the member
// liked it (`judgeDZ`), and the like tap. Requests name the article by its id alone; the server
// knows the member from the login session.
import type { Runtime } from '@runtime/types';
import { request, sameCode } from '@conventions/server-request';
import { withLogin } from '@conventions/login-gate';
import { showMsg } from '@conventions/reply';

// The highlighted controls' colours: the amber and the cyan of the brand, each in the shade that reads as text
// on the scheme's own background (app.css and dark.css give them).
export const FAVOURITE_COLOUR = 'var(--favourite)';
export const LIKE_COLOUR = 'var(--liked)';

/** The kind of content a favourite names; the favourites list opens the detail screen of the code. */
export const NewsType = {
  window: 1,
  flag: 2,
  eye: 3,
  study: 4,
  honest: 5,
  style: 6,
  box: 7,
} as const;

/** How a detail screen shows the two controls; each starts plain. */
export interface ControlsView {
  favourite(highlighted: boolean): void;
  liked(highlighted: boolean): void;
  likeCount(count: unknown): void;
}

export interface ArticleState {
  id: string;
  newsType: number;
  /** The favourite state: 1 (number or text) is a favourite; anything else, or undefined before the answer, is not. */
  judge: unknown;
  view: ControlsView;
}

export interface LikeAction {
  /** POST with `id` = the article's id. */
  endpoint: string;
  /** The reply field that carries the new count. */
  countField: string;
  gated: boolean;
  /** The control's new state for a reply code: true highlighted, false plain, null unchanged. */
  state(code: unknown): boolean | null;
}

/** The channels' rule: 1 liked, 2 withdrawn, any other code leaves the control as it was. */
const likedOrWithdrawn = (code: unknown) => (sameCode(code, 1) ? true : sameCode(code, 2) ? false : null);

/** The like action of each detail screen that has one. */
export const LIKE_ACTIONS = {
  window: { endpoint: '/partyWindow/praise', countField: 'num', gated: true, state: likedOrWithdrawn },
  honest: { endpoint: '/breeze/good', countField: 'goodNum', gated: true, state: likedOrWithdrawn },
  style: { endpoint: '/youngStyle/praise', countField: 'num', gated: true, state: likedOrWithdrawn },
  box: { endpoint: '/treasureBox/praise', countField: 'num', gated: true, state: likedOrWithdrawn },
  eye: { endpoint: '/partyView/praise', countField: 'num', gated: true, state: likedOrWithdrawn },
  flag: { endpoint: '/flagFly/praise', countField: 'num', gated: true, state: likedOrWithdrawn },
  study: {
    endpoint: '/onlinepage/good',
    countField: 'goodNum',
    gated: false,
    state: (code: unknown) => !sameCode(code, 0),
  },
} as const satisfies Record<string, LikeAction>;

const isOne = (value: unknown) => sameCode(value, 1);

interface Envelope {
  code?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

function envelope(reply: unknown): Envelope {
  return reply && typeof reply === 'object' ? (reply as Envelope) : {};
}

/** Is the article a favourite? The bare answer becomes the favourite state. */
export function judgeSc(rt: Runtime, state: ArticleState): void {
  void request<unknown>(rt, {
    method: 'GET',
    endpoint: '/enshrine/judgeEnshrine',
    params: { newsId: state.id },
    success: (reply) => {
      state.judge = reply;
      state.view.favourite(isOne(reply));
    },
  });
}

/** The favourite tap (no login gate): removes a favourite, otherwise adds one; the reply's msg is shown. */
export function ScOrQxsc(rt: Runtime, state: ArticleState): void {
  if (isOne(state.judge)) {
    void request<unknown>(rt, {
      method: 'DELETE',
      endpoint: `/enshrine/delete/${encodeURIComponent(state.id)}`,
      success: (reply) => {
        if (sameCode(envelope(reply).code, 1)) {
          state.judge = 0;
          state.view.favourite(false);
        }
        showMsg(rt, reply);
      },
    });
    return;
  }
  void request<unknown>(rt, {
    method: 'POST',
    endpoint: '/enshrine/save',
    params: { newsType: state.newsType, newsId: state.id },
    success: (reply) => {
      if (sameCode(envelope(reply).code, 1)) {
        state.judge = 1;
        state.view.favourite(true);
      }
      showMsg(rt, reply);
    },
  });
}

/** Has the member liked it? 1 means not (plain); anything else shows the control highlighted. */
export function judgeDZ(rt: Runtime, state: ArticleState): void {
  void request<unknown>(rt, {
    method: 'GET',
    endpoint: '/enshrine/judgeDZ',
    params: { newsId: state.id },
    success: (reply) => state.view.liked(!isOne(reply)),
  });
}

/** The like tap: the server decides between adding and withdrawing; the screen shows its answer. */
export function like(rt: Runtime, state: ArticleState, action: LikeAction): void {
  const send = () =>
    void request<unknown>(rt, {
      method: 'POST',
      endpoint: action.endpoint,
      params: { id: state.id },
      success: (reply) => {
        const answer = envelope(reply);
        // A refusal without a count (the server's session has ended) keeps the count shown.
        const count = answer[action.countField];
        if (count !== undefined && count !== null) state.view.likeCount(count);
        showMsg(rt, reply);
        const highlighted = action.state(answer.code);
        if (highlighted !== null) state.view.liked(highlighted);
      },
    });
  if (action.gated) withLogin(rt, send);
  else send();
}
