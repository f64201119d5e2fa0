import nodemailer from 'nodemailer';
import type { AppContext } from '../../app-context.js';
import type { SmtpSettings } from '../../config.js';
import { formatDateTime } from '../../content/date-format.js';
import { claimDueMail, markMailFailed, markMailSent } from './outbox.js';
import { findLetter } from './queries.js';

// Letters with sendFlag 1 go on to the secretary's address from the outbox: stored first, then delivered, and
// retried with back-off until the mail server accepts them, so a mail server that is down loses nothing.

export interface MailMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
  attachments: { filename: string; content: Buffer; contentType: string }[];
}

export interface MailTransport {
  sendMail(message: MailMessage): Promise<unknown>;
}

export interface MailLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export function smtpTransport(smtp: SmtpSettings): MailTransport {
  return nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    ...(smtp.user !== null ? { auth: { user: smtp.user, pass: smtp.password ?? '' } } : {}),
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  }) as unknown as MailTransport;
}

/** The e-mail of one letter; undefined when the letter is gone. */
export async function letterMail(
  ctx: AppContext,
  letterId: number,
  from: string,
  to: string,
): Promise<MailMessage | undefined> {
  const letter = await findLetter(ctx.db, letterId);
  if (!letter) return undefined;
  const title = letter.title.replace(/[\r\n]+/g, ' ').trim();
  const writer = letter.nickname
    ? `${letter.nickname}${letter.department ? `（${letter.department}）` : ''}`
    : '（已注销的党员）';
  return {
    from,
    to,
    subject: `书记信箱：${title || '（无标题）'}`,
    text: `${letter.content}\n\n——\n来信人：${writer}\n时间：${formatDateTime(letter.created_at, ctx.config.displayTimeZone)}\n`,
    attachments: await Promise.all(
      letter.photoHashes.map(async (hash, i) => ({
        filename: `照片${i + 1}.jpg`,
        content: await ctx.media.readBytes(hash),
        contentType: 'image/jpeg',
      })),
    ),
  };
}

/** A mail server's refusal, in a line safe to keep and log: its code and reply, never the settings. */
function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, responseCode, message } = error as { code?: unknown; responseCode?: unknown; message?: unknown };
    return [code, responseCode, message].filter((part) => part !== undefined && part !== '').join(' ');
  }
  return String(error);
}

/**
 * Delivers every letter due at `now`; answers how many the mail server accepted. `keepGoing` is asked before each
 * further letter: a stopping server finishes the letter it is sending and claims no more.
 */
export async function deliverDueMail(
  ctx: AppContext,
  transport: MailTransport,
  log: MailLog,
  now = Date.now(),
  keepGoing: () => boolean = () => true,
): Promise<number> {
  const { smtp, mailboxTo } = ctx.config;
  if (smtp === null || mailboxTo === null) return 0;
  let delivered = 0;
  for (;;) {
    if (!keepGoing()) return delivered;
    const row = await claimDueMail(ctx.db, now);
    if (!row) return delivered;
    try {
      const message = await letterMail(ctx, row.letter_id, smtp.from, mailboxTo);
      if (message) await transport.sendMail(message);
      await markMailSent(ctx.db, row.id, Date.now());
      delivered += 1;
    } catch (error) {
      const why = failureText(error);
      await markMailFailed(ctx.db, row, now, ctx.config.mailRetryMs, why);
      log.warn(
        { outboxId: row.id, attempts: row.attempts, why },
        'letter e-mail not delivered; it stays in the outbox',
      );
      // The mail server is likely down for the others too: wait for the next round.
      return delivered;
    }
  }
}

/**
 * Starts the outbox worker of this process, as housekeeping is started; answers its stop, which settles when the
 * round in progress has ended, so that the database is closed only after the letter being sent is marked.
 */
export function startMailOutbox(ctx: AppContext, log: MailLog): () => Promise<void> {
  const { smtp, mailboxTo, mailPollMs } = ctx.config;
  if (smtp === null || mailboxTo === null) {
    log.info(
      {},
      'mail is not configured (SMTP_HOST, SMTP_FROM, MAILBOX_TO): letters to be sent as e-mail wait in the outbox',
    );
    return async () => {};
  }
  if (mailPollMs === 0) return async () => {};
  const transport = smtpTransport(smtp);
  let round: Promise<void> | null = null;
  let stopping = false;
  const run = () => {
    if (round || stopping) return;
    round = deliverDueMail(ctx, transport, log, Date.now(), () => !stopping)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error }, 'mail outbox round failed'),
      )
      .finally(() => {
        round = null;
      });
  };
  run();
  const timer = setInterval(run, mailPollMs);
  timer.unref();
  return async () => {
    stopping = true;
    clearInterval(timer);
    await round;
  };
}
