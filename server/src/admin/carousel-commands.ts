/*
 * Defines the admin command that publishes a home carousel slide from files on disk. Both files
 * are read before `publishSlide` is called, so an unreadable one stops the command before anything
 * is published.
 */
import { ImageRefusedError } from '../media/media-store.js';
import { publishSlide } from '../shell/index.js';
import { AdminError } from './admin-error.js';
import { defineCommand, type AdminCommand } from './command.js';
import { readInputFile } from './input.js';

// `carousel add`: a slide of the home screen's carousel, its picture and rich-text body from files.

export const CAROUSEL_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'carousel add',
    synopsis: '--image FILE --title T --body-file F [--editor NAME]',
    summary: 'adds a home carousel slide; the body file holds its rich text (HTML)',
    required: ['image', 'title', 'body-file'],
    optional: ['editor'],
    async run(ctx, o, io) {
      const picture = await readInputFile(o.image, 'image');
      const body = (await readInputFile(o['body-file'], 'body file')).toString('utf8');
      try {
        const slide = await publishSlide(ctx.db, ctx.media, {
          title: o.title,
          bodyHtml: body,
          editorName: o.editor ?? '管理员',
          picture,
        });
        io.out(`added carousel slide ${slide.id} "${slide.title}"`);
      } catch (error) {
        // Only a refused picture is reworded, with the path as typed and the reason; other errors,
        // such as a failing database, go on unchanged.
        if (error instanceof ImageRefusedError)
          throw new AdminError(`"${o.image}" is not a picture that can be used (${error.reason})`);
        throw error;
      }
    },
  }),
];
