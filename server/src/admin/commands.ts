import { readFile } from 'node:fs/promises';
import {
  deleteAllSessions,
  DuplicateUsernameError,
  findMemberByUsername,
  hashPassword,
  insertMember,
  setMemberPasswordHash,
  setMemberRole,
} from '../accounts/index.js';
import type { AppContext } from '../app-context.js';
import { ImageRefusedError } from '../media/media-store.js';
import { PushTargetError, sendPush } from '../push/index.js';
import { publishSlide } from '../shell/index.js';
import { takeOptions, UsageError, type ParsedArgs } from './args.js';
import { CONTENT_USAGE, runContentCommand } from './content-commands.js';
import { PARTY_SCHOOL_USAGE, runPartySchoolCommand } from './party-school-commands.js';

export type AdminContext = Pick<AppContext, 'config' | 'db' | 'dialect' | 'media'>;

export interface AdminIo {
  /** The password typed or piped in: the first line of standard input. */
  readPassword(): Promise<string>;
  out(line: string): void;
}

/** A failure the administrator can fix; printed without a stack trace. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

export const USAGE = `Velmora administration

  user add --username U --nickname N [--role R] [--department D] [--post P] [--phone P] [--sex S]
                          adds a member; the password is read from standard input (first line)
  user passwd --username U
                          sets a new password (standard input) and ends the member's sessions
  user role --username U --role R
                          sets the role code (5 is the party secretary)
  push send --title T --content C [--payload P] [--to USERNAME]
                          sends a push message to every device, or to the devices of one member
  carousel add --image FILE --title T --body-file F [--editor NAME]
                          adds a home carousel slide; the body file holds its rich text (HTML)

${CONTENT_USAGE}
${PARTY_SCHOOL_USAGE}

Settings come from the same environment as the server (DATA_DIR, DATABASE_URL).`;

const ROLE = /^[A-Za-z0-9_-]{1,16}$/;
const PAYLOAD = /^[A-Za-z0-9_/-]{0,64}$/;

function checkRole(role: string): string {
  if (!ROLE.test(role)) throw new UsageError(`--role must be a short code such as 1 or 5, got "${role}"`);
  return role;
}

async function password(io: AdminIo): Promise<string> {
  const value = await io.readPassword();
  if (value === '') throw new AdminError('no password given: put it on the first line of standard input');
  return value;
}

async function existingMember(ctx: AdminContext, username: string) {
  const member = await findMemberByUsername(ctx.db, username);
  if (!member) throw new AdminError(`no member has the user name "${username}"`);
  return member;
}

async function readInput(path: string, what: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (error) {
    throw new AdminError(`cannot read the ${what} "${path}": ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}

export async function runCommand(ctx: AdminContext, args: ParsedArgs, io: AdminIo): Promise<void> {
  const command = args.words.join(' ');
  switch (command) {
    case 'user add': {
      const o = takeOptions(args, ['username', 'nickname'], ['role', 'department', 'post', 'phone', 'sex']);
      const role = checkRole(o.role ?? '1');
      const secret = await password(io);
      try {
        await insertMember(ctx.db, o.username, secret, { ...o, role });
      } catch (error) {
        if (error instanceof DuplicateUsernameError) throw new AdminError(error.message);
        throw error;
      }
      io.out(`added member "${o.username}" (${o.nickname}, role ${role})`);
      return;
    }
    case 'user passwd': {
      const o = takeOptions(args, ['username'], []);
      const member = await existingMember(ctx, o.username);
      const hash = await hashPassword(await password(io));
      await ctx.db.transaction().execute(async (trx) => {
        await setMemberPasswordHash(trx, member.id, hash);
        await deleteAllSessions(trx, member.id);
      });
      io.out(`password of "${o.username}" changed; the member's sessions are ended`);
      return;
    }
    case 'user role': {
      const o = takeOptions(args, ['username', 'role'], []);
      const member = await existingMember(ctx, o.username);
      await setMemberRole(ctx.db, member.id, checkRole(o.role));
      io.out(`role of "${o.username}" is now ${o.role} (it reaches the app at the member's next login)`);
      return;
    }
    case 'push send': {
      const o = takeOptions(args, ['title', 'content'], ['payload', 'to']);
      const payload = o.payload ?? '';
      if (!PAYLOAD.test(payload)) throw new UsageError('--payload must be a module name such as my or email');
      try {
        const count = await sendPush(
          ctx.db,
          ctx.dialect,
          { title: o.title, content: o.content, payload, toUsername: o.to },
          ctx.config.pushReplayHours * 60 * 60 * 1000,
        );
        io.out(o.to === undefined ? 'push message queued for every device' : `push message queued for ${count} device(s) of "${o.to}"`);
      } catch (error) {
        if (error instanceof PushTargetError) throw new AdminError(error.message);
        throw error;
      }
      return;
    }
    case 'carousel add': {
      const o = takeOptions(args, ['image', 'title', 'body-file'], ['editor']);
      const picture = await readInput(o.image, 'image');
      const body = (await readInput(o['body-file'], 'body file')).toString('utf8');
      try {
        const slide = await publishSlide(ctx.db, ctx.media, {
          title: o.title,
          bodyHtml: body,
          editorName: o.editor ?? '管理员',
          picture,
        });
        io.out(`added carousel slide ${slide.id} "${slide.title}"`);
      } catch (error) {
        if (error instanceof ImageRefusedError) {
          throw new AdminError(`"${o.image}" is not a picture that can be used (${error.reason})`);
        }
        throw error;
      }
      return;
    }
    case 'content add':
    case 'category add':
      return runContentCommand(ctx, args, io);
    default:
      if (await runPartySchoolCommand(ctx, args, io)) return;
      throw new UsageError(command === '' ? 'no command given' : `unknown command "${command}"`);
  }
}
