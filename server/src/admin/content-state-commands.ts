/*
 * Changes or removes a stored article by its id, one database call to a command. Each command
 * turns the text of --id into a number, makes its call and reads the result as found or not found.
 * A falsy result becomes the shared notFound refusal, so the confirmation line is printed just for
 * an article that was there.
 */
import { deleteArticle, setArticleReleased } from '../channels/index.js';
import { AdminError } from './admin-error.js';
import { isId, UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';

// `content release`, `content withdraw` and `content delete`: a channel article's life after `content add`. Lists,
// details and search follow at once.

function articleId(value: string): number {
  // The form is checked on the text, before Number() could turn something odd into NaN.
  if (!isId(value)) throw new UsageError('--id must be an id such as 3');
  return Number(value);
}

/**
 * Builds the error without throwing it; the `throw` stays in the handlers, where it ends the
 * command.
 */
const notFound = (id: number) => new AdminError(`no channel article has the id ${id}`);

export const CONTENT_STATE_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'content release',
    synopsis: '--id N',
    summary: 'releases a channel article stored with --unreleased (or withdrawn)',
    required: ['id'],
    async run(ctx, o, io) {
      const id = articleId(o.id);
      if (!(await setArticleReleased(ctx.db, id, true))) throw notFound(id);
      io.out(`released ${id}`);
    },
  }),
  defineCommand({
    words: 'content withdraw',
    synopsis: '--id N',
    summary: 'takes a channel article out of its list and of search, keeping it stored',
    required: ['id'],
    async run(ctx, o, io) {
      const id = articleId(o.id);
      // Release and withdraw share this call and differ in the flag: false here, true above.
      if (!(await setArticleReleased(ctx.db, id, false))) throw notFound(id);
      io.out(`withdrew ${id}`);
    },
  }),
  defineCommand({
    words: 'content delete',
    synopsis: '--id N',
    summary: "deletes a channel article with its likes and the members' favourites of it",
    required: ['id'],
    async run(ctx, o, io) {
      const id = articleId(o.id);
      if (!(await deleteArticle(ctx.db, id))) throw notFound(id);
      io.out(`deleted ${id}`);
    },
  }),
];
