import type { PullUpTexts } from '@runtime/types';

/** The channels' category lists: the footer invites a pull until one has ended, then says no more. */
export const CATEGORY_TEXTS: PullUpTexts = { initial: '上拉显示更多', idle: '没有更多数据' };
