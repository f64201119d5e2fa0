/*
 * Lists the members' posts and moves single posts between review states. Release and reject follow
 * one path: postId checks the text of --id, review writes the new state, and a confirmation is
 * printed if a post was found. The list reads rows from postsForReview and turns their codes into
 * words, falling back to the raw code where no word is known.
 */
import { formatDateTime } from '../content/date-format.js';
import { isPostKind, POST_CHANNELS, postsForReview, REVIEW, setReview, type Review } from '../posts/index.js';
import { AdminError } from './admin-error.js';
import { isId, UsageError } from './args.js';
import { defineCommand, type AdminCommand, type AdminContext } from './command.js';

// `post list`, `post release`, `post reject`: the members' posts of 党员视角 and 党旗飘飘 wait for an
// administrator before their channel shows them (unless POSTS_RELEASE_AT_ONCE is set).

const STATE_WORDS: Readonly<Record<number, string>> = {
  [REVIEW.released]: 'released',
  [REVIEW.waiting]: 'waiting',
  [REVIEW.rejected]: 'rejected',
};

function postId(value: string): number {
  if (!isId(value)) throw new UsageError('--id must be a post id such as 12');
  return Number(value);
}

async function review(ctx: AdminContext, id: number, to: Review): Promise<void> {
  // A falsy result means no post took the new state, so the throw keeps the handlers from
  // confirming it.
  if (!(await setReview(ctx.db, id, to))) throw new AdminError(`there is no member post with id ${id}`);
}

export const POST_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'post list',
    synopsis: '[--unreleased]',
    summary: `lists the members' posts, oldest first: id, channel, state, writer, time, title;
--unreleased lists only those waiting for release`,
    switches: ['unreleased'],
    async run(ctx, o, io) {
      // A switch is undefined unless typed, so this passes true just when --unreleased was given.
      const rows = await postsForReview(ctx.db, o.unreleased !== undefined);
      for (const row of rows) {
        // A kind that isPostKind does not recognise is shown as stored, so one unusual row cannot
        // stop the list.
        const channel = isPostKind(row.kind) ? POST_CHANNELS[row.kind].name : row.kind;
        // Times are shown in the zone set in the configuration, not that of the machine running
        // the command.
        const when = formatDateTime(row.created_at, ctx.config.displayTimeZone);
        // Tabs part the six columns. A state missing from STATE_WORDS is printed as its number.
        io.out(
          [row.id, channel, STATE_WORDS[row.review] ?? String(row.review), row.author, when, row.title].join('\t'),
        );
      }
    },
  }),
  defineCommand({
    words: 'post release',
    synopsis: '--id N',
    summary: "releases a member's post: its channel lists it from now on",
    required: ['id'],
    async run(ctx, o, io) {
      const id = postId(o.id);
      await review(ctx, id, REVIEW.released);
      io.out(`post ${id} released`);
    },
  }),
  defineCommand({
    words: 'post reject',
    synopsis: '--id N',
    summary:
      "rejects a member's post: it leaves its channel; its writer sees it in 我的发布 as 未通过 (the console also takes a reason)",
    required: ['id'],
    async run(ctx, o, io) {
      const id = postId(o.id);
      // The same write as release with another state; the post stays stored.
      await review(ctx, id, REVIEW.rejected);
      io.out(`post ${id} rejected`);
    },
  }),
];
