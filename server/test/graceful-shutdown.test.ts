import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { insertLetter } from '../src/posts/index.js';
import { createMember } from '../src/testing/factories.js';
import { createTestStorage, testDialects, type TestStorage } from '../src/testing/test-databases.js';
import { openEventStream } from './support/event-stream.js';
import { startServerProcess, stopServerProcess, type ServerProcess } from './support/server-process.js';

// SIGTERM to a real server process while a login is half sent, a push stream is open and a letter is being handed
// to the mail server: the login is answered, the stream is told when to come back, the letter is marked sent only
// once the mail server took it, and the process exits 0.

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A mail server that holds each message until the test lets it go (or refuses it). */
function holdingSmtp() {
  let arrived: () => void = () => undefined;
  const messageArrived = new Promise<void>((resolve) => (arrived = resolve));
  let release: (error?: Error) => void = () => undefined;
  let accepted = 0;
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    onData(stream, _session, done) {
      stream.resume();
      stream.on('end', () => {
        release = (error) => {
          if (!error) accepted += 1;
          done(error ?? null);
        };
        arrived();
      });
    },
  });
  return {
    server,
    messageArrived,
    release: (error?: Error) => release(error),
    accepted: () => accepted,
  };
}

/** A request over a plain socket; `continued` resolves once the server has read its head (100 Continue). */
function rawRequest(port: number): { socket: Socket; continued: Promise<void>; reply: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  let onContinue: () => void = () => undefined;
  const continued = new Promise<void>((resolve) => (onContinue = resolve));
  const reply = new Promise<string>((resolve, reject) => {
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.startsWith('HTTP/1.1 100 Continue\r\n\r\n')) onContinue();
    });
    socket.on('end', () => resolve(text.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '')));
    socket.on('error', reject);
  });
  return { socket, continued, reply };
}

async function refusesConnections(port: number): Promise<boolean> {
  // Bounded: the server closes its listener right after the streams are told, so a few tries are plenty.
  for (let attempt = 0; attempt < 200; attempt++) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

describe.each(testDialects())('graceful shutdown [%s]', (dialect) => {
  let storage: TestStorage | undefined;
  let child: ServerProcess | undefined;
  let smtp: SMTPServer | undefined;
  afterEach(async () => {
    await stopServerProcess(child, 'SIGKILL');
    await new Promise<void>((resolve) => (smtp ? smtp.close(() => resolve()) : resolve()));
    await storage?.dispose();
    child = undefined;
    smtp = undefined;
    storage = undefined;
  });

  async function prepare(mailServerPort: number) {
    storage = await createTestStorage(dialect);
    const { db, dialect: kind } = openDatabase(storage);
    await migrateToLatest(db, kind);
    const member = await createMember(db);
    const letterId = await insertLetter(db, {
      memberId: member.member.id,
      title: '关门前的信',
      content: '请书记查收',
      anonymous: false,
      byEmail: true,
      photoHashes: [],
    });
    await db.destroy();
    child = await startServerProcess(storage, {
      SHUTDOWN_TIMEOUT_MS: '30000',
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: String(mailServerPort),
      SMTP_FROM: 'velmora@example.org',
      MAILBOX_TO: 'secretary@example.org',
      MAIL_RETRY_MS: '600000',
    });
    return { member, letterId };
  }

  async function outboxRow(letterId: number) {
    const { db } = openDatabase(storage!);
    try {
      return await db.selectFrom('mail_outbox').selectAll().where('letter_id', '=', letterId).executeTakeFirstOrThrow();
    } finally {
      await db.destroy();
    }
  }

  it('finishes the request in flight, hints the push stream, marks the letter sent and exits 0', async () => {
    const mail = holdingSmtp();
    smtp = mail.server;
    const smtpPort = await freePort();
    await new Promise<void>((resolve) => mail.server.listen(smtpPort, '127.0.0.1', resolve));
    const { member, letterId } = await prepare(smtpPort);
    const port = Number(new URL(child!.origin).port);

    await mail.messageArrived;
    const stream = await openEventStream(`${child!.origin}/push/stream?cid=shutdown-device-1`);
    await stream.ready;

    const body = new URLSearchParams({ email: member.username, pwd: member.password, CID: '' }).toString();
    const login = rawRequest(port);
    login.socket.write(
      `POST /app/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
    // The server has the request's head, and then half its body, before it is told to stop.
    await login.continued;
    login.socket.write(body.slice(0, 5));

    child!.child.kill('SIGTERM');
    await stream.ended;
    // The stream's own hint at the start, then the one it gets as the server stops.
    expect(stream.retries()).toHaveLength(2);
    expect(stream.retries()[1]).toBeGreaterThanOrEqual(1000);
    expect(await refusesConnections(port)).toBe(true);

    login.socket.write(body.slice(5));
    const reply = await login.reply;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 2, msg: '登录成功' });

    // Still unmarked while the mail server holds the letter; the process waits for it.
    expect((await outboxRow(letterId)).sent_at).toBeNull();
    mail.release();
    expect(await child!.ended).toBe(0);
    expect(mail.accepted()).toBe(1);
    expect((await outboxRow(letterId)).sent_at).not.toBeNull();
  });

  it('on SIGINT too, leaves a letter the mail server refused unsent and due again', async () => {
    const mail = holdingSmtp();
    smtp = mail.server;
    const smtpPort = await freePort();
    await new Promise<void>((resolve) => mail.server.listen(smtpPort, '127.0.0.1', resolve));
    const { letterId } = await prepare(smtpPort);
    await mail.messageArrived;
    child!.child.kill('SIGINT');
    mail.release(Object.assign(new Error('mailbox busy'), { responseCode: 451 }));
    expect(await child!.ended).toBe(0);
    const row = await outboxRow(letterId);
    expect(row).toMatchObject({ sent_at: null, claimed_until: null, attempts: 1 });
    expect(row.last_error).toContain('451');
  });
});
