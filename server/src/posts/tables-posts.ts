// The member channels' posts. A post borrows its id, title, cover, writer's name and department, counts and
// release from `content_items`; this row keeps what only posts have. A tables file imports nothing of ours.

/** `review`: 0 released, 1 waiting for an administrator, 2 rejected (the app's `status`: 0 shows "已发布"). */
export interface MemberPostsTable {
  id: number;
  member_id: number;
  /** The name typed into "编辑：", shown as the detail's `author`. */
  editor: string;
  /** The text as typed; it is turned into escaped paragraphs only when served. */
  body: string;
  review: number;
  /** Media hashes of the cover photos, in the order sent, joined by ",". */
  back_hashes: string;
  /** Media hashes of the content photos (flag posts), joined by ",". */
  content_hashes: string;
  created_at: number;
  /** Why staff rejected it, for its writer; null unless rejected. */
  reject_reason: string | null;
  /** The staff member who released or rejected it last (id, and name at the time), and when. */
  reviewed_by: number | null;
  reviewer_name: string | null;
  reviewed_at: number | null;
}

export interface MemberPostsDatabase {
  member_posts: MemberPostsTable;
}
