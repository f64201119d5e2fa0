/*
 * Stores a member's post with its photos and returns refusals the member can act on as messages,
 * while unexpected errors are thrown. Texts and member are checked first, then the photos of both
 * fields, and only then are files written. The row is inserted last because it carries the hashes
 * that writing returns. That insert runs under the member's hourly limit, so a refusal there has
 * to deal with photos already written.
 */
import { findMemberById } from '../accounts/index.js';
import type { AppContext } from '../app-context.js';
import { checkedPhotoParts, PhotoPartsRefusedError, photoRefusalMessage } from '../media/photo-parts.js';
import { deleteIfUnreferenced, restoreIfRemoved } from '../media/unreferenced-media.js';
import { insertWithinLimit, sendLimitMessage, sendLimitOf } from './hourly-limit.js';
import type { PostChannel } from './post-kinds.js';
import { insertPost } from './post-queries.js';

// A member's post as the composer sends it: checked whole (texts, then every photo of both fields) before
// anything is stored, so a refused post leaves nothing behind.

export interface PostForm {
  title: string;
  author: string;
  content: string;
  backImage?: string;
  contentImage?: string;
}

/**
 * `released` tells the caller whether the post is out at once or still waits; `msg` is text for
 * the member.
 */
export type SaveOutcome = { saved: true; id: number; released: boolean } | { saved: false; msg: string };

function blank(text: string): boolean {
  return text.trim() === '';
}

export async function savePost(
  ctx: AppContext,
  channel: PostChannel,
  memberId: number,
  form: PostForm,
  now = Date.now(),
): Promise<SaveOutcome> {
  if (blank(form.title)) return { saved: false, msg: '请填写标题' };
  if (blank(form.author)) return { saved: false, msg: '请填写作者' };
  if (blank(form.content)) return { saved: false, msg: '请填写内容' };
  const member = await findMemberById(ctx.db, memberId);
  if (!member) return { saved: false, msg: '请先登录' };

  const fields = [
    { value: form.backImage, max: channel.maxBackImages, label: channel.kind === 'flag' ? '封面' : '' },
    { value: form.contentImage, max: channel.maxContentImages, label: '' },
  ];
  // Every photo of both fields is checked before the first is written.
  const decoded: Buffer[][] = [];
  for (const field of fields) {
    try {
      decoded.push(await checkedPhotoParts(ctx.media, field.value, field.max));
    } catch (error) {
      // Only a refusal of the photos themselves becomes a message; a failure of another kind goes
      // up to the caller.
      if (!(error instanceof PhotoPartsRefusedError)) throw error;
      if (field.max === 0) return { saved: false, msg: '这里不能上传图片' };
      return { saved: false, msg: field.label + photoRefusalMessage(error, field.max) };
    }
  }
  // Kept as a function because restoreIfRemoved is handed it too, with the bytes still held in
  // `decoded`.
  const writeAll = () =>
    Promise.all(
      decoded.map(async (photos) => {
        const hashes: string[] = [];
        // Written one after another, so the hashes keep the order of the photos; the two fields
        // run side by side.
        for (const bytes of photos) hashes.push(await ctx.media.write(bytes));
        return hashes;
      }),
    );
  const [backHashes, contentHashes] = await writeAll();
  const released = ctx.config.postsReleaseAtOnce;
  const limit = sendLimitOf(ctx, 'posts', memberId);
  const outcome = await insertWithinLimit(
    ctx,
    limit,
    (trx) =>
      insertPost(trx, {
        kind: channel.kind,
        memberId,
        title: form.title.trim(),
        editor: form.author.trim(),
        body: form.content,
        writerName: member.nickname,
        department: member.department,
        backHashes,
        contentHashes,
        released,
        createdAt: now,
      }),
    now,
  );
  if ('waitMinutes' in outcome) {
    // Parallel posts passed the route's count together; the photos of those refused go again.
    for (const hash of [...backHashes, ...contentHashes]) await deleteIfUnreferenced(ctx.db, ctx.media, hash);
    return { saved: false, msg: sendLimitMessage(limit, outcome.waitMinutes) };
  }
  // Runs once the row holds the hashes: a refused parallel post with the same photo may have
  // passed them to deleteIfUnreferenced meanwhile.
  await restoreIfRemoved(ctx.media, [...backHashes, ...contentHashes], writeAll);
  return { saved: true, id: outcome.inserted, released };
}
