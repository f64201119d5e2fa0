import { insertArticle, updateArticle } from '../../channels/index.js';
import type { AppContext } from '../../app-context.js';
import { categoryById } from '../../content/categories.js';
import { pictureName, picturesOf, sanitizeRichText } from '../../content/rich-text.js';
import { insertStudyArticle, updateStudyArticle } from '../../party-school/index.js';
import { categoryFlagFor, hasPinnedSlot, isChannel, type ArticleKind } from './article-kinds.js';
import type { ArticleForm } from './shapes.js';

// Saving an article from the console's form: checked against its kind, the body cleaned by the same sanitizer as
// every other body, the cover a picture already in the media store. New articles start as drafts.

const MEDIA_PICTURE = /^\/media\/([0-9a-f]{64})\.jpg$/;

/**
 * Why a body's pictures cannot be shown to members, or null when every one is a picture of the media store. A
 * picture pasted from a document that was never uploaded (a local file, data the editor could not store, another
 * site's address) would be broken or borrowed in the app; it is named by its place and its name.
 */
export async function unstoredPictures(ctx: AppContext, html: string): Promise<string | null> {
  const refused: string[] = [];
  for (const [index, picture] of picturesOf(html).entries()) {
    const hash = MEDIA_PICTURE.exec(picture.src)?.[1];
    if (hash && (await ctx.media.has(hash))) continue;
    // A picture gone from the store is named by its text only: its address is a hash no one recognises.
    const name = hash ? picture.alt.trim() : pictureName(picture);
    refused.push(name ? `第 ${index + 1} 张（${name}）` : `第 ${index + 1} 张`);
  }
  if (refused.length === 0) return null;
  return `正文中有未上传的图片：${refused.join('、')}。请删除后用“插入图片”重新上传`;
}

/** Refused fields with their reasons, as the console's forms show them. */
export class ArticleFormError extends Error {
  constructor(readonly fields: Record<string, string>) {
    super('article refused');
    this.name = 'ArticleFormError';
  }
}

interface Checked {
  title: string;
  body: string;
  categoryId: number | null;
  coverHash: string | null;
  author: string;
  department: string;
  top: '1' | '0' | null;
  announcementType: number | null;
  activityDate: string | null;
}

async function checked(ctx: AppContext, kind: ArticleKind, form: ArticleForm): Promise<Checked> {
  const fields: Record<string, string> = {};
  const title = form.title.trim();
  if (title === '') fields.title = '请填写标题';
  const flag = categoryFlagFor(kind);
  const categoryId = flag === null ? null : (form.categoryId ?? null);
  if (flag !== null) {
    const category = categoryId === null ? undefined : await categoryById(ctx.db, categoryId);
    if (!category || category.flag !== flag) fields.categoryId = '请选择本栏目的分类';
  }
  const coverHash = form.coverHash ?? null;
  if (coverHash !== null) {
    if (!(await ctx.media.has(coverHash))) fields.coverHash = '封面图片不存在，请重新上传';
  }
  const pictures = await unstoredPictures(ctx, form.body);
  if (pictures !== null) fields.body = pictures;
  const body = sanitizeRichText(form.body);
  if (Object.keys(fields).length > 0) throw new ArticleFormError(fields);
  return {
    title,
    body,
    categoryId,
    coverHash,
    author: form.author?.trim() ?? '',
    department: form.department?.trim() ?? '',
    top: hasPinnedSlot(kind) ? (form.top ?? null) : null,
    announcementType: kind === 'announcement' ? (form.announcementType ?? 2) : null,
    activityDate: kind === 'style' ? form.activityDate || null : null,
  };
}

/** Stores a new draft of `kind` and returns its content id. */
export async function createArticle(ctx: AppContext, kind: ArticleKind, form: ArticleForm): Promise<number> {
  const article = await checked(ctx, kind, form);
  if (!isChannel(kind)) {
    return insertStudyArticle(ctx.db, { ...article, categoryId: article.categoryId!, released: false });
  }
  return insertArticle(ctx.db, { ...article, kind, released: false, createdAt: Date.now() });
}

/** Rewrites an article of `kind`; false when it is gone. */
export async function reviseArticle(
  ctx: AppContext,
  kind: ArticleKind,
  id: number,
  form: ArticleForm,
): Promise<boolean> {
  const article = await checked(ctx, kind, form);
  if (!isChannel(kind)) return updateStudyArticle(ctx.db, id, { ...article, categoryId: article.categoryId! });
  return updateArticle(ctx.db, id, article);
}
