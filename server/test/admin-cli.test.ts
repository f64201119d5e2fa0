import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { ConsoleClient } from '../src/testing/console-client.js';
import { AppClient } from '../src/testing/http-client.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';
import { png } from '../src/testing/pictures.js';

describeEachDialect('admin command line', (server) => {
  it('adds a member whose password comes from the first line of standard input', async () => {
    const result = await runAdmin(
      server(),
      [
        'user',
        'add',
        '--username',
        'wangwei',
        '--nickname',
        '王伟',
        '--role',
        '5',
        '--department',
        '党委办公室',
        '--phone',
        '13900000000',
      ],
      '初始 密码\nignored second line\n',
    );
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).not.toContain('初始 密码');
    const login = await new AppClient(server().url).login('wangwei', '初始 密码');
    expect(login).toEqual({ code: 2, msg: '登录成功', role: '5' });
  });

  it('changes a password and ends the sessions, and changes a role', async () => {
    const { username, password } = await createMember(server().db, { role: '1' });
    const device = new AppClient(server().url);
    await device.login(username, password);

    expect((await runAdmin(server(), ['user', 'passwd', '--username', username], 'fresh-pass\n')).code).toBe(0);
    expect((await device.get('/user/getDetailToAppById')).json()).toEqual({ code: 0, msg: '请先登录' });
    expect((await runAdmin(server(), ['user', 'role', '--username', username, '--role', '5'])).code).toBe(0);
    expect(await new AppClient(server().url).login(username, 'fresh-pass')).toMatchObject({ code: 2, role: '5' });
  });

  it('grants, lists and revokes console roles, keeping the last manager', async () => {
    const { username, password } = await createMember(server().db, { nickname: '陈编辑' });
    const grant = await runAdmin(server(), ['staff', 'grant', '--username', username, '--role', 'manager']);
    expect(grant).toMatchObject({ code: 0, stderr: '' });
    const console = new ConsoleClient(server().url);
    expect((await console.consoleLogin(username, password)).data.staff).toMatchObject({ role: 'manager' });
    expect((await runAdmin(server(), ['staff', 'list'])).stdout).toContain(`${username}\tmanager\t陈编辑`);

    const lastOne = await runAdmin(server(), ['staff', 'revoke', '--username', username]);
    expect(lastOne.code).toBe(1);
    expect(lastOne.stderr).toMatch(/at least one manager/);

    const other = await createMember(server().db);
    expect((await runAdmin(server(), ['staff', 'grant', '--username', other.username, '--role', 'manager'])).code).toBe(
      0,
    );
    expect((await runAdmin(server(), ['staff', 'revoke', '--username', username])).code).toBe(0);
    expect((await console.get('/admin/api/me')).status).toBe(401);
    expect(await new ConsoleClient(server().url).consoleLogin(username, password)).toMatchObject({ code: 1 });
    const audit = await server()
      .db.selectFrom('audit_log')
      .selectAll()
      .where('target', '=', username)
      .where('action', 'like', 'staff.%')
      .orderBy('id')
      .execute();
    expect(audit.map((row) => [row.action, row.address])).toEqual([
      ['staff.grant', 'command line'],
      ['staff.revoke', 'command line'],
    ]);
  });

  it('adds a carousel slide with a cleaned body', async () => {
    const image = join(server().dataDir, 'slide.png');
    const body = join(server().dataDir, 'body.html');
    writeFileSync(image, await png(750, 320));
    writeFileSync(body, '<p>命令行添加的正文</p><script>alert(1)</script>');
    const result = await runAdmin(server(), [
      'carousel',
      'add',
      '--image',
      image,
      '--title',
      '新的轮播',
      '--body-file',
      body,
      '--editor',
      '宣传部',
    ]);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);

    const client = new AppClient(server().url);
    const slides = (await client.get('/hometurn/getAllToAPP')).json() as { id: number }[];
    const detail = (await client.get(`/hometurn/getDetailApp/${slides.at(-1)!.id}`)).json();
    expect(detail).toMatchObject({ title: '新的轮播', nickname: '宣传部', link_url: '<p>命令行添加的正文</p>' });
  });

  // One meaning per exit code for every command: 2 bad usage, 1 a refused operation. BODY, BAD_JSON and MISSING
  // stand for a body file, a question file that is not JSON and a file that is not there.
  it.each([
    ['no command', [], '', 2, /Velmora administration/],
    ['an unknown command', ['user', 'delete', '--username', 'x'], '', 2, /unknown command "user delete"/],
    ['a missing option', ['user', 'add', '--username', 'x'], 'pw\n', 2, /--nickname is required/],
    [
      'an unknown option',
      ['user', 'role', '--username', 'x', '--role', '5', '--force', 'yes'],
      '',
      2,
      /unknown option --force/,
    ],
    [
      'a role of the wrong form',
      ['user', 'role', '--username', 'nobody', '--role', 'bad role'],
      '',
      2,
      /--role must be a short code/,
    ],
    ['an option without its value', ['user', 'passwd', '--username'], '', 2, /--username needs a value/],
    [
      'a console role that does not exist',
      ['staff', 'grant', '--username', 'nobody', '--role', 'boss'],
      '',
      2,
      /--role must be one of editor, reviewer, manager/,
    ],
    [
      'a console role for an unknown member',
      ['staff', 'grant', '--username', 'nobody', '--role', 'editor'],
      '',
      1,
      /no member has the user name "nobody"/,
    ],
    [
      'a push payload of the wrong form',
      ['push', 'send', '--title', 'T', '--content', 'C', '--payload', '../x'],
      '',
      2,
      /--payload must be/,
    ],
    [
      'a word after the options',
      ['carousel', 'add', '--image', 'a', '--title', 'T', '--body-file', 'b', 'stray'],
      '',
      2,
      /unexpected "stray"/,
    ],
    ['a category flag out of range', ['category', 'add', '--flag', '4', '--title', 'T'], '', 2, /--flag must be/],
    [
      'a category title that is too long',
      ['category', 'add', '--flag', '1', '--title', '长'.repeat(41)],
      '',
      2,
      /at most 40/,
    ],
    [
      'a category on a channel without them',
      ['content', 'add', '--channel', 'box', '--title', 'T', '--body-file', 'BODY', '--category', '3'],
      '',
      2,
      /has no categories/,
    ],
    [
      'no category on a channel that needs one',
      ['content', 'add', '--channel', 'honest', '--title', 'T', '--body-file', 'BODY'],
      '',
      2,
      /needs a category/,
    ],
    [
      'an activity date of the wrong form',
      ['content', 'add', '--channel', 'box', '--title', 'T', '--body-file', 'BODY', '--activity-date', '1.5.2026'],
      '',
      2,
      /YYYY-MM-DD/,
    ],
    ['a quiz without its file', ['quiz', 'add'], '', 2, /--file is required/],
    [
      'a study category with an unknown option',
      ['study', 'category', 'add', '--title', 'T', '--flag', '1'],
      '',
      2,
      /unknown option --flag/,
    ],
    ['a study category list with an option', ['study', 'category', 'list', '--all'], '', 2, /unknown option --all/],
    [
      'no password on standard input',
      ['user', 'add', '--username', 'nopass', '--nickname', 'N'],
      '',
      1,
      /no password given/,
    ],
    [
      'an unknown member',
      ['user', 'role', '--username', 'nobody', '--role', '5'],
      '',
      1,
      /no member has the user name "nobody"/,
    ],
    [
      'a push to an unknown member',
      ['push', 'send', '--title', 'T', '--content', 'C', '--to', 'nobody'],
      '',
      1,
      /no member has the user name "nobody"/,
    ],
    [
      'a picture that is not one',
      ['carousel', 'add', '--image', 'package.json', '--title', 'T', '--body-file', 'package.json'],
      '',
      1,
      /is not a picture/,
    ],
    [
      'a missing file',
      ['carousel', 'add', '--image', 'missing.jpg', '--title', 'T', '--body-file', 'x'],
      '',
      1,
      /cannot read the image/,
    ],
    [
      'a category that does not exist',
      ['content', 'add', '--channel', 'honest', '--title', 'T', '--body-file', 'BODY', '--category', '999999'],
      '',
      1,
      /not a category of the honest channel/,
    ],
    [
      'a missing body file',
      ['content', 'add', '--channel', 'box', '--title', 'T', '--body-file', 'MISSING'],
      '',
      1,
      /cannot read the body file/,
    ],
    ['a question file that is not JSON', ['quiz', 'add', '--file', 'BAD_JSON'], '', 1, /not valid JSON/],
    ['a missing question file', ['questionnaire', 'add', '--file', 'MISSING'], '', 1, /cannot read the question file/],
    [
      'a study category that does not exist',
      ['study', 'add', '--category', '999999', '--title', 'T', '--body-file', 'BODY'],
      '',
      1,
      /there is no study category/,
    ],
  ])('fails clearly on %s', async (_name, args, stdin, code, message) => {
    const files: Record<string, string> = {
      BODY: join(server().dataDir, 'body.html'),
      BAD_JSON: join(server().dataDir, 'bad.json'),
      MISSING: join(server().dataDir, 'none'),
    };
    writeFileSync(files.BODY, '<p>正文</p>');
    writeFileSync(files.BAD_JSON, '{ "title": ');
    const result = await runAdmin(
      server(),
      args.map((arg) => files[arg] ?? arg),
      stdin,
    );
    expect(result.code).toBe(code);
    expect(`${result.stdout}${result.stderr}`).toMatch(message);
  });

  it('refuses a second member with the same user name', async () => {
    const { username } = await createMember(server().db);
    const result = await runAdmin(server(), ['user', 'add', '--username', username, '--nickname', 'N'], 'pw\n');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/already exists/);
  });
});

it('opens no database for a command line that names no command or options it has', async () => {
  const parent = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
  try {
    const dataDir = join(parent, 'untouched');
    const result = await runAdmin(
      { dataDir, databaseUrl: null },
      ['user', 'add', '--username', 'u', '--nickname', 'N', '--force'],
      'pw\n',
    );
    expect(result.code).toBe(2);
    expect(existsSync(dataDir)).toBe(false);
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
});
