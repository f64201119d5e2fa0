/*
 * Follows letters to the secretary from the HTTP post to the list, the detail view and delivery by
 * e-mail. The first suite covers who may read, what a reply reveals, paging and refused input. The
 * second calls the outbox functions directly and passes in the time, so back-off and claims are
 * tested without waiting. The SMTP port, the SMTP server and the list of received mails belong to
 * the module and are shared by the dialect runs, so each run must stop the server and look only at
 * mails that arrived during it.
 */
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, expect, it } from 'vitest';
import { claimDueMail, deliverDueMail, smtpTransport } from '../src/posts/index.js';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg, png } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Role '5' is the secretary in these tests, and '1' is an ordinary member. The returned client
 * holds the session, and member gives the database row to compare ids with.
 */
async function loggedIn(
  server: { db: Parameters<typeof createMember>[0]; url: string },
  role = '1',
  nickname = '王小红',
) {
  const { username, password, member } = await createMember(server.db, { role, nickname });
  const client = new AppClient(server.url);
  await client.login(username, password);
  return { client, member };
}

/**
 * A valid signed letter without photos, in which a test replaces single fields. person '1' makes
 * it anonymous. Photos go into picPath as Base64 joined by '_', a character that standard Base64
 * does not use. The line break and the double space in the content show whether whitespace
 * survives.
 */
const letter = (over: Record<string, string> = {}) => ({
  title: '关于食堂',
  content: '建议\n增加  窗口',
  person: '0',
  picPath: '',
  ...over,
});

describeEachDialect('secretary mailbox letters', (server) => {
  // Sorted so that two snapshots can be compared whatever order the directory returns.
  const mediaFiles = () => readdirSync(server().media.dir).sort();
  // Number() evens out the count, which database drivers may return as a string or a number.
  const letterCount = async () =>
    Number(
      (
        await server()
          .db.selectFrom('party_letters')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('a member sends; only the secretary lists and reads, reading marks read, the photos come in the order sent', async () => {
    const writer = await loggedIn(server(), '1', '王小红');
    const secretary = await loggedIn(server(), '5', '李书记');
    // Two different sizes give different bytes, so swapped photos would be noticed below.
    const [a, b] = [await jpeg(300, 200), await jpeg(200, 300)];
    const sent = await writer.client.post(
      '/partyEmail/saveImg',
      letter({ picPath: `${a.toString('base64')}_${b.toString('base64')}` }),
    );
    expect(sent.json()).toEqual({ code: 1, msg: '发送成功' });

    // A logged-in member and a logged-out visitor both get an empty page instead of an error.
    for (const other of [writer.client, new AppClient(server().url)]) {
      expect(
        (
          await other.get('/partyEmail/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
        ).json(),
      ).toEqual({ rows: [], totalpages: 0 });
    }
    const page = (
      await secretary.client.get('/partyEmail/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
    ).json();
    const row = page.rows[0];
    expect(row).toMatchObject({ title: '关于食堂', isRead: 0 });
    expect(row.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Both refused reads happen before the list is fetched again, because a refused attempt must
    // not mark the letter as read.
    expect((await writer.client.get(`/partyEmail/getDetailApp/${row.id}`)).json()).toEqual({
      code: 0,
      msg: '只有党委书记可以查看信件',
    });
    expect((await new AppClient(server().url).get(`/partyEmail/getDetailApp/${row.id}`)).json()).toEqual({
      code: 0,
      msg: '请先登录',
    });
    const again = (
      await secretary.client.get('/partyEmail/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
    ).json();
    expect(again.rows[0].isRead).toBe(0);

    const detail = (await secretary.client.get(`/partyEmail/getDetailApp/${row.id}`)).json();
    expect(detail).toMatchObject({
      title: '关于食堂',
      content: '建议\n增加  窗口',
      nickname: '王小红',
      pic_path: '/media/',
    });
    expect(detail.person).not.toBe('匿名');
    const names = detail.pic_name.split(',');
    expect(names).toHaveLength(2);
    // Promise.all keeps the order of names, so bytes[0] belongs to the first photo sent. Comparing
    // whole buffers also proves that the photos are served exactly as uploaded.
    const bytes = await Promise.all(
      names.map(async (n: string) =>
        Buffer.from(await (await fetch(`${server().url}${detail.pic_path}${n}`)).arrayBuffer()),
      ),
    );
    expect([bytes[0].equals(a), bytes[1].equals(b)]).toEqual([true, true]);

    const read = (
      await secretary.client.get('/partyEmail/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
    ).json();
    expect(read.rows.find((r: { id: number }) => r.id === row.id).isRead).toBe(1);
    // An unknown id gives a real 404, unlike the refusals above, which come as an envelope with
    // code 0.
    expect((await secretary.client.get('/partyEmail/getDetailApp/999999')).status).toBe(404);
  });

  it('an anonymous letter answers "匿名" with no trace of its writer, who is still recorded', async () => {
    const writer = await loggedIn(server(), '1', '赵秘密');
    const secretary = await loggedIn(server(), '5');
    await writer.client.post('/partyEmail/saveImg', letter({ title: '匿名信', person: '1' }));
    // Read straight from the table, since the API does not show the secretary who wrote an
    // anonymous letter.
    const row = await server()
      .db.selectFrom('party_letters')
      .selectAll()
      .where('title', '=', '匿名信')
      .executeTakeFirstOrThrow();
    expect([row.anonymous, row.member_id]).toEqual([1, writer.member.id]);
    const reply = await secretary.client.get(`/partyEmail/getDetailApp/${row.id}`);
    expect(reply.json()).toMatchObject({ person: '匿名', nickname: '', pic_name: '' });
    // Searches the raw reply text, so the name would be found in whatever field it turned up.
    expect(reply.text).not.toContain('赵秘密');
    expect(reply.text).not.toContain('党群工作部');
  });

  it('sorts newest first and pages by 5', async () => {
    const writer = await loggedIn(server());
    const secretary = await loggedIn(server(), '5');
    // Each post is awaited, so the sixth letter is certainly the last one stored.
    for (let i = 1; i <= 6; i++) await writer.client.post('/partyEmail/saveImg', letter({ title: `第${i}封` }));
    // The expected page count comes from the table, since letters from other tests may be in it
    // too. With 8 letters, 8 / 5 is rounded up to 2 pages.
    const total = await letterCount();
    const first = (
      await secretary.client.get('/partyEmail/getAllByPage', { type: '1', isRelease: '1', pageNum: '1', pageSize: '5' })
    ).json();
    expect(first.totalpages).toBe(Math.ceil(total / 5));
    expect(first.rows[0].title).toBe('第6封');
    expect(first.rows).toHaveLength(5);
  });

  // An undefined value means that the field is left out of the form. 'three' and 'png' are markers
  // for photo sets that the test body builds. The e-mail case needs no anonymity choice and has
  // its own message for missing content.
  it.each([
    ['an in-app letter without anonymity choice', { person: undefined }, '请选择是否匿名'],
    ['an in-app letter with a made-up anonymity value', { person: '2' }, '请选择是否匿名'],
    ['an in-app letter without a title', { title: '' }, '请填写标题'],
    ['an in-app letter without content', { content: '' }, '请填写内容'],
    ['an e-mail letter without content', { sendFlag: '1', person: undefined, content: '' }, '内容不能为空'],
    ['a 5 MB title', { title: 'x'.repeat(5 * 1024 * 1024) }, '标题不能超过100个字'],
    ['three photos', 'three', '最多只能上传2张图片'],
    ['a PNG as the second photo', 'png', '第2张图片格式不正确'],
    ['text that is not Base64', { picPath: '这不是图片' }, '第1张图片格式不正确'],
  ])('refuses %s whole, with its msg, storing nothing', async (_name, over, msg) => {
    const writer = await loggedIn(server());
    const good = (await jpeg(120, 80)).toString('base64');
    let form: Record<string, string | undefined> = letter();
    if (over === 'three') form = letter({ picPath: [good, good, good].join('_') });
    else if (over === 'png') form = letter({ picPath: `${good}_${(await png()).toString('base64')}` });
    else form = { ...form, ...(over as Record<string, string | undefined>) };
    // Removes the undefined entries, so the field is really missing from the post and not merely
    // empty.
    const clean = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as Record<string, string>;
    // Snapshots of the media directory and the table. They matter most for the PNG case: its first
    // photo is valid, yet it must not be left behind when the second is refused.
    const [files, count] = [mediaFiles(), await letterCount()];
    const reply = await writer.client.post('/partyEmail/saveImg', clean);
    expect([reply.status, reply.json()]).toEqual([200, { code: 0, msg }]);
    expect([mediaFiles(), await letterCount()]).toEqual([files, count]);
  });

  it('a logged-out sender gets the login envelope; markup is kept as text', async () => {
    const out = await new AppClient(server().url).post('/partyEmail/saveImg', letter());
    expect(out.json()).toEqual({ code: 0, msg: '请先登录' });
    const writer = await loggedIn(server());
    const secretary = await loggedIn(server(), '5');
    // The markup must come back unchanged, neither escaped nor stripped, so whoever displays it
    // has to treat it as text.
    await writer.client.post(
      '/partyEmail/saveImg',
      letter({ title: '<b>标记</b>', content: '<script>alert(1)</script>' }),
    );
    const { id } = await server()
      .db.selectFrom('party_letters')
      .select('id')
      .where('title', '=', '<b>标记</b>')
      .executeTakeFirstOrThrow();
    expect((await secretary.client.get(`/partyEmail/getDetailApp/${id}`)).json()).toMatchObject({
      title: '<b>标记</b>',
      content: '<script>alert(1)</script>',
    });
  });
});

/** A port on 127.0.0.1 with nothing listening on it (yet). */
async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose an unused port. The probe is closed before the
  // number is returned, so connections are refused until the test's SMTP server binds it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * Needed while the module loads, because the config object of the suite below contains the number.
 */
const smtpPort = await freePort();
const received: { to: string[]; subject: string; text: string; attachments: number }[] = [];
let smtp: SMTPServer | null = null;
/**
 * Resolves at once when no server is running and resets the variable afterwards, so the call in
 * the test and the one in afterAll do not get in each other's way.
 */
const stopSmtp = () =>
  new Promise<void>((resolve) => (smtp ? smtp.close(() => resolve()) : resolve())).then(() => void (smtp = null));
afterAll(stopSmtp);

const quietLog = { info() {}, warn() {}, error() {} };

describeEachDialect(
  'e-mail letters through the outbox',
  (server) => {
    it('survive a mail server that is down and are delivered once, with their photos, when it is up', async () => {
      const writer = await loggedIn(server(), '1', '孙建国');
      const photo = (await jpeg(160, 120)).toString('base64');
      const reply = await writer.client.post('/partyEmail/saveImg', {
        sendFlag: '1',
        title: '',
        content: '请书记看看',
        picPath: `${photo}_${photo}`,
      });
      expect(reply.json()).toEqual({ code: 1, msg: '发送成功' });
      const ctx = server().ctx;
      const transport = smtpTransport(ctx.config.smtp!);
      const outbox = () => server().db.selectFrom('mail_outbox').selectAll().execute();

      // One fixed time serves both early attempts, so the second one is certain to fall before
      // next_attempt_at.
      const start = Date.now();
      expect(await deliverDueMail(ctx, transport, quietLog, start)).toBe(0);
      const [failed] = await outbox();
      // A failed attempt is counted and its claim released, so the row is free for the next try
      // once that is due.
      expect(failed).toMatchObject({ attempts: 1, sent_at: null, claimed_until: null });
      expect(Number(failed.next_attempt_at)).toBeGreaterThan(start);
      // Not due yet: nothing is tried before the back-off has passed.
      expect(await deliverDueMail(ctx, transport, quietLog, start)).toBe(0);
      expect((await outbox())[0].attempts).toBe(1);

      {
        // Neither STARTTLS nor AUTH is offered, in line with the config, which has secure false
        // and no user.
        smtp = new SMTPServer({
          disabledCommands: ['STARTTLS', 'AUTH'],
          onData(stream, session, done) {
            // done() is called only after the mail has been recorded, so a delivery reported as
            // successful is already in received. A parsing error goes to done as well and makes
            // the server reject the mail.
            void simpleParser(stream).then((mail) => {
              received.push({
                to: session.envelope.rcptTo.map((r) => r.address),
                subject: mail.subject ?? '',
                text: mail.text ?? '',
                attachments: mail.attachments.length,
              });
              done();
            }, done);
          },
        });
        await new Promise<void>((resolve) => smtp!.listen(smtpPort, '127.0.0.1', resolve));
      }
      // received keeps the mails of earlier dialect runs; only what comes after this index belongs
      // to this one.
      const before = received.length;
      // One millisecond past the stored time, so the row is due.
      const later = Number(failed.next_attempt_at) + 1;
      expect(await deliverDueMail(ctx, transport, quietLog, later)).toBe(1);
      // Ten hours later nothing is sent again: a delivered row is out of the queue for good and
      // not merely backing off.
      expect(await deliverDueMail(ctx, transport, quietLog, later + 10 * 3600_000)).toBe(0);
      // An empty title is replaced in the subject. The same photo was posted twice and must still
      // arrive as two attachments.
      expect(received.slice(before)).toEqual([
        {
          to: ['secretary@example.org'],
          subject: '书记信箱：（无标题）',
          text: expect.stringContaining('请书记看看'),
          attachments: 2,
        },
      ]);
      expect(received.at(-1)!.text).toContain('孙建国');
      expect((await outbox())[0].sent_at).not.toBeNull();
      // Frees the port, so the next dialect run finds the mail server down again, as its first
      // step requires.
      await stopSmtp();
      // The letter is in the secretary's list as well.
      const letters = await server().db.selectFrom('party_letters').select(['by_email', 'anonymous']).execute();
      // The post had no person field, and the letter is stored as signed.
      expect(letters).toEqual([{ by_email: 1, anonymous: 0 }]);
    });

    it('a row claimed by one process is not taken by another until its claim runs out', async () => {
      const writer = await loggedIn(server());
      await writer.client.post('/partyEmail/saveImg', { sendFlag: '1', title: '并发', content: '内容', picPath: '' });
      // A day ahead, so the row just written is due whatever its first attempt time is.
      const now = Date.now() + 24 * 3600_000;
      // Both claims start together on the same single row. One gets it and the other gets
      // undefined, which filter(Boolean) drops.
      const claims = await Promise.all([claimDueMail(server().db, now), claimDueMail(server().db, now)]);
      expect(claims.filter(Boolean)).toHaveLength(1);
      // One second later the first claim is still in force, so there is nothing to take.
      expect(await claimDueMail(server().db, now + 1000)).toBeUndefined();
    });
  },
  {
    config: {
      mailboxTo: 'secretary@example.org',
      smtp: {
        host: '127.0.0.1',
        port: smtpPort,
        secure: false,
        user: null,
        password: null,
        from: 'mailbox@example.org',
      },
      mailPollMs: 0,
      mailRetryMs: 60_000,
    },
  },
);
