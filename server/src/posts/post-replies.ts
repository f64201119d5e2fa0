import { Type } from 'typebox';
import { mediaUrl } from '../media/media-store.js';
import { REVIEW, type PostChannel } from './post-kinds.js';
import type { MyPostRow, PostDetail, PostRow } from './post-queries.js';
import { pictureParagraph, textToParagraphs } from './post-text.js';

// Stored posts in the app's words: list rows, the detail, and the rows of "我的发布".

export interface PostView {
  dateTime(ms: number): string;
}

export const PostRowReply = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createDate: Type.String(),
  backImage: Type.String(),
  praise: Type.Integer(),
  belongDepart: Type.String(),
  creatUser: Type.String(),
});

export function postRow(row: PostRow, view: PostView) {
  return {
    id: row.id,
    title: row.title,
    createDate: view.dateTime(row.created_at),
    backImage: mediaUrl(row.cover_hash),
    praise: row.like_count,
    belongDepart: row.department,
    creatUser: row.author,
  };
}

export const PostDetailReply = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  author: Type.String(),
  createDate: Type.String(),
  seeNum: Type.Integer(),
  praise: Type.Integer(),
  backImage: Type.Optional(Type.String()),
  contentImage: Type.Optional(Type.String()),
  status: Type.Integer(),
  /** Why staff rejected the post; only its writer is ever served a post that is not released. */
  rejectReason: Type.Optional(Type.String()),
});

/** The reason of a rejected post, for its writer; nothing for a post in any other state. */
function rejection(post: { review: number; reject_reason: string | null }): { rejectReason?: string } {
  return post.review === REVIEW.rejected ? { rejectReason: post.reject_reason ?? '' } : {};
}

function hashesOf(joined: string): string[] {
  return joined === '' ? [] : joined.split(',');
}

/**
 * The detail names one picture under the body: an eye post's first photo (`backImage`, its cover too), a flag
 * post's last content photo (`contentImage`), so that a reader meets the content photos in the order they were
 * taken: the ones before it follow the text in `content`. None is lost.
 */
export function postDetail(channel: PostChannel, post: PostDetail, view: PostView, views?: number) {
  const photos = hashesOf(channel.kind === 'eye' ? post.back_hashes : post.content_hashes);
  const [shown, ...rest] = channel.kind === 'eye' ? photos : [photos.at(-1), ...photos.slice(0, -1)];
  const content = textToParagraphs(post.body) + rest.map((hash) => pictureParagraph(mediaUrl(hash))).join('');
  return {
    id: post.id,
    title: post.title,
    content,
    author: post.editor,
    createDate: view.dateTime(post.created_at),
    seeNum: views ?? post.view_count,
    praise: post.like_count,
    [channel.kind === 'eye' ? 'backImage' : 'contentImage']: mediaUrl(shown ?? null),
    status: post.review,
    ...rejection(post),
  };
}

export const MyPostReply = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  status: Type.Integer(),
  back_image: Type.String(),
  creatUser: Type.String(),
  create_date: Type.String(),
  /** The post kind: 0 党旗飘飘 (flag), 1 党员视角 (eye). */
  postType: Type.Integer(),
  /** Set on a rejected post: why staff rejected it (empty when rejected on the command line). */
  rejectReason: Type.Optional(Type.String()),
});

export function myPostRow(row: MyPostRow, view: PostView, postType: number) {
  return {
    id: row.id,
    title: row.title,
    status: row.review,
    back_image: mediaUrl(row.cover_hash),
    creatUser: row.author,
    create_date: view.dateTime(row.created_at),
    postType,
    ...rejection(row),
  };
}
