import type { AppContext } from '../../app-context.js';
import { checkArticle, insertArticle, updateArticle, type ArticleProblem } from '../../channels/index.js';
import { isChannelKind, type ArticleKind, type ChannelKind } from '../../content/codes.js';
import { pictureName, picturesOf } from '../../content/rich-text.js';
import {
  checkStudyArticle,
  insertStudyArticle,
  updateStudyArticle,
  type StudyArticleProblem,
} from '../../party-school/index.js';
import type { ArticleForm } from './shapes.js';

// Saving an article from the console's form: through the channels' or the party school's own check, then the
// console's: the cover and the body's pictures must be in the media store. New articles start as drafts.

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

// The channels' reasons in the form's words.
const PROBLEM_TEXTS: Record<ArticleProblem['reason'], string> = {
  'title-length': '请填写标题',
  'no-category': '请选择本栏目的分类',
  'foreign-category': '请选择本栏目的分类',
  'has-no-categories': '本栏目没有分类',
  'has-no-pinned-slot': '本栏目没有置顶',
  'not-announcement': '只有通知公告有类型',
  'date-form': '请按年-月-日填写日期',
};

const STUDY_PROBLEM_TEXTS: Record<StudyArticleProblem['field'], string> = {
  title: '请填写标题',
  categoryId: '请选择本栏目的分类',
};

/**
 * Refuses the form when the check of its owner (the channels or the party school) found problems, given here in
 * the form's words, or when its cover or a body picture is not in the media store.
 */
async function refuseFaults(ctx: AppContext, form: ArticleForm, problems: [string, string][]): Promise<void> {
  const fields: Record<string, string> = {};
  for (const [field, text] of problems) fields[field] ??= text;
  const coverHash = form.coverHash ?? null;
  if (coverHash !== null && !(await ctx.media.has(coverHash))) fields.coverHash = '封面图片不存在，请重新上传';
  const pictures = await unstoredPictures(ctx, form.body);
  if (pictures !== null) fields.body = pictures;
  if (Object.keys(fields).length > 0) throw new ArticleFormError(fields);
}

async function checkedChannelArticle(ctx: AppContext, kind: ChannelKind, form: ArticleForm) {
  const { article, problems } = await checkArticle(ctx.db, { ...form, channel: kind, bodyHtml: form.body });
  await refuseFaults(
    ctx,
    form,
    problems.map((problem) => [problem.field, PROBLEM_TEXTS[problem.reason]]),
  );
  return article;
}

async function checkedStudyArticle(ctx: AppContext, form: ArticleForm) {
  const draft = { ...form, categoryId: form.categoryId ?? null, bodyHtml: form.body };
  const { article, problems } = await checkStudyArticle(ctx.db, draft);
  await refuseFaults(
    ctx,
    form,
    problems.map((problem) => [problem.field, STUDY_PROBLEM_TEXTS[problem.field]]),
  );
  return article;
}

/** Stores a new draft of `kind` and returns its content id. */
export async function createArticle(ctx: AppContext, kind: ArticleKind, form: ArticleForm): Promise<number> {
  if (!isChannelKind(kind))
    return insertStudyArticle(ctx.db, { ...(await checkedStudyArticle(ctx, form)), released: false });
  const article = await checkedChannelArticle(ctx, kind, form);
  return insertArticle(ctx.db, { ...article, released: false, createdAt: Date.now() });
}

/** Rewrites an article of `kind`; false when it is gone. */
export async function reviseArticle(
  ctx: AppContext,
  kind: ArticleKind,
  id: number,
  form: ArticleForm,
): Promise<boolean> {
  if (!isChannelKind(kind)) return updateStudyArticle(ctx.db, id, await checkedStudyArticle(ctx, form));
  return updateArticle(ctx.db, id, await checkedChannelArticle(ctx, kind, form));
}
