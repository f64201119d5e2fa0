import { readFile } from 'node:fs/promises';
import { ArticleInputError, publishArticle } from '../channels/index.js';
import { insertCategory } from '../content/categories.js';
import { isChannelKind } from '../content/codes.js';
import { ImageRefusedError } from '../media/media-store.js';
import { takeOptions, UsageError, type ParsedArgs } from './args.js';
import { AdminError, type AdminContext, type AdminIo } from './commands.js';

// `content add` and `category add`: articles of the five news channels and the categories of three of them.

export const CONTENT_USAGE = `  category add --flag 1|2|3 --title T
                          adds a category to 清风送廉 (1), 党建之窗 (2) or 群团风采 (3) and prints its id
  content add --channel announcement|box|honest|window|style --title T --body-file F [--category ID]
              [--cover FILE] [--author A] [--department D] [--type 1|2] [--activity-date YYYY-MM-DD]
              [--pinned | --pinned-keep-first] [--unreleased]
                          adds an article and prints its id; the body file holds its rich text (HTML).
                          --category is needed for honest, window and style; --type 1 通知 / 2 公告 for
                          announcements; --pinned shows it in the category's pinned slot and leaves it out of
                          the list below, --pinned-keep-first shows it there and keeps it in the list`;

function positiveId(value: string, name: string): number {
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2_147_483_647) throw new UsageError(`--${name} must be an id such as 3`);
  return Number(value);
}

async function readInput(path: string, what: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (error) {
    throw new AdminError(`cannot read the ${what} "${path}": ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}

export async function runContentCommand(ctx: AdminContext, args: ParsedArgs, io: AdminIo): Promise<void> {
  const command = args.words.join(' ');
  if (command === 'category add') {
    const o = takeOptions(args, ['flag', 'title'], []);
    if (!['1', '2', '3'].includes(o.flag)) throw new UsageError('--flag must be 1 (清风送廉), 2 (党建之窗) or 3 (群团风采)');
    const title = o.title.trim();
    if (title.length > 40) throw new UsageError('--title may have at most 40 characters');
    const category = await insertCategory(ctx.db, Number(o.flag), title);
    io.out(String(category.id));
    return;
  }
  if (command !== 'content add') throw new UsageError(`unknown command "${command}"`);

  const o = takeOptions(
    args,
    ['channel', 'title', 'body-file'],
    ['category', 'cover', 'author', 'department', 'type', 'activity-date', 'pinned', 'pinned-keep-first', 'unreleased'],
  );
  if (!isChannelKind(o.channel)) throw new UsageError('--channel must be announcement, box, honest, window or style');
  if (o.pinned !== undefined && o['pinned-keep-first'] !== undefined) {
    throw new UsageError('give --pinned or --pinned-keep-first, not both');
  }
  if (o.type !== undefined && o.type !== '1' && o.type !== '2') throw new UsageError('--type must be 1 (通知) or 2 (公告)');
  const body = (await readInput(o['body-file'], 'body file')).toString('utf8');
  const cover = o.cover === undefined ? null : await readInput(o.cover, 'cover');
  try {
    const id = await publishArticle(ctx.db, ctx.media, {
      channel: o.channel,
      title: o.title,
      bodyHtml: body,
      cover,
      categoryId: o.category === undefined ? null : positiveId(o.category, 'category'),
      author: o.author,
      department: o.department,
      top: o.pinned !== undefined ? '1' : o['pinned-keep-first'] !== undefined ? '0' : null,
      released: o.unreleased === undefined,
      announcementType: o.type === undefined ? undefined : (Number(o.type) as 1 | 2),
      activityDate: o['activity-date'] ?? null,
    });
    io.out(String(id));
  } catch (error) {
    if (error instanceof ArticleInputError) throw new AdminError(error.message);
    if (error instanceof ImageRefusedError) throw new AdminError(`"${o.cover}" is not a picture that can be used (${error.reason})`);
    throw error;
  }
}
