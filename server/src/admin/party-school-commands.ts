import { readFile } from 'node:fs/promises';
import { categoriesOf, insertCategory } from '../content/categories.js';
import { CATEGORY_FLAGS } from '../content/codes.js';
import { ImageRefusedError } from '../media/media-store.js';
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
import { takeOptions, type ParsedArgs } from './args.js';
import { AdminError, type AdminContext, type AdminIo } from './commands.js';

// The party school's administration: questionnaires and quizzes from JSON files, study categories and articles.

export const PARTY_SCHOOL_USAGE = `  quiz add --file F [--image FILE]
                          adds a scored quiz from a JSON file of questions (format below)
  questionnaire add --file F [--image FILE]
                          adds a questionnaire (answered once per member) from a JSON file of questions
  study category add --title T
                          adds an online study category (a tab of the study list)
  study category list     lists the study categories with their ids
  study add --category ID --title T --body-file F [--author A] [--department D] [--image FILE] [--video FILE]
                          adds a study article; the body file holds its rich text (HTML); a WebM or MP4
                          video is stored and shown above the body

  Question file (JSON):
    { "title": "党章知识测试", "department": "党委办公室", "timeAllowance": 15, "released": true,
      "questions": [
        { "type": 1, "question": "…", "points": 10, "answer": "B",
          "options": [ { "optionnum": "A", "optionContent": "…" }, { "optionnum": "B", "optionContent": "…" } ] },
        { "type": 2, "question": "…", "points": 10, "answer": "A" },
        { "type": 3, "question": "…" } ] }
    type 1 choice, 2 true/false (options default to A 正确 / B 错误), 3 short answer (not scored).
    Quizzes need "answer" (an optionnum) and "points" on choice and true/false questions; questionnaires
    take neither, nor timeAllowance (minutes). Full marks are the sum of the points.`;

async function readInput(path: string, what: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (error) {
    throw new AdminError(`cannot read the ${what} "${path}": ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
}

async function addQuestionnaire(ctx: AdminContext, args: ParsedArgs, io: AdminIo, type: typeof QUESTIONNAIRE | typeof QUIZ) {
  const o = takeOptions(args, ['file'], ['image']);
  const source = (await readInput(o.file, 'question file')).toString('utf8');
  const definition = parseDefinitionText(source, type);
  const cover = o.image === undefined ? null : await ctx.media.storeAnyImage(await readInput(o.image, 'image'));
  const stored = await insertQuestionnaire(ctx.db, definition, cover);
  const what = type === QUIZ ? `quiz ${stored.id} "${stored.title}" (${stored.question_count} questions, ${stored.full_marks} points)` : `questionnaire ${stored.id} "${stored.title}" (${definition.questions.length} questions)`;
  io.out(`added ${what}`);
}

/** Runs a party school command; false when the words name none of them. */
export async function runPartySchoolCommand(ctx: AdminContext, args: ParsedArgs, io: AdminIo): Promise<boolean> {
  const command = args.words.join(' ');
  try {
    switch (command) {
      case 'quiz add':
        await addQuestionnaire(ctx, args, io, QUIZ);
        return true;
      case 'questionnaire add':
        await addQuestionnaire(ctx, args, io, QUESTIONNAIRE);
        return true;
      case 'study category add': {
        const o = takeOptions(args, ['title'], []);
        const category = await insertCategory(ctx.db, CATEGORY_FLAGS.study, o.title.trim());
        io.out(`added study category ${category.id} "${category.title}"`);
        return true;
      }
      case 'study category list': {
        takeOptions(args, [], []);
        const categories = await categoriesOf(ctx.db, CATEGORY_FLAGS.study);
        if (categories.length === 0) io.out('no study categories yet');
        for (const category of categories) io.out(`${category.id}\t${category.title}`);
        return true;
      }
      case 'study add': {
        const o = takeOptions(args, ['category', 'title', 'body-file'], ['author', 'department', 'image', 'video']);
        if (!/^\d{1,9}$/.test(o.category)) throw new AdminError('--category must be the id of a study category (see "study category list")');
        let body = (await readInput(o['body-file'], 'body file')).toString('utf8');
        if (o.video !== undefined) {
          const videos = new VideoStore(ctx.media.dir, 64 * 1024 * 1024);
          const name = await videos.store(await readInput(o.video, 'video'));
          body = `<p><video src="${videoUrl(name)}" controls></video></p>\n${body}`;
        }
        const picture = o.image === undefined ? null : await readInput(o.image, 'image');
        const id = await publishStudyArticle(ctx.db, ctx.media, {
          categoryId: Number(o.category),
          title: o.title,
          bodyHtml: body,
          author: o.author ?? '管理员',
          department: o.department,
          picture,
        });
        io.out(`added study article ${id} "${o.title.trim()}"`);
        return true;
      }
      default:
        return false;
    }
  } catch (error) {
    if (error instanceof DefinitionError || error instanceof StudyPublishError || error instanceof VideoRefusedError) {
      throw new AdminError(error.message);
    }
    if (error instanceof ImageRefusedError) throw new AdminError(`the image is not a picture that can be used (${error.reason})`);
    throw error;
  }
}
