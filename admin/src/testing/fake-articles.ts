// The article endpoints of the fake console: an in-memory store of articles with the server's refusals.
import type { Article, ArticleForm, ArticleKind } from '../articles/api.ts';

/**
 * Tests and endpoints share these row objects: publishing, withdrawing and editing change an
 * article in place, so a test that keeps a reference to a stored article sees the new state.
 */
export interface FakeArticles {
  rows: Article[];
  /** Categories by kind. */
  categories: Partial<Record<ArticleKind, { id: number; title: string }[]>>;
}

type Answer = (status: number, envelope: object) => Response;

/**
 * Only two kinds start with categories. For a kind with no entry here, `refusal` skips the
 * category check and `articleOf` stores null for both category fields.
 */
export function fakeArticleStore(): FakeArticles {
  return { rows: [], categories: { honest: [{ id: 11, title: '廉政教育' }], study: [{ id: 41, title: '理论学习' }] } };
}

/** An article already in the store: what a test names, the rest as a new draft has it. */
export function storedArticle(article: Pick<Article, 'id' | 'kind' | 'title'> & Partial<Article>): Article {
  // The spread comes last so that what the test names wins over the defaults. Nothing is derived:
  // a `categoryId` given without a `categoryTitle` leaves the title null.
  return {
    categoryId: null,
    categoryTitle: null,
    body: '',
    coverHash: null,
    coverUrl: '',
    author: '',
    department: '',
    top: null,
    released: false,
    withdrawn: false,
    viewCount: 0,
    likeCount: 0,
    createdAt: 0,
    updatedAt: 0,
    announcementType: null,
    activityDate: null,
    ...article,
  };
}

const GONE = { code: 404, msg: '文章不存在或已被删除' };

/** Answers an article endpoint, or returns null for any other path. */
export function answerArticles(
  store: FakeArticles,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
  answer: Answer,
): Response | null {
  const ok = (data?: unknown) => answer(200, { code: 0, msg: '成功', data });
  if (path === 'articles/categories') return ok({ rows: store.categories[query.get('kind') as ArticleKind] ?? [] });
  if (path === 'articles/picture' || path === 'articles/video') {
    // Each upload gets the same hash, and the picture's address has the form `articleOf` builds
    // from `coverHash`, so an uploaded cover and a saved one agree.
    const hash = 'f'.repeat(64);
    return ok(
      path.endsWith('picture') ? { hash, url: `/media/${hash}.jpg` } : { url: `/onlinepage/video/${hash}.webm` },
    );
  }
  if (path === 'articles' && method === 'GET') {
    const title = query.get('title') ?? '';
    // The filter makes a new array, so sorting leaves the store's own order alone. Without a title
    // the search is for '', which every title includes; without a kind nothing matches.
    const found = store.rows
      .filter((a) => a.kind === query.get('kind') && a.title.includes(title))
      .sort((a, b) => b.createdAt - a.createdAt);
    const page = Number(query.get('page') ?? 1);
    const size = Number(query.get('pageSize') ?? 20);
    // Pages count from 1: page 2 of 20 is slice(20, 40). The total is taken before the cut.
    return ok({ total: found.length, rows: found.slice((page - 1) * size, page * size) });
  }
  if (path === 'articles' && method === 'POST') {
    const { kind, ...form } = body as ArticleForm & { kind: ArticleKind };
    const refused = refusal(store, kind, form);
    if (refused) return answer(400, refused);
    // One above the highest id present, so an empty store starts at 1.
    const id = store.rows.reduce((max, a) => Math.max(max, a.id), 0) + 1;
    const article = articleOf(store, id, kind, form, Date.now());
    store.rows.push(article);
    return ok({ article });
  }
  const match = /^articles\/(\d+)(?:\/(publish|unpublish|delete|preview))?$/.exec(path);
  if (!match) return null;
  const article = store.rows.find((a) => a.id === Number(match[1]));
  if (!article) return answer(404, GONE);
  const action = match[2];
  if (method === 'GET') return ok({ article });
  if (action === 'publish' || action === 'unpublish') {
    // Must run before `released` is overwritten. Unpublishing a released article marks it
    // withdrawn, doing so again keeps the mark, a draft never gets it, and publishing clears it.
    article.withdrawn = action === 'unpublish' && (article.released || article.withdrawn);
    article.released = action === 'publish';
    return ok({ article });
  }
  if (action === 'delete') {
    store.rows.splice(store.rows.indexOf(article), 1);
    return ok();
  }
  if (action === 'preview') return ok({ url: `/pages/launcher.html?pageId=${article.id}` });
  // What is left is a save of the whole form. The kind comes from the stored article, not from the
  // body.
  const form = body as ArticleForm;
  const refused = refusal(store, article.kind, form);
  if (refused) return answer(400, refused);
  // `articleOf` returns a fresh draft with both flags false, so the current flags are put back;
  // they are read before the assignment starts. Passing the old `createdAt` keeps the article's
  // place in the list.
  Object.assign(article, articleOf(store, article.id, article.kind, form, article.createdAt), {
    released: article.released,
    withdrawn: article.withdrawn,
  });
  return ok({ article });
}

/**
 * Returns null when the form is accepted. The length is measured before trimming and checked
 * second, so 201 spaces are reported as too long rather than empty.
 */
function refusal(store: FakeArticles, kind: ArticleKind, form: ArticleForm): object | null {
  const fields: Record<string, string> = {};
  if (form.title.trim() === '') fields.title = '请填写标题';
  if (form.title.length > 200) fields.title = '过长';
  const categories = store.categories[kind];
  if (categories && !categories.some((c) => c.id === form.categoryId)) fields.categoryId = '请选择本栏目的分类';
  return Object.keys(fields).length ? { code: 400, msg: '参数错误', fields } : null;
}

function articleOf(store: FakeArticles, id: number, kind: ArticleKind, form: ArticleForm, createdAt: number): Article {
  const category = store.categories[kind]?.find((c) => c.id === form.categoryId);
  return {
    id,
    kind,
    categoryId: category?.id ?? null,
    categoryTitle: category?.title ?? null,
    title: form.title.trim(),
    coverHash: form.coverHash ?? null,
    coverUrl: form.coverHash ? `/media/${form.coverHash}.jpg` : '',
    author: form.author ?? '',
    department: form.department ?? '',
    top: form.top ?? null,
    released: false,
    withdrawn: false,
    viewCount: 0,
    likeCount: 0,
    createdAt,
    updatedAt: Date.now(),
    body: form.body,
    announcementType: form.announcementType ?? null,
    activityDate: form.activityDate ?? null,
  };
}
