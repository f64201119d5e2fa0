// The article endpoints of the console and the shapes they answer with.
import type { ArticleKind } from '@server/console/articles/article-kinds.ts';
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

/** The five channels and the study articles, in the order of the app's home grid. */
export const KINDS: readonly KindInfo[] = [
  {
    kind: 'announcement',
    label: '通知公告',
    hasCategories: false,
    hasPinnedSlot: false,
    detailPage: 'announcement/announcement-detail',
  },
  { kind: 'window', label: '党建之窗', hasCategories: true, hasPinnedSlot: true, detailPage: 'window/window-detail' },
  { kind: 'honest', label: '清风送廉', hasCategories: true, hasPinnedSlot: true, detailPage: 'honest/honest-detail' },
  { kind: 'style', label: '群团风采', hasCategories: true, hasPinnedSlot: true, detailPage: 'style/style-detail' },
  { kind: 'box', label: '党员百宝箱', hasCategories: false, hasPinnedSlot: false, detailPage: 'box/box-detail' },
  {
    kind: 'study',
    label: '在线学习',
    hasCategories: true,
    hasPinnedSlot: false,
    detailPage: 'hand/inlinestudy-detail',
  },
];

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
