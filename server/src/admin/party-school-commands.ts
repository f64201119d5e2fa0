/*
 * Loads questionnaires, quizzes, study categories and study articles from files and options into
 * the party school. Both question commands go through addQuestionnaire and differ in the type they
 * pass. Work that the party school or the media store may refuse runs inside refusing, which turns
 * their errors into AdminError. Uploads are stored before the row or body that names them, because
 * the name is known just after storing.
 */
import { categoriesOf, insertCategory } from '../content/categories.js';
import { CATEGORY_FLAGS } from '../content/codes.js';
import { ImageRefusedError } from '../media/media-store.js';
import { restoreIfRemoved } from '../media/unreferenced-media.js';
import {
  DefinitionError,
  insertQuestionnaire,
  parseDefinitionText,
  publishStudyArticle,
  QUESTIONNAIRE,
  QUIZ,
  StudyPublishError,
  VideoRefusedError,
  VideoStore,
  videoUrl,
} from '../party-school/index.js';
import { AdminError } from './admin-error.js';
import { boundedText, isId, UsageError } from './args.js';
import { defineCommand, type AdminCommand, type AdminContext, type AdminIo } from './command.js';
import { readInputFile } from './input.js';

// The party school's administration: questionnaires and quizzes from JSON files, study categories and articles.

const QUESTION_FILE = `  Question file (JSON):
    { "title": "党章知识测试", "department": "党委办公室", "timeAllowance": 15, "released": true,
      "questions": [
        { "type": 1, "question": "…", "points": 10, "answer": "B",
          "options": [ { "optionnum": "A", "optionContent": "…" }, { "optionnum": "B", "optionContent": "…" } ] },
        { "type": 2, "question": "…", "points": 10, "answer": "A" },
        { "type": 3, "question": "…" } ] }
    type 1 choice, 2 true/false (options default to A 正确 / B 错误), 3 short answer (not scored).
    Quizzes need "answer" (an optionnum) and "points" on choice and true/false questions; questionnaires
    take neither, nor timeAllowance (minutes). Full marks are the sum of the points.`;

/** What the party school's own checks refuse, as the refusals of the command line. */
async function refusing<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch.
    return await work();
  } catch (error) {
    // These errors carry a message fit for the operator, so it is passed on as it is.
    if (error instanceof DefinitionError || error instanceof StudyPublishError || error instanceof VideoRefusedError) {
      throw new AdminError(error.message);
    }
    if (error instanceof ImageRefusedError)
      throw new AdminError(`the image is not a picture that can be used (${error.reason})`);
    // An AdminError from readInputFile inside the work also leaves here unchanged, as do
    // unexpected failures.
    throw error;
  }
}

async function addQuestionnaire(
  ctx: AdminContext,
  o: { file: string; image?: string },
  io: AdminIo,
  type: typeof QUESTIONNAIRE | typeof QUIZ,
) {
  const source = (await readInputFile(o.file, 'question file')).toString('utf8');
  const { definition, row } = await refusing(async () => {
    // Parsed before the image is read or stored, so a faulty question file leaves no image behind.
    const definition = parseDefinitionText(source, type);
    const image = o.image === undefined ? null : await readInputFile(o.image, 'image');
    const cover = image === null ? null : await ctx.media.storeAnyImage(image);
    // The row takes the stored image's name, or null when --image was not given.
    const row = await insertQuestionnaire(ctx.db, definition, cover);
    // Until the insert, no row of this questionnaire names the image. Once it does, this call gets
    // the name and a way to store the same bytes again, in case the file was removed in between.
    if (image !== null && cover !== null)
      await restoreIfRemoved(ctx.media, [cover], () => ctx.media.storeAnyImage(image));
    return { definition, row };
  });
  // A quiz reports the counts and full marks of its stored row; a questionnaire counts the
  // questions of the parsed file and shows no points. Two questions of 10 points each would make a
  // quiz of 20 points.
  const what =
    type === QUIZ
      ? `quiz ${row.id} "${row.title}" (${row.question_count} questions, ${row.full_marks} points)`
      : `questionnaire ${row.id} "${row.title}" (${definition.questions.length} questions)`;
  io.out(`added ${what}`);
}

export const PARTY_SCHOOL_COMMANDS: readonly AdminCommand[] = [
  defineCommand({
    words: 'quiz add',
    synopsis: '--file F [--image FILE]',
    summary: 'adds a scored quiz from a JSON file of questions (format below)',
    notes: QUESTION_FILE,
    required: ['file'],
    optional: ['image'],
    run: (ctx, o, io) => addQuestionnaire(ctx, o, io, QUIZ),
  }),
  defineCommand({
    words: 'questionnaire add',
    synopsis: '--file F [--image FILE]',
    summary: 'adds a questionnaire (answered once per member) from a JSON file of questions',
    required: ['file'],
    optional: ['image'],
    run: (ctx, o, io) => addQuestionnaire(ctx, o, io, QUESTIONNAIRE),
  }),
  defineCommand({
    words: 'study category add',
    synopsis: '--title T',
    summary: 'adds an online study category (a tab of the study list)',
    required: ['title'],
    async run(ctx, o, io) {
      // The fixed study flag sets these categories apart from those of the news channels, which
      // `category add` makes through the same insertCategory.
      const category = await insertCategory(ctx.db, CATEGORY_FLAGS.study, o.title.trim());
      io.out(`added study category ${category.id} "${category.title}"`);
    },
  }),
  defineCommand({
    words: 'study category list',
    synopsis: '',
    summary: 'lists the study categories with their ids',
    async run(ctx, _o, io) {
      const categories = await categoriesOf(ctx.db, CATEGORY_FLAGS.study);
      if (categories.length === 0) io.out('no study categories yet');
      // Id and title are parted by a tab, so a title with spaces stays one column. With no
      // categories the loop prints nothing and the line above stands alone.
      for (const category of categories) io.out(`${category.id}\t${category.title}`);
    },
  }),
  defineCommand({
    words: 'study add',
    synopsis: '--category ID --title T --body-file F [--author A] [--department D] [--image FILE] [--video FILE]',
    summary: `adds a study article; the body file holds its rich text (HTML); a WebM or MP4
video is stored and shown above the body`,
    required: ['category', 'title', 'body-file'],
    optional: ['author', 'department', 'image', 'video'],
    async run(ctx, o, io) {
      // This checks the form of the id; whether such a category exists is left to the publishing
      // step.
      if (!isId(o.category))
        throw new UsageError('--category must be the id of a study category (see "study category list")');
      const title = boundedText(o.title, 'title', 200);
      // `let`, because a video's markup is put in front of the text further down.
      let body = (await readInputFile(o['body-file'], 'body file')).toString('utf8');
      // Body, video and picture are all read before anything is stored, so a wrong path among them
      // ends the command with no file added.
      const video = o.video === undefined ? null : await readInputFile(o.video, 'video');
      const picture = o.image === undefined ? null : await readInputFile(o.image, 'image');
      const id = await refusing(async () => {
        if (video !== null) {
          // Storing comes first because the returned name is needed for the address in the video
          // element.
          const name = await new VideoStore(ctx.media.dir, 64 * 1024 * 1024).store(video);
          // With a video the body becomes the player, a line break and then the text of the file;
          // without one it is passed on unchanged.
          body = `<p><video src="${videoUrl(name)}" controls></video></p>\n${body}`;
        }
        return publishStudyArticle(ctx.db, ctx.media, {
          categoryId: Number(o.category),
          title,
          bodyHtml: body,
          author: o.author ?? '管理员',
          department: o.department,
          picture,
        });
      });
      io.out(`added study article ${id} "${title}"`);
    },
  }),
];
