// What a member reads while something loads and at the end of a list, written once for every
// screen. The runtime's pull-up control shows no text of its own: the lists hand it theirs.
import type { PullUpTexts } from '@runtime/types';

export const TEXTS = {
  /** The waiting indicator of a window that loads, and a list's footer while it loads a page. */
  loading: '正在加载...',
  /** A list's footer that invites a pull. */
  pullUp: '上拉显示更多',
  /** The note line under a list at its end; the category lists' footer after an ended pull-up. */
  noMore: '没有更多数据',
} as const;

/** Simple lists: the footer invites a pull until the note line under the list says there is no more. */
export const SIMPLE_LIST_FOOTER: PullUpTexts = {
  initial: TEXTS.pullUp,
  idle: TEXTS.pullUp,
  loading: TEXTS.loading,
  noMore: TEXTS.noMore,
};

/** Category lists: the footer invites a pull until one has ended, then says no more. */
export const CATEGORY_LIST_FOOTER: PullUpTexts = {
  initial: TEXTS.pullUp,
  idle: TEXTS.noMore,
  loading: TEXTS.loading,
  noMore: TEXTS.noMore,
};
