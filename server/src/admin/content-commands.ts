/*
 * Turns command line options into a new category or a new article and prints the id that comes
 * back. CATEGORY_CHANNELS, built once when the module loads, feeds the help texts, the flag check
 * of `category add` and its error message, so the three stay in step. `content add` works in
 * stages: it checks the options on their own, reads the named files, then hands everything to
 * publishArticle. Option mistakes end as UsageError before a file is opened, while refusals from
 * publishing are turned into AdminError.
 */
import { ArticleInputError, publishArticle } from '../channels/index.js';
import { insertCategory } from '../content/categories.js';
import { CHANNEL_KINDS, CHANNELS, categoryFlagOf, isChannelKind, TEXT_CAPS } from '../content/codes.js';
import { ImageRefusedError } from '../media/media-store.js';
import { AdminError } from './admin-error.js';
import { boundedText, isId, UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';
import { readInputFile } from './input.js';

// `category add` and `content add`: articles of the news channels and the categories of those that have them.
// Options of the wrong form or combination are bad usage; what the database refuses is a refused operation.

const MAX_TITLE = TEXT_CAPS.articleTitle;

// The help and the usage errors name the channels and their category flags as the shared codes have them.
const CATEGORY_CHANNELS = CHANNEL_KINDS.flatMap((kind) => {
  const flag = categoryFlagOf(kind);
  // flatMap filters and maps in one pass: a channel whose flag is null gives an empty array and
  // drops out, any other gives one entry.
  return flag === null ? [] : [{ kind, flag, label: CHANNELS[kind].label }];
}).sort((a, b) => a.flag - b.flag);
/**
 * Kept as text because option values arrive as text and are compared before any conversion.
 */
const FLAGS = CATEGORY_CHANNELS.map((c) => String(c.flag));
/** "a, b or c" */
const listed = (words: readonly string[], last: 'or' | 'and') =>
  words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} ${last} ${words.at(-1)}`;
const FLAG_OWNERS = listed(
  CATEGORY_CHANNELS.map((c) => `${c.label} (${c.flag})`),
  'or',
);
const FLAG_MEANINGS = listed(
  CATEGORY_CHANNELS.map((c) => `${c.flag} (${c.label})`),
  'or',
);
const WITH_CATEGORIES = listed(
  CATEGORY_CHANNELS.map((c) => c.kind),
  'and',
);

export const CONTENT_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'category add',
    synopsis: `--flag ${FLAGS.join('|')} --title T`,
    summary: `adds a category to ${FLAG_OWNERS} and prints its id`,
    required: ['flag', 'title'],
    async run(ctx, o, io) {
      // The comparison is on text, so a flag must be written exactly as listed: 01 is refused even
      // where 1 is a flag. Number() on the next line therefore gets a known value.
      if (!FLAGS.includes(o.flag)) throw new UsageError(`--flag must be ${FLAG_MEANINGS}`);
      const category = await insertCategory(ctx.db, Number(o.flag), boundedText(o.title, 'title', 40));
      io.out(String(category.id));
    },
  }),
  defineCommand({
    words: 'content add',
    synopsis: `--channel ${CHANNEL_KINDS.join('|')} --title T --body-file F [--category ID]
[--cover FILE] [--author A] [--department D] [--type 1|2] [--activity-date YYYY-MM-DD]
[--pinned | --pinned-keep-first] [--unreleased]`,
    summary: `adds an article and prints its id; the body file holds its rich text (HTML).
--category is needed for ${WITH_CATEGORIES}; --type 1 通知 / 2 公告 for
announcements; --pinned shows it in the category's pinned slot and leaves it out of
the list below, --pinned-keep-first shows it there and keeps it in the list`,
    required: ['channel', 'title', 'body-file'],
    optional: ['category', 'cover', 'author', 'department', 'type', 'activity-date'],
    switches: ['pinned', 'pinned-keep-first', 'unreleased'],
    async run(ctx, o, io) {
      const channel = o.channel;
      if (!isChannelKind(channel)) throw new UsageError(`--channel must be ${listed(CHANNEL_KINDS, 'or')}`);
      const title = boundedText(o.title, 'title', MAX_TITLE);
      const flag = categoryFlagOf(channel);
      // A category must be given exactly when the channel has a flag. This test and the next
      // refuse the two mismatches, so publishArticle gets a null categoryId just for channels
      // without categories.
      if (flag === null && o.category !== undefined) throw new UsageError(`the ${channel} channel has no categories`);
      if (flag !== null && o.category === undefined)
        throw new UsageError(`the ${channel} channel needs a category (flag ${flag})`);
      if (o.category !== undefined && !isId(o.category)) throw new UsageError('--category must be an id such as 3');
      // Switches are present or undefined, so both being defined means both were typed; `top`
      // below can hold one choice.
      if (o.pinned !== undefined && o['pinned-keep-first'] !== undefined)
        throw new UsageError('give --pinned or --pinned-keep-first, not both');
      if (o.type !== undefined && o.type !== '1' && o.type !== '2')
        throw new UsageError('--type must be 1 (通知) or 2 (公告)');
      if (o.type !== undefined && channel !== 'announcement') throw new UsageError('only announcements have a type');
      const activityDate = o['activity-date'];
      if (activityDate !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(activityDate)) {
        throw new UsageError('--activity-date must be written YYYY-MM-DD');
      }
      // Files are read after the option checks and before publishing, so a path that cannot be
      // read ends the command before publishArticle runs.
      const body = (await readInputFile(o['body-file'], 'body file')).toString('utf8');
      const cover = o.cover === undefined ? null : await readInputFile(o.cover, 'cover');
      try {
        // `top` has three states: --pinned gives '1', --pinned-keep-first gives '0', neither gives
        // null. `released` is the reverse of its switch: without --unreleased it is true.
        const id = await publishArticle(ctx.db, ctx.media, {
          channel,
          title,
          bodyHtml: body,
          cover,
          categoryId: o.category === undefined ? null : Number(o.category),
          author: o.author,
          department: o.department,
          top: o.pinned !== undefined ? '1' : o['pinned-keep-first'] !== undefined ? '0' : null,
          released: o.unreleased === undefined,
          announcementType: o.type === undefined ? undefined : (Number(o.type) as 1 | 2),
          activityDate: activityDate ?? null,
        });
        io.out(String(id));
      } catch (error) {
        if (error instanceof ArticleInputError) throw new AdminError(error.message);
        // The path typed for --cover goes into the message, so the operator sees which file to
        // replace.
        if (error instanceof ImageRefusedError)
          throw new AdminError(`"${o.cover}" is not a picture that can be used (${error.reason})`);
        // Other errors keep their own type and stack, so a failure that is no refusal is not
        // reported as one.
        throw error;
      }
    },
  }),
];
