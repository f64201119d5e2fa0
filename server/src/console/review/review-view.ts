import { mediaUrl } from '../../media/media-store.js';
import { isPostKind, POST_CHANNELS, REVIEW, type HandledRow, type ReviewQueueRow } from '../../posts/index.js';
import type { HandledPost, QueuePost, ReviewState } from './shapes.js';

// Member posts as the console's review page reads them: the channel by name, photos as addresses, states as words.

export function stateOf(review: number): ReviewState {
  if (review === REVIEW.released) return 'released';
  if (review === REVIEW.rejected) return 'rejected';
  return 'waiting';
}

const STATE_WORDS: Record<ReviewState, string> = { released: '发布', rejected: '退回', waiting: '待审核' };

function channelName(kind: string): string {
  return isPostKind(kind) ? POST_CHANNELS[kind].name : kind;
}

function photos(joined: string): string[] {
  return joined === '' ? [] : joined.split(',').map((hash) => mediaUrl(hash));
}

export function toQueueRow(row: ReviewQueueRow): QueuePost {
  return {
    id: row.id,
    channel: channelName(row.kind),
    title: row.title,
    editor: row.editor,
    body: row.body,
    writer: row.author,
    department: row.department,
    // A flag post's cover first, then its content photos; an eye post has only the first kind.
    photos: [...photos(row.back_hashes), ...photos(row.content_hashes)],
    createdAt: row.created_at,
  };
}

export function toHandledRow(row: HandledRow): HandledPost {
  return {
    id: row.id,
    channel: channelName(row.kind),
    title: row.title,
    writer: row.author,
    department: row.department,
    state: stateOf(row.review),
    reason: row.reject_reason,
    reviewer: row.reviewer_name,
    reviewedAt: row.reviewed_at,
    createdAt: row.created_at,
  };
}

/** The refusal of a decision on a post someone else has decided meanwhile. */
export function alreadyHandledMsg(review: number, reviewerName: string | null): string {
  const state = stateOf(review);
  if (state === 'waiting') return '此帖子的状态已改变，请刷新后重试';
  return reviewerName === null ? `此帖子已被${STATE_WORDS[state]}` : `此帖子已由 ${reviewerName} ${STATE_WORDS[state]}`;
}
