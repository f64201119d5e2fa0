// What the rest of the server may use of the member posts and mailbox.
export { postsRoutes } from './routes.js';
export { EYE, FLAG, POST_CHANNELS, REVIEW, isPostKind, type PostKind, type Review } from './post-kinds.js';
export { insertPost, postsForReview, setReview, type NewPost, type ReviewRow } from './post-queries.js';
export {
  decidePost,
  handledPostsPage,
  reviewQueuePage,
  type Decision,
  type DecisionOutcome,
  type HandledRow,
  type ReviewQueueRow,
} from './post-review.js';
export { insertLetter, type NewLetter } from './partyEmail/queries.js';
export {
  deliverDueMail,
  startMailOutbox,
  smtpTransport,
  type MailTransport,
  type MailMessage,
} from './partyEmail/mail-delivery.js';
export { claimDueMail, pendingMailCount } from './partyEmail/outbox.js';
export type { PartyLetter, MailOutboxRow } from './tables.js';
