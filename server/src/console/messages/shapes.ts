/*
 * Describes the replies of the messages section as schemas, from which the static types are
 * derived. The channel and audience lists are the single source for both the reply schemas and the
 * send form's accepted values.
 */
import { Type, type Static } from 'typebox';
import { OneOf, Page, Rows } from '../shapes.js';

// What the messages section answers: the messages sent, and the outcome of one sent now.

export const CHANNELS = ['push', 'message'] as const;
export const AUDIENCES = ['all', 'department', 'member'] as const;
export const MessageChannel = OneOf(CHANNELS);
export const MessageAudience = OneOf(AUDIENCES);

/**
 * Field names differ from the table's columns; `sentMessages` maps one to the other and turns ids,
 * times and counts into numbers.
 */
export const SentMessageRow = Type.Object({
  id: Type.Number(),
  sentAt: Type.Number(),
  sender: Type.String(),
  channel: MessageChannel,
  audience: MessageAudience,
  audienceName: Type.String(),
  title: Type.String(),
  content: Type.String(),
  payload: Type.String(),
  membersFiled: Type.Number(),
  /** -1: one message for every device. */
  devicesQueued: Type.Number(),
});
export type SentMessageRow = Static<typeof SentMessageRow>;

export const SentPage = Page(SentMessageRow);
export const DepartmentRows = Rows(Type.Object({ name: Type.String(), members: Type.Number() }));
/**
 * `devicesQueued` follows the same -1 convention as a history row.
 */
export const SentNow = Type.Object({
  membersFiled: Type.Number(),
  devicesQueued: Type.Number(),
  sentAt: Type.Number(),
});
export type SentNow = Static<typeof SentNow>;
