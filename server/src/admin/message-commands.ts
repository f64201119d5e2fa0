/*
 * Files one message, for a named member or for everyone, through the same fileMessage call. The
 * target decides its form: an object with the user name, or the word 'all', whose result is the
 * count that gets printed. A MessageTargetError becomes a refusal with its own text.
 */
import { fileMessage, MessageTargetError } from '../personal/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';

// `message send`: files a message in "我的消息" of one member or of every member, without a push.

export const MESSAGE_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'message send',
    synopsis: '--to USERNAME|--all --title T --content C',
    summary: 'files a message in the messages of one member, or of every member, without a push',
    required: ['title', 'content'],
    optional: ['to'],
    switches: ['all'],
    async run(ctx, o, io) {
      // The two tests are equal when both options are given or both are missing, and either case
      // is refused. Past this line exactly one is set, so the else branch below means --all.
      if ((o.to === undefined) === (o.all === undefined)) throw new UsageError('give either --to USERNAME or --all');
      const message = { title: o.title, content: o.content };
      try {
        if (o.to !== undefined) {
          await fileMessage(ctx.db, { username: o.to }, message);
          io.out(`message filed for "${o.to}"`);
        } else {
          const count = await fileMessage(ctx.db, 'all', message);
          io.out(`message filed for ${count} member(s)`);
        }
      } catch (error) {
        if (error instanceof MessageTargetError) throw new AdminError(error.message);
        throw error;
      }
    },
  }),
];
