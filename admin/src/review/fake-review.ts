// The review section's endpoints in the console fake: a queue of waiting posts and the list of those handled.
import { GONE } from '../api/client.ts';
import { answer, type FakeRoutes } from '../testing/fake-console.ts';
import type { HandledPost, QueuePost } from './api.ts';

/** A waiting post for the review queue, with the fields a test does not care about filled in. */
export function queuePost(id: number, extra: Partial<QueuePost> = {}): QueuePost {
  return {
    id,
    channel: '党员视角',
    title: `帖子${id}`,
    editor: '小王',
    body: `第 ${id} 篇帖子的正文。`,
    writer: '王小红',
    department: '第一党支部',
    photos: [],
    createdAt: Date.UTC(2026, 11, 1, 8, id),
    ...extra,
  };
}

/** `reviewer` is the name the fake records for decisions made through it. */
export function fakeReview(posts: QueuePost[], reviewer: string) {
  // Newest first, as the server keeps the queue.
  const waiting = [...posts].sort((a, b) => b.createdAt - a.createdAt);
  const handled: HandledPost[] = [];
  // As long as the server allows; a test lowers it to see a refusal that the page's own limit lets through.
  let reasonLimit = 200;
  const ok = (data?: unknown) => answer(200, { code: 0, msg: '成功', data });
  const refuse = (code: number, msg: string) => answer(200, { code, msg });

  function decide(id: number, reason: string | null, by: string) {
    const [post] = waiting.splice(
      waiting.findIndex((p) => p.id === id),
      1,
    );
    handled.unshift({
      id: post.id,
      channel: post.channel,
      title: post.title,
      writer: post.writer,
      department: post.department,
      state: reason === null ? 'released' : 'rejected',
      reason,
      reviewer: by,
      reviewedAt: Date.UTC(2026, 11, 2, 9, 30),
      createdAt: post.createdAt,
    });
  }

  const routes: FakeRoutes = ({ path, body, role }) => {
    if (!path.startsWith('review/')) return undefined;
    if (role === 'editor') return answer(403, { code: 403, msg: '没有权限' });
    // One page holds everything the tests list.
    if (path === 'review/queue') return ok({ total: waiting.length, rows: waiting });
    if (path === 'review/handled') return ok({ total: handled.length, rows: handled });
    const { id, reason = '' } = (body ?? {}) as { id?: number; reason?: string };
    const release = path === 'review/release';
    if (!release && reason.trim() === '') {
      return answer(400, { code: 400, msg: '参数错误', fields: { reason: '不能为空' } });
    }
    if (!release && reason.length > reasonLimit) {
      return answer(400, { code: 400, msg: '参数错误', fields: { reason: '过长' } });
    }
    const decided = handled.find((post) => post.id === id);
    if (decided) return refuse(2, `此帖子已由 ${decided.reviewer} ${decided.state === 'released' ? '发布' : '退回'}`);
    if (!waiting.some((post) => post.id === id)) return refuse(GONE, '帖子不存在，可能已被删除');
    decide(id!, release ? null : reason, reviewer);
    return ok();
  };

  return {
    routes,
    /** Another reviewer's decision on a waiting post, made while the page is open. */
    decideElsewhere(id: number, by: string, reason: string | null = null) {
      decide(id, reason, by);
    },
    /** A waiting post deleted meanwhile (its writer deleted it, or the command line did). */
    removeElsewhere(id: number) {
      waiting.splice(
        waiting.findIndex((p) => p.id === id),
        1,
      );
    },
    /** The longest reason the fake accepts from now on. */
    limitReasons(length: number) {
      reasonLimit = length;
    },
  };
}
