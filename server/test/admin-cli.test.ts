import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createMember } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';
import { png } from '../src/testing/pictures.js';

describeEachDialect('admin command line', (server) => {
  it('adds a member whose password comes from the first line of standard input', async () => {
    const result = await runAdmin(
      server(),
      ['user', 'add', '--username', 'wangwei', '--nickname', '王伟', '--role', '5', '--department', '党委办公室', '--phone', '13900000000'],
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

  it('adds a carousel slide with a cleaned body', async () => {
    const image = join(server().dataDir, 'slide.png');
    const body = join(server().dataDir, 'body.html');
    writeFileSync(image, await png(750, 320));
    writeFileSync(body, '<p>命令行添加的正文</p><script>alert(1)</script>');
    const result = await runAdmin(server(), ['carousel', 'add', '--image', image, '--title', '新的轮播', '--body-file', body, '--editor', '宣传部']);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);

    const client = new AppClient(server().url);
    const slides = (await client.get('/hometurn/getAllToAPP')).json() as { id: number }[];
    const detail = (await client.get(`/hometurn/getDetailApp/${slides.at(-1)!.id}`)).json();
    expect(detail).toMatchObject({ title: '新的轮播', nickname: '宣传部', link_url: '<p>命令行添加的正文</p>' });
  });

  it.each([
    ['no command', [], '', 2, /Velmora administration/],
    ['an unknown command', ['user', 'delete', '--username', 'x'], '', 2, /unknown command "user delete"/],
    ['a missing option', ['user', 'add', '--username', 'x'], 'pw\n', 2, /--nickname is required/],
    ['an unknown option', ['user', 'role', '--username', 'x', '--role', '5', '--force', 'yes'], '', 2, /unknown option --force/],
    ['no password on standard input', ['user', 'add', '--username', 'nopass', '--nickname', 'N'], '', 1, /no password given/],
    ['an unknown member', ['user', 'role', '--username', 'nobody', '--role', '5'], '', 1, /no member has the user name "nobody"/],
    ['a picture that is not one', ['carousel', 'add', '--image', 'package.json', '--title', 'T', '--body-file', 'package.json'], '', 1, /is not a picture/],
    ['a missing file', ['carousel', 'add', '--image', 'missing.jpg', '--title', 'T', '--body-file', 'x'], '', 1, /cannot read the image/],
  ])('fails clearly on %s', async (_name, args, stdin, code, message) => {
    const result = await runAdmin(server(), args, stdin);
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
