import { Type, type Static } from 'typebox';
import { Nullable, OneOf, Page } from '../shapes.js';

// Member posts as the console's review page reads them: the channel by name, photos as addresses, states as words.

export const QueuePost = Type.Object({
  id: Type.Number(),
  /** 党员视角 or 党旗飘飘. */
  channel: Type.String(),
  title: Type.String(),
  /** The name typed into "编辑：". */
  editor: Type.String(),
  /** The text as the member typed it. */
  body: Type.String(),
  /** The writer's name and department when the post was sent. */
  writer: Type.String(),
  department: Type.String(),
  /** Addresses of every photo: a 党旗飘飘 post's cover first. */
  photos: Type.Array(Type.String()),
  createdAt: Type.Number(),
});
export type QueuePost = Static<typeof QueuePost>;

export const REVIEW_STATES = ['released', 'rejected', 'waiting'] as const;
export type ReviewState = (typeof REVIEW_STATES)[number];

export const HandledPost = Type.Object({
  id: Type.Number(),
  channel: Type.String(),
  title: Type.String(),
  writer: Type.String(),
  department: Type.String(),
  state: OneOf(REVIEW_STATES),
  reason: Nullable(Type.String()),
  /**
   * Null for a decision made on the command line, and for a post released without review (sent while posts went
   * out at once: then `reviewedAt` is null too).
   */
  reviewer: Nullable(Type.String()),
  reviewedAt: Nullable(Type.Number()),
  createdAt: Type.Number(),
});
export type HandledPost = Static<typeof HandledPost>;

export const QueuePage = Page(QueuePost);
export const HandledPage = Page(HandledPost);

/** The answer code of a decision on a post that someone else decided meanwhile. */
export const ALREADY_HANDLED_CODE = 2;
export type AlreadyHandledCode = typeof ALREADY_HANDLED_CODE;
