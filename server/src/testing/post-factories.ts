import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertPost, type NewPost, type PostKind } from '../posts/index.js';

// Members' posts stored directly, so tests control every field; `memberId` must name a member.

let serial = 0;

export async function createPost(
  db: Kysely<Database>,
  kind: PostKind,
  memberId: number,
  overrides: Partial<Omit<NewPost, 'kind' | 'memberId'>> = {},
): Promise<number> {
  serial += 1;
  return insertPost(db, {
    kind,
    memberId,
    title: `测试帖子 ${serial}`,
    editor: '测试编辑',
    body: `第 ${serial} 篇帖子的正文。`,
    writerName: '测试党员',
    department: '党群工作部',
    backHashes: [],
    contentHashes: [],
    released: true,
    createdAt: Date.UTC(2026, 0, 1) + serial * 60_000,
    ...overrides,
  });
}
