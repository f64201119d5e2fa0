// The content paths whose replies the service worker keeps for reading without a network, from the shared codes'
// records: a new kind of content is kept offline with no change to the worker. The build writes them into
// sw-files.js (app-files-plugin) beside the list of its files.
import { CHANNEL_KINDS, contentPaths, POSTS, STUDY_KIND, type ContentKind, type PostKind } from '@velmora/shared';

/** The reads of content as regular expressions (their sources): public ones, and a member's own (private). */
export interface ContentReads {
  public: string[];
  private: string[];
}

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const exactly = (path: string) => `^${escaped(path)}$`;
const detailOf = (path: string) => `^${escaped(path)}[^/]+$`;

export function contentReads(): ContentReads {
  const published: ContentKind[] = [...CHANNEL_KINDS, STUDY_KIND];
  const posts = Object.keys(POSTS) as PostKind[];
  return {
    public: [
      ...published.flatMap((kind) => {
        const paths = contentPaths(kind);
        return [exactly(paths.list), detailOf(paths.detail), ...(paths.pinned === null ? [] : [exactly(paths.pinned)])];
      }),
      // An unreleased post is shown to its writer only: the lists are public, a detail is the member's own.
      ...posts.map((kind) => exactly(contentPaths(kind).list)),
    ],
    private: posts.map((kind) => detailOf(contentPaths(kind).detail)),
  };
}
