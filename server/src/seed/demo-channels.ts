import type { Kysely } from 'kysely';
import { publishArticle } from '../channels/index.js';
import { insertCategory } from '../content/categories.js';
import { categoryFlagOf, type ChannelKind } from '../content/codes.js';
import type { Database } from '../db/schema.js';
import { mediaUrl, type MediaStore } from '../media/media-store.js';
import { coverSvg } from './channel-pictures.js';
import {
  ANNOUNCEMENTS,
  BOX,
  CHANNELS,
  HONEST,
  STYLE,
  WINDOW,
  type DemoArticle,
  type DemoCategory,
} from './demo-channels-content.js';
import { bodySvg, svgToJpeg } from './pictures.js';

// The five news channels of the demo organisation: categories, covers, pinned items and bodies with pictures,
// published through the same path as the admin command line, so the bodies are cleaned like any other.

const HOUR = 60 * 60 * 1000;

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

function bodyOf(article: DemoArticle, closing: readonly string[], pictures: readonly string[], index: number): string {
  const p = (text: string) => `<p style="text-indent:2em">${escapeText(text)}</p>`;
  const alt = escapeText(article.title);
  const parts = [p(article.lead)];
  if (article.picture === 'sized') {
    // An editor's sized picture, which the app leaves out, beside an ordinary one, which it shows.
    parts.push(`<img src="${pictures[index % 3]}" style="width:100%;height:auto" alt="${alt}" />`);
    parts.push(p('下图为本次活动的现场照片。'));
    parts.push(`<img src="${pictures[(index + 1) % 3]}" alt="${alt}" />`);
  } else if (article.picture === 'plain') {
    parts.push(`<img src="${pictures[index % 3]}" alt="${alt}" />`);
  }
  parts.push(...closing.map(p));
  return parts.join('\n');
}

interface ChannelPlan {
  kind: ChannelKind;
  categoryId: number | null;
  articles: readonly DemoArticle[];
}

/** Publishes the demo channels; `now` is the time of the newest article. */
export async function seedDemoChannels(db: Kysely<Database>, media: MediaStore, now = Date.now()): Promise<void> {
  const pictures: string[] = [];
  for (const variant of [0, 1, 2] as const) {
    pictures.push(mediaUrl(await media.storeJpeg(await svgToJpeg(bodySvg(variant)))));
  }

  const plans: ChannelPlan[] = [
    { kind: 'announcement', categoryId: null, articles: ANNOUNCEMENTS },
    { kind: 'box', categoryId: null, articles: BOX },
  ];
  const categorised: [ChannelKind, DemoCategory[]][] = [
    ['honest', HONEST],
    ['window', WINDOW],
    ['style', STYLE],
  ];
  for (const [kind, categories] of categorised) {
    for (const category of categories) {
      const created = await insertCategory(db, categoryFlagOf(kind)!, category.title);
      plans.push({ kind, categoryId: created.id, articles: category.articles });
    }
  }

  for (const [planIndex, plan] of plans.entries()) {
    const channel = CHANNELS[plan.kind as keyof typeof CHANNELS];
    const covers = await Promise.all(
      channel.covers.map((c) => svgToJpeg(coverSvg(c.caption, c.sub, c.motif, c.variant))),
    );
    // Oldest first, so that ids grow with time as they would in a real organisation.
    const articles = [...plan.articles.entries()].reverse();
    for (const [index, article] of articles) {
      await publishArticle(db, media, {
        channel: plan.kind,
        categoryId: plan.categoryId,
        title: article.title,
        bodyHtml: bodyOf(article, channel.closing, pictures, index + planIndex),
        cover: article.cover === null ? null : covers[article.cover % covers.length],
        author: article.author ?? channel.author,
        department: article.department ?? channel.department,
        top: article.top ?? null,
        announcementType: plan.kind === 'announcement' ? (article.type ?? 1) : undefined,
        activityDate: article.activityDate ?? null,
        createdAt: now - (index * 31 + planIndex * 3) * HOUR,
      });
    }
  }
}
