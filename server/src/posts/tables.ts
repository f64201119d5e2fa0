import type { MemberPostsDatabase } from './tables-posts.js';

// The posts subsystem's tables, composed from each part's own file.

export type PostsDatabase = MemberPostsDatabase;
