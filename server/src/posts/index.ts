// What the rest of the server may use of the member posts.
export { postsRoutes } from './routes.js';
export { EYE, FLAG, POST_CHANNELS, REVIEW, isPostKind, type PostKind, type Review } from './post-kinds.js';
export { insertPost, postsForReview, setReview, type NewPost, type ReviewRow } from './post-queries.js';
