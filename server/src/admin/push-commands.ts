import { PushTargetError, sendPush } from '../push/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';

// `push send`: a push message to every device, or to the logged-in devices of one member.

const PAYLOAD = /^[A-Za-z0-9_/-]{0,64}$/;

export const PUSH_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'push send',
    synopsis: '--title T --content C [--payload P] [--to USERNAME]',
    summary: 'sends a push message to every device, or to the devices of one member',
    required: ['title', 'content'],
    optional: ['payload', 'to'],
    async run(ctx, o, io) {
      const payload = o.payload ?? '';
      if (!PAYLOAD.test(payload)) throw new UsageError('--payload must be a module name such as my or email');
      try {
        const count = await sendPush(
          ctx.db,
          ctx.dialect,
          { title: o.title, content: o.content, payload, toUsername: o.to },
          ctx.config.pushReplayHours * 60 * 60 * 1000,
        );
        io.out(
          o.to === undefined
            ? 'push message queued for every device'
            : `push message queued for ${count} device(s) of "${o.to}"`,
        );
      } catch (error) {
        if (error instanceof PushTargetError) throw new AdminError(error.message);
        throw error;
      }
    },
  }),
];
