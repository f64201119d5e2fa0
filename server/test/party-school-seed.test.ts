/*
 * Seeds the demo party school and reads it back through the HTTP routes, so that rows, rendered
 * content and stored media are checked together. Ids taken from the list replies lead on to the
 * question, detail and media requests. The exact counts rely on the seed being the sole source of
 * rows in this database, so another test that adds content here would break them.
 */
import { expect, it } from 'vitest';
import { AppClient } from '../src/testing/http-client.js';
import { seedPartySchool } from '../src/seed/party-school-seed.js';
import { describeEachDialect } from './support/dialects.js';

describeEachDialect('demo party school', (server) => {
  async function picture(path: string) {
    // Gives the size in bytes once the type is checked, so that a caller can tell a real picture
    // from a nearly empty file.
    const reply = await fetch(`${server().url}${path}`);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    return (await reply.arrayBuffer()).byteLength;
  }

  it('holds two questionnaires, three illustrated quizzes and two study categories with a video', async () => {
    await seedPartySchool(server().db, server().media);
    const client = new AppClient(server().url);
    const list = (type: string) =>
      client
        .get('/questionnaire/getAllByPageToApp', { type, isRelease: '1', pageNum: '1', pageSize: '5' })
        .then((r) => r.json());

    const questionnaires = (await list('1')).rows;
    expect(questionnaires).toHaveLength(2);
    // The Set drops repeats, so its size is the number of distinct question types: types 1, 1, 2
    // and 3 give 3.
    const typesOf = async (id: number) =>
      new Set(
        (
          (await client.get('/questionstitle/getAll', { questionnaireId: String(id) })).json() as { type: string }[]
        ).map((q) => q.type),
      );
    const kinds = await Promise.all(questionnaires.map((row: { id: number }) => typesOf(row.id)));
    expect(kinds.some((set) => set.size === 3)).toBe(true);

    const quizzes = (await list('2')).rows;
    expect(quizzes).toHaveLength(3);
    for (const quiz of quizzes) {
      const questions = (await client.get('/questionstitle/getAll', { questionnaireId: String(quiz.id) })).json();
      expect(questions.length).toBeGreaterThanOrEqual(5);
      expect(questions.length).toBeLessThanOrEqual(10);
      expect(quiz.score).toBe(100);
      expect(quiz.resTime).toBeGreaterThan(0);
      expect(await picture(quiz.pic)).toBeGreaterThan(5000);
    }

    const categories = (await client.get('/onlinetype/getAll')).json();
    expect(categories.map((c: { text: string }) => c.text)).toEqual(['理论学习', '党史学习']);
    // Gathered across both categories, because the single video expected at the end may belong to
    // either.
    const videos: string[] = [];
    for (const category of categories) {
      const rows = (
        await client.get('/onlinepage/getAllByPage', { onlingType: String(category.id), pageNum: '1', pageSize: '5' })
      ).json().rows;
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const row of rows) {
        const detail = (await client.get(`/onlinepage/getDetail/${row.id}`)).json();
        expect(detail.content).toMatch(/<p/);
        for (const [src] of detail.content.matchAll(/\/media\/[0-9a-f]{64}\.jpg/g))
          expect(await picture(src)).toBeGreaterThan(3000);
        // m[1] is the captured path alone, without the tag around it, ready to be put after the
        // server's URL.
        videos.push(
          ...[...detail.content.matchAll(/<video src="(\/onlinepage\/video\/[0-9a-f]{64}\.webm)" controls/g)].map(
            (m) => m[1],
          ),
        );
        if (row.pic !== '') await picture(row.pic);
      }
    }
    expect(videos).toHaveLength(1);
    const video = await fetch(`${server().url}${videos[0]}`);
    expect(video.headers.get('content-type')).toBe('video/webm');
    const size = (await video.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(300_000);
  });
});
