/*
 * Turns the demo content into stored records, drawing a picture for each item that needs one.
 * Questionnaires come first, then quizzes, then study articles, and one running age is carried
 * through all three loops so that each item is older than the one before. Pictures and the video
 * are stored before the record that refers to them, since the record needs their result.
 */
import { readFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { insertCategory } from '../content/categories.js';
import { CATEGORY_FLAGS } from '../content/codes.js';
import type { Database } from '../db/schema.js';
import { mediaUrl, type MediaStore } from '../media/media-store.js';
import {
  insertQuestionnaire,
  parseDefinition,
  publishStudyArticle,
  QUESTIONNAIRE,
  QUIZ,
  VideoStore,
  videoUrl,
} from '../party-school/index.js';
import { DEMO_QUESTIONNAIRES, DEMO_QUIZZES, DEMO_STUDY } from './party-school-content.js';
import { quizCoverSvg, studyBodySvg, thumbnailSvg } from './party-school-pictures.js';
import { svgToJpeg } from './pictures.js';

// A short clip in the app's colours, made once from SVG frames and kept beside the seed (75 KB).
const DEMO_VIDEO = new URL('./assets/study-demo.webm', import.meta.url);
const HOUR = 60 * 60 * 1000;

/** The demo party school: questionnaires, quizzes with pictures, and study categories with their articles. */
export async function seedPartySchool(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<void> {
  // Hours before `now`, raised before each use: questionnaires land at 30 and 60, quizzes at 80,
  // 100 and 120, articles at 127 to 155.
  let age = 0;
  for (const [index, set] of DEMO_QUESTIONNAIRES.entries()) {
    const cover = await media.storeJpeg(await svgToJpeg(thumbnailSvg(index === 0 ? '学习' : '调查', index + 1)));
    await insertQuestionnaire(db, parseDefinition(set.definition, QUESTIONNAIRE), cover, now - (age += 30) * HOUR);
  }
  for (const [index, set] of DEMO_QUIZZES.entries()) {
    // Parsed before the cover is drawn, because the cover shows the parsed title.
    const definition = parseDefinition(set.definition, QUIZ);
    const cover = await media.storeJpeg(await svgToJpeg(quizCoverSvg(definition.title, set.subtitle, index)));
    await insertQuestionnaire(db, definition, cover, now - (age += 20) * HOUR);
  }

  // Stored once, ahead of the loops; each `{{video}}` gets the same address.
  const video = await new VideoStore(media.dir, 64 * 1024 * 1024).store(await readFile(DEMO_VIDEO));
  for (const [categoryIndex, category] of DEMO_STUDY.entries()) {
    const { id: categoryId } = await insertCategory(db, CATEGORY_FLAGS.study, category.title);
    for (const [index, article] of category.articles.entries()) {
      // Picks the picture design. The illustrated articles get 0 and 1 in the first category, 2
      // and 3 in the second.
      const variant = categoryIndex * 2 + index;
      let body = article.body.replaceAll('{{video}}', videoUrl(video));
      if (body.includes('{{picture}}')) {
        // Drawn only when the body asks for it, so no unused picture is stored.
        body = body.replaceAll(
          '{{picture}}',
          mediaUrl(await media.storeJpeg(await svgToJpeg(studyBodySvg(article.title.split(/[：:\s]/)[0], variant)))),
        );
      }
      await publishStudyArticle(db, media, {
        categoryId,
        title: article.title,
        bodyHtml: body,
        author: article.author,
        department: article.department,
        picture: article.thumbnail === null ? null : await svgToJpeg(thumbnailSvg(article.thumbnail, variant)),
        createdAt: now - (age += 7) * HOUR,
      });
    }
  }
}
