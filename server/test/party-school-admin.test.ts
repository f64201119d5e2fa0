/*
 * Runs the admin command line against a test server's data and checks the result through the
 * public HTTP API or the database. Input files are written to the server's data directory first,
 * and their paths are passed as arguments. Successful commands print the new id, which later steps
 * read from the output. Refusals are checked by exit code and message, and for question files also
 * by the unchanged number of rows.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { AppClient } from '../src/testing/http-client.js';
import { png } from '../src/testing/pictures.js';
import { runAdmin } from './support/admin-cli.js';
import { describeEachDialect } from './support/dialects.js';

/**
 * Two questions carry points, 40 + 60 = 100. The third has neither points nor an answer and is not
 * counted, hence "2 questions, 100 points" in the output and qnum 2 in the list.
 */
const QUIZ_FILE = {
  title: '命令行试卷',
  department: '党委办公室',
  timeAllowance: 8,
  questions: [
    {
      type: 1,
      question: '选择题一',
      points: 40,
      answer: 'B',
      options: [
        { optionnum: 'A', optionContent: '甲' },
        { optionnum: 'B', optionContent: '乙' },
      ],
    },
    { type: 2, question: '判断题一', points: 60, answer: 'A' },
    { type: 3, question: '简答题一' },
  ],
};

describeEachDialect('party school administration', (server) => {
  // Returns the full path, ready to be used as a command argument. Writing the same name again
  // replaces the earlier file.
  function file(name: string, content: string | Buffer) {
    const path = join(server().dataDir, name);
    writeFileSync(path, content);
    return path;
  }

  it('adds a quiz with a picture from a question file', async () => {
    const image = file('quiz.png', await png(750, 240));
    const result = await runAdmin(server(), [
      'quiz',
      'add',
      '--file',
      file('quiz.json', JSON.stringify(QUIZ_FILE)),
      '--image',
      image,
    ]);
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(/^added quiz \d+ "命令行试卷" \(2 questions, 100 points\)\n$/);
    const rows = (
      await new AppClient(server().url).get('/questionnaire/getAllByPageToApp', {
        type: '2',
        pageNum: '1',
        pageSize: '5',
      })
    ).json().rows;
    // The picture went in as a PNG but is listed under a .jpg name of 64 hex digits, so neither
    // the original name nor the format is kept.
    expect(rows[0]).toMatchObject({
      title: '命令行试卷',
      departid: '党委办公室',
      qnum: 2,
      score: 100,
      resTime: 8,
      pic: expect.stringMatching(/^\/media\/[0-9a-f]{64}\.jpg$/),
    });
  });

  it('adds a questionnaire whose questions take no answers', async () => {
    // No answer, points or time allowance here, unlike a quiz.
    const definition = {
      title: '命令行问卷',
      questions: [
        {
          type: 1,
          question: '您满意吗？',
          options: [
            { optionnum: 'A', optionContent: '满意' },
            { optionnum: 'B', optionContent: '不满意' },
          ],
        },
        { type: 3, question: '建议' },
      ],
    };
    const result = await runAdmin(server(), [
      'questionnaire',
      'add',
      '--file',
      file('survey.json', JSON.stringify(definition)),
    ]);
    expect(result.code).toBe(0);
    const rows = (
      await new AppClient(server().url).get('/questionnaire/getAllByPageToApp', {
        type: '1',
        pageNum: '1',
        pageSize: '5',
      })
    ).json().rows;
    // Here the free-text question counts too, so two questions give qnum 2. Without --image, pic
    // is an empty string.
    expect(rows[0]).toMatchObject({ title: '命令行问卷', pic: '', qnum: 2 });
  });

  // The second case copies the first quiz question but sets the answer to 'C', while its options
  // are only A and B. The expected message names the exact position in the file.
  it.each([
    ['a file that is not JSON', 'quiz', '{"title":', /the file is not valid JSON/],
    [
      'a quiz answer that is no option',
      'quiz',
      JSON.stringify({ ...QUIZ_FILE, questions: [{ ...QUIZ_FILE.questions[0], answer: 'C' }] }),
      /questions\[0\]\.answer "C" is not the optionnum/,
    ],
  ])('refuses %s and stores nothing', async (_name, command, content, message) => {
    // Comparing with the count from before keeps the test independent of rows that other tests
    // have added.
    const before = await server().db.selectFrom('questionnaires').select('id').execute();
    const result = await runAdmin(server(), [command, 'add', '--file', file('bad.json', content)]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(await server().db.selectFrom('questionnaires').select('id').execute()).toHaveLength(before.length);
  });

  it('adds study categories and an article with a cleaned body, a picture and a video', async () => {
    const added = await runAdmin(server(), ['study', 'category', 'add', '--title', '专题学习']);
    expect(added.code).toBe(0);
    // The id is only known from the printed line; the commands and requests below need it.
    const categoryId = Number(/added study category (\d+)/.exec(added.stdout)![1]);
    expect((await runAdmin(server(), ['study', 'category', 'list'])).stdout).toContain(`${categoryId}\t专题学习`);

    // Four leading bytes and 100 bytes of filler make a 104-byte file. It is not a playable video,
    // but enough for the command to accept it as WebM.
    const video = file('clip.webm', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(100, 7)]));
    const result = await runAdmin(server(), [
      'study',
      'add',
      '--category',
      String(categoryId),
      '--title',
      '命令行学习材料',
      '--author',
      '党校',
      '--body-file',
      file('body.html', '<p>学习正文</p><script>alert(1)</script>'),
      '--image',
      file('cover.png', await png(320, 240)),
      '--video',
      video,
    ]);
    expect(result.stderr).toBe('');
    const id = Number(/added study article (\d+)/.exec(result.stdout)![1]);
    const client = new AppClient(server().url);
    const detail = (await client.get(`/onlinepage/getDetail/${id}`)).json();
    expect(detail).toMatchObject({ title: '命令行学习材料', author: '党校', pic: expect.stringMatching(/^\/media\//) });
    // The anchors cover the whole body: the video comes first in its own paragraph, then the text,
    // and the script element is gone together with its content.
    expect(detail.content).toMatch(
      /^<p><video src="\/onlinepage\/video\/[0-9a-f]{64}\.webm" controls><\/video><\/p>\n<p>学习正文<\/p>$/,
    );
    // Follows the link from the article itself, which proves that the generated address really
    // serves the video.
    const src = /src="([^"]+)"/.exec(detail.content)![1];
    expect((await fetch(`${server().url}${src}`)).headers.get('content-type')).toBe('video/webm');
    const rows = (
      await client.get('/onlinepage/getAllByPage', { onlingType: String(categoryId), pageNum: '1', pageSize: '5' })
    ).json().rows;
    // The category was created in this test, so its list must hold exactly this one article.
    expect(rows.map((row: { id: number }) => row.id)).toEqual([id]);
  });

  // The exit code tells two kinds of failure apart: 1 for a well-formed command that is refused, 2
  // for an argument that cannot be valid.
  it.each([
    ['an unknown category (refused)', ['--category', '99999'], 1, /there is no study category 99999/],
    [
      'a category that is not a number (bad usage)',
      ['--category', 'abc'],
      2,
      /--category must be the id of a study category/,
    ],
  ])('refuses a study article for %s', async (_name, options, code, message) => {
    const result = await runAdmin(server(), [
      'study',
      'add',
      ...options,
      '--title',
      'x',
      '--body-file',
      file('b.html', '<p>x</p>'),
    ]);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  });

  it('documents the question file in the help', async () => {
    // The help text is the reference for writing a question file, so both the command and a sample
    // option key must appear in it.
    const result = await runAdmin(server(), ['--help']);
    expect(result.stdout).toContain('quiz add --file F');
    expect(result.stdout).toContain('"optionnum": "A"');
  });
});
