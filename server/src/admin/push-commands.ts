import { PUSH_PAYLOADS } from '../content/codes.js';
import { fileMessage, MessageTargetError } from '../personal/index.js';
import { PushTargetError, sendPush } from '../push/index.js';
import { AdminError } from './admin-error.js';
import { UsageError } from './args.js';
import { defineCommand, type AdminCommand } from './command.js';

// `push send`: a push message to every device, or to the logged-in devices of one member; a message to one
// member is also filed in their "我的消息", so it is there to read when no device of theirs was reached.

const PAYLOAD = /^[A-Za-z0-9_/-]{0,64}$/;
// The screens a tap on the message opens, as the console offers them (none when left out).
const MODULES = PUSH_PAYLOADS.filter((payload) => payload !== '').join(', ');

export const PUSH_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'push send',
    synopsis: '--title T --content C [--payload P] [--to USERNAME]',
    summary: `sends a push message to every device, or to the devices of one member
(filed in their messages too); --payload names the screen a tap opens:
${MODULES}`,
    required: ['title', 'content'],
    optional: ['payload', 'to'],
    async run(ctx, o, io) {
      const payload = o.payload ?? '';
      if (!PAYLOAD.test(payload)) throw new UsageError('--payload must be a module name such as my or email');
      const replayMs = ctx.config.pushReplayHours * 60 * 60 * 1000;
      const push = { title: o.title, content: o.content, payload, toUsername: o.to };
      if (o.to === undefined) {
        await sendPush(ctx.db, ctx.dialect, push, replayMs);
        io.out('push message queued for every device');
        return;
      }
      try {
        // Filed first: an unknown user name stops here, before anything is queued.
        await fileMessage(ctx.db, { username: o.to }, { title: o.title, content: o.content });
        io.out(`message filed for "${o.to}"`);
      } catch (error) {
        if (error instanceof MessageTargetError) throw new AdminError(error.message);
        throw error;
      }
      try {
        const count = await sendPush(ctx.db, ctx.dialect, push, replayMs);
        io.out(`push message queued for ${count} device(s) of "${o.to}"`);
      } catch (error) {
        // The message is filed, which is what was asked: no device to push to is a note, not a failure.
        if (error instanceof PushTargetError) io.out(`note: ${error.message}, so nothing was pushed`);
        else throw error;
      }
    },
  }),
];
