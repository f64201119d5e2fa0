/*
 * Reads the home carousel over HTTP on a test server, once for each dialect. Slides go into the
 * database through the factory or the publishing path, then come back through the list and detail
 * endpoints, and the picture addresses in the replies are fetched in turn. The list test compares
 * the whole reply, so it holds only while no other released slide is in the database.
 */
import { expect, it } from 'vitest';
import { publishSlide } from '../src/shell/index.js';
import { createSlide } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg, png } from '../src/testing/pictures.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('home carousel', (server) => {
  it('lists the released slides in display order with path-absolute picture addresses', async () => {
    const { db, media } = server();
    // Inserted out of display order, so neither insertion order nor id can pass for position: 30,
    // 10 and 20 must come back as 10, 20, 30. The unreleased slide shares position 20 with a
    // released one and would show up as a fourth entry.
    const third = await createSlide(db, { media, position: 30 });
    const first = await createSlide(db, { media, position: 10 });
    await createSlide(db, { media, position: 20, released: false });
    const second = await createSlide(db, { media, position: 20 });

    const reply = await new AppClient(server().url).get('/hometurn/getAllToAPP');
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(
      [first, second, third].map((slide) => ({ id: slide.id, imageUrl: `/media/${slide.image_hash}.jpg` })),
    );
    const picture = await fetch(`${server().url}${reply.json()[0].imageUrl}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('gives a slide detail with underscore fields and the time in the organisation time zone', async () => {
    const { db, media } = server();
    const slide = await createSlide(db, {
      media,
      title: '学习会',
      body: '<p>正文</p>',
      editorName: '党群工作部',
      createdAt: Date.UTC(2026, 2, 5, 1, 2, 3),
    });
    // Date.UTC counts months from zero, so 2 is March, and 01:02:03 UTC must read 09:02:03, eight
    // hours ahead.
    const reply = await new AppClient(server().url).get(`/hometurn/getDetailApp/${slide.id}`);
    expect(reply.json()).toEqual({
      id: slide.id,
      title: '学习会',
      link_url: '<p>正文</p>',
      nickname: '党群工作部',
      create_date: '2026-03-05 09:02:03',
      image_url: `/media/${slide.image_hash}.jpg`,
    });
  });

  it('cleans a slide body on its way in through the publishing path', async () => {
    const { db, media } = server();
    const slide = await publishSlide(db, media, {
      title: '带脚本的正文',
      bodyHtml: '<p onclick="steal()">段落</p><script>alert(1)</script><img src="/media/x.jpg" onerror="alert(2)">',
      editorName: '编辑',
      picture: await png(400, 200),
    });
    const reply = await new AppClient(server().url).get(`/hometurn/getDetailApp/${slide.id}`);
    // The script goes together with its text, and both event attributes go, while the paragraph
    // and the picture stay.
    expect(reply.json().link_url).toBe('<p>段落</p><img src="/media/x.jpg" />');
    // A PNG brought in by an administrator is stored as a JPEG like every other picture.
    const picture = await fetch(`${server().url}${reply.json().image_url}`);
    // A JPEG starts with the bytes ff d8, a PNG with 89 50, so two bytes are enough to tell that
    // the picture was converted.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it.each([
    ['an unknown id', '/hometurn/getDetailApp/999999', 404, { code: 404, msg: '内容不存在' }],
    ['a hidden slide', 'hidden', 404, { code: 404, msg: '内容不存在' }],
    ['an id that is not a number', '/hometurn/getDetailApp/abc', 400, { code: 400, msg: '参数错误' }],
    ['a negative id', '/hometurn/getDetailApp/-1', 400, { code: 400, msg: '参数错误' }],
    ['a fractional id', '/hometurn/getDetailApp/1.5', 400, { code: 400, msg: '参数错误' }],
  ])('answers %s with an envelope', async (_name, path, status, body) => {
    let target = path;
    // The table is built before a server exists, so it cannot hold a real slide's id; the marker
    // is swapped for a path here. The hidden slide must get the same reply as an unknown id.
    if (path === 'hidden') {
      const hidden = await createSlide(server().db, { imageHash: 'b'.repeat(64), released: false });
      target = `/hometurn/getDetailApp/${hidden.id}`;
    }
    const reply = await new AppClient(server().url).get(target);
    expect(reply.status).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  it('needs no login', async () => {
    const slide = await createSlide(server().db, { imageHash: await server().media.storeJpeg(await jpeg()) });
    const client = new AppClient(server().url);
    expect((await client.get(`/hometurn/getDetailApp/${slide.id}`)).status).toBe(200);
    // Reading a slide must not open a session either.
    expect(client.cookie('velmora_sid')).toBeUndefined();
  });
});
