/*
 * Inserts a fixed set of members' posts, each under the account of its writer. The three shared
 * body pictures are stored first, then the posts go in one after another, oldest first, with their
 * pictures named by the hashes that the media store returned. The accounts must exist before this
 * runs, because names and departments are read from them.
 */
import type { Kysely } from 'kysely';
import { findMemberByUsername } from '../accounts/index.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { insertPost, type PostKind } from '../posts/index.js';
import { coverSvg, type CoverMotif } from './channel-pictures.js';
import { bodySvg, svgToJpeg } from './pictures.js';

// Members' posts of the demo organisation: released ones with pictures in both channels, and one post of the demo
// member still waiting for release, so "我的发布" shows both states.

const HOUR = 60 * 60 * 1000;

interface DemoPost {
  kind: PostKind;
  /**
   * A username to look up, not a display name; the name and department stored with the post come
   * from the member found.
   */
  writer: 'member' | 'secretary';
  title: string;
  editor: string;
  text: string;
  /**
   * Used for flag posts only: an eye post fills the same field, backHashes, with its photos.
   */
  cover?: { caption: string; sub: string; motif: CoverMotif; variant: 0 | 1 | 2 };
  /** Body pictures (bodySvg variants): eye posts' photos, flag posts' content photos. */
  photos: readonly (0 | 1 | 2)[];
  released: boolean;
}

/**
 * Order sets the age, in steps of five hours: the first of the six is 30 hours old, the last 5.
 * The unreleased post must stay last to remain the newest.
 */
const POSTS: readonly DemoPost[] = [
  {
    kind: 'flag',
    writer: 'member',
    title: '志愿服务进社区，暖心助老在行动',
    editor: '张明远',
    text: '青年党员走进社区，为老人义务理发、讲解防诈骗知识。',
    photos: [],
    released: true,
  },
  {
    kind: 'flag',
    writer: 'member',
    title: '党旗在防汛一线高高飘扬',
    editor: '张明远',
    text: '连日暴雨，党员突击队第一时间集结，沿河巡查堤坝、转移群众。\n“我是党员，我先上！”成了现场最响亮的声音。',
    cover: { caption: '党旗飘飘', sub: '防汛一线的党员突击队', motif: 'flag', variant: 0 },
    photos: [0, 1],
    released: true,
  },
  {
    kind: 'flag',
    writer: 'secretary',
    title: '支部联学共建，走进红色教育基地',
    editor: '党委办公室',
    text: '机关党支部与社区党支部开展联学共建活动，重温入党誓词，聆听革命故事。',
    cover: { caption: '联学共建', sub: '走进红色教育基地', motif: 'star', variant: 1 },
    photos: [2],
    released: true,
  },

  {
    kind: 'eye',
    writer: 'member',
    title: '我身边的共产党员：三十年坚守一线的老班长',
    editor: '张明远',
    text: '老班长常说：“把每一件小事做好，就是最好的初心。”\n三十年来，他带出的徒弟遍布各个车间。',
    photos: [1, 2],
    released: true,
  },
  {
    kind: 'eye',
    writer: 'secretary',
    title: '学习心得：在读原著中悟原理',
    editor: '李书记',
    text: '读原著、学原文、悟原理，是提升理论素养的根本途径。',
    photos: [0],
    released: true,
  },
  {
    kind: 'eye',
    writer: 'member',
    title: '基层调研随笔：把服务送到群众家门口',
    editor: '张明远',
    text: '这次调研走访了十二户居民，记下了二十多条意见建议，回来后逐条梳理。',
    photos: [2],
    released: false,
  },
];

export async function seedDemoPosts(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<void> {
  const pictures: string[] = [];
  // Stored one at a time in variant order, so that a variant number in `photos` is also the index
  // of its hash here.
  for (const variant of [0, 1, 2] as const) pictures.push(await media.storeJpeg(await svgToJpeg(bodySvg(variant))));
  for (const [index, post] of POSTS.entries()) {
    const writer = await findMemberByUsername(db, post.writer);
    // Stops the seed instead of inserting a post without an owner; run inside the seed's
    // transaction, the error undoes the earlier rows as well.
    if (!writer) throw new Error(`the demo member "${post.writer}" is missing`);
    const cover = post.cover
      ? await media.storeJpeg(
          await svgToJpeg(coverSvg(post.cover.caption, post.cover.sub, post.cover.motif, post.cover.variant)),
        )
      : null;
    const photos = post.photos.map((variant) => pictures[variant]);
    await insertPost(db, {
      kind: post.kind,
      memberId: writer.id,
      title: post.title,
      editor: post.editor,
      body: post.text,
      writerName: writer.nickname,
      department: writer.department,
      backHashes: post.kind === 'eye' ? photos : cover ? [cover] : [],
      contentHashes: post.kind === 'flag' ? photos : [],
      released: post.released,
      // The unreleased post is the newest, as one just sent would be.
      createdAt: now - (POSTS.length - index) * 5 * HOUR,
    });
  }
}
