import { POSTS, type PostKind } from '../content/codes.js';

// The two member channels as the server and the app name them (their records in the shared codes), and what each
// takes of photos.

export type { PostKind };

export interface PostChannel {
  kind: PostKind;
  /** The endpoints' first path word. */
  module: (typeof POSTS)[PostKind]['endpoints'];
  /** The post kind field of "我的发布": 0 flag, 1 eye. */
  postType: 0 | 1;
  /** The channel's name, as the administrator's list prints it. */
  name: string;
  maxBackImages: number;
  /** 0: the channel has no content photos. */
  maxContentImages: number;
}

export const EYE: PostChannel = {
  kind: 'eye',
  module: POSTS.eye.endpoints,
  postType: 1,
  name: POSTS.eye.label,
  maxBackImages: 2,
  maxContentImages: 0,
};
export const FLAG: PostChannel = {
  kind: 'flag',
  module: POSTS.flag.endpoints,
  postType: 0,
  name: POSTS.flag.label,
  maxBackImages: 1,
  maxContentImages: 9,
};

export const POST_CHANNELS: Readonly<Record<PostKind, PostChannel>> = { eye: EYE, flag: FLAG };

/** `review` values (tables.ts). */
export const REVIEW = { released: 0, waiting: 1, rejected: 2 } as const;
export type Review = (typeof REVIEW)[keyof typeof REVIEW];

export function isPostKind(kind: string): kind is PostKind {
  return Object.hasOwn(POSTS, kind);
}
