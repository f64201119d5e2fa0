import { expect, it } from 'vitest';
import { seedDemo } from '../src/seed/demo-seed.js';
import { AppClient } from '../src/testing/http-client.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('demo seed', (server) => {
  it('fills an empty database with two accounts and three illustrated slides, once', async () => {
    const accounts = await seedDemo(server().db, server().media, { dialect: server().ctx.dialect });
    expect(accounts?.map((a) => [a.username, a.role, a.consoleRole])).toEqual([
      ['member', '1', null],
      ['secretary', '5', 'manager'],
    ]);
    expect(new Set(accounts!.map((a) => a.password)).size).toBe(2);
    expect(await seedDemo(server().db, server().media, { dialect: server().ctx.dialect })).toBeNull();

    const client = new AppClient(server().url);
    for (const account of accounts!) {
      expect(await new AppClient(server().url).login(account.username, account.password)).toMatchObject({
        code: 2,
        role: account.role,
      });
    }
    // The secretary runs the web console of a fresh installation; the member has no console role.
    for (const account of accounts!) {
      const reply = await new AppClient(server().url).send(
        'POST',
        '/admin/api/login',
        JSON.stringify({ username: account.username, password: account.password }),
        { 'content-type': 'application/json', origin: server().url },
      );
      expect([account.username, reply.json().code]).toEqual([account.username, account.consoleRole ? 0 : 1]);
    }
    const hashes = await server().db.selectFrom('members').select('password_hash').execute();
    for (const { password_hash } of hashes) {
      for (const account of accounts!) expect(password_hash).not.toContain(account.password);
    }

    const slides = (await client.get('/hometurn/getAllToAPP')).json() as { id: number; imageUrl: string }[];
    expect(slides).toHaveLength(3);
    for (const slide of slides) {
      const picture = await fetch(`${server().url}${slide.imageUrl}`);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(5000);
      const detail = (await client.get(`/hometurn/getDetailApp/${slide.id}`)).json();
      expect(detail.link_url).toMatch(/<img src="\/media\/[0-9a-f]{64}\.jpg"/);
      expect(detail.link_url.match(/<p/g)?.length).toBeGreaterThanOrEqual(2);
      const inBody = await fetch(`${server().url}${detail.link_url.match(/\/media\/[0-9a-f]{64}\.jpg/)[0]}`);
      expect(inBody.status).toBe(200);
      await inBody.arrayBuffer();
    }

    // Released member posts with pictures in both channels, and one of the demo member's still waiting.
    const page = { type: '1', isRelease: '1', pageNum: '1', pageSize: '20' };
    const flag = (await client.get('/flagFly/getAllByPageApp', page)).json().rows as {
      id: number;
      backImage: string;
    }[];
    const eye = (await client.get('/partyView/getAllByPageApp', page)).json().rows as { id: number }[];
    expect(flag.length).toBeGreaterThanOrEqual(2);
    expect(eye.length).toBeGreaterThanOrEqual(2);
    expect(flag.some((row) => row.backImage !== '')).toBe(true);
    expect((await client.get(`/partyView/getDetail/${eye[0].id}`)).json().backImage).toMatch(/^\/media\//);
    const member = new AppClient(server().url);
    await member.login('member', accounts![0].password);
    const mine = (await member.get('/my/getMyCreate', page)).json().rows as { id: number; status: number }[];
    expect(mine.filter((row) => row.status !== 0)).toHaveLength(1);
    expect(mine.some((row) => row.status === 0)).toBe(true);
  });
});

describeEachDialect('demo seed with DEMO_PASSWORD', (server) => {
  it('gives both accounts the password of the setting', async () => {
    const accounts = await seedDemo(server().db, server().media, {
      dialect: server().ctx.dialect,
      password: 'demo-pass-123',
    });
    expect(accounts?.every((a) => a.password === 'demo-pass-123')).toBe(true);
    expect((await new AppClient(server().url).login('secretary', 'demo-pass-123')).code).toBe(2);
  });
});
