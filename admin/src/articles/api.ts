// The article endpoints of the console and the shapes they answer with.
import { ARTICLE_KINDS, CONTENT, hasPinnedSlot, type ArticleKind } from '@velmora/shared';
import type { Article, ArticleCategory, ArticleForm, ArticleRow } from '@server/console/articles/shapes.ts';
import type { ApiClient } from '../api/client.ts';

export type { Article, ArticleForm, ArticleKind, ArticleRow };
export type Category = ArticleCategory;

export interface KindInfo {
  kind: ArticleKind;
  label: string;
  hasCategories: boolean;
  hasPinnedSlot: boolean;
  /** The app page that shows one article of the kind (under /pages/). */
  detailPage: string;
}

/** The news channels and the study articles, in the order of the app's home grid (the shared codes' records). */
export const KINDS: readonly KindInfo[] = ARTICLE_KINDS.map((kind) => ({
  kind,
  label: CONTENT[kind].label,
  hasCategories: CONTENT[kind].categoryFlag !== null,
  hasPinnedSlot: hasPinnedSlot(kind),
  detailPage: CONTENT[kind].detailPage,
}));

export function kindInfo(kind: string): KindInfo | undefined {
  return KINDS.find((k) => k.kind === kind);
}

export function articlesApi(client: ApiClient) {
  return {
    categories: (kind: ArticleKind) => client.get<{ rows: Category[] }>('articles/categories', { kind }),
    list: (query: { kind: ArticleKind; title?: string; page: number; pageSize: number }) =>
      client.get<{ total: number; rows: ArticleRow[] }>('articles', { ...query }),
    get: (id: number) => client.get<{ article: Article }>(`articles/${id}`),
    create: (kind: ArticleKind, form: ArticleForm) => client.post<{ article: Article }>('articles', { kind, ...form }),
    update: (id: number, form: ArticleForm) => client.post<{ article: Article }>(`articles/${id}`, form),
    publish: (id: number) => client.post<{ article: Article }>(`articles/${id}/publish`),
    unpublish: (id: number) => client.post<{ article: Article }>(`articles/${id}/unpublish`),
    remove: (id: number) => client.post<void>(`articles/${id}/delete`),
    preview: (id: number) => client.post<{ url: string }>(`articles/${id}/preview`),
    uploadPicture: (data: string) => client.post<{ hash: string; url: string }>('articles/picture', { data }),
    uploadVideo: (data: string) => client.post<{ url: string }>('articles/video', { data }),
  };
}

export type ArticlesApi = ReturnType<typeof articlesApi>;

/** A picked file as the Base64 text the upload endpoints take. */
export function fileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(file);
  });
}
