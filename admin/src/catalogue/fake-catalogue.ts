// The catalogue's endpoints in the console fake: categories and slides kept in memory, with the server's refusals
// (content permission, duplicate titles, categories in use, records deleted meanwhile, pictures not stored).
import { answer, type FakeRoutes } from '../testing/fake-console.ts';
import type { CategoryRow, Slide } from './api.ts';

/**
 * The caller creates this object and the routes change it, so a test can read the outcome from it
 * afterwards. `categories` is keyed by flag, and the order of each array is the display order.
 */
export interface FakeCatalogue {
  categories: Record<number, CategoryRow[]>;
  slides: Slide[];
  /** Pictures the fake's media store holds. */
  pictures: Set<string>;
}

const ok = (data?: unknown) => answer(200, { code: 0, msg: '成功', data });
/**
 * A refusal tied to form fields: HTTP status 400, with the reason under the name of the field it
 * belongs to.
 */
const fields = (f: Record<string, string>) => answer(400, { code: 400, msg: '参数错误', fields: f });

/**
 * The returned handler closes over `data` and `nextId`, so the effect of one request is seen by
 * the next. It gives undefined for a request it does not handle.
 */
export function fakeCatalogueRoutes(data: FakeCatalogue): FakeRoutes {
  // Categories and slides share this counter. Starting at 1000 keeps new ids clear of the small
  // ones tests give their own records.
  let nextId = 1000;
  return ({ method, path, body, role }) => {
    if (!path.startsWith('categories') && !path.startsWith('carousel')) return undefined;
    // Checked before any route, so a reviewer is refused reading as well as writing.
    if (role === 'reviewer') return answer(403, { code: 403, msg: '没有权限' });
    const b = (body ?? {}) as Record<string, unknown>;
    // Renaming and deleting send an id without a flag, so the row has to be looked for in the
    // lists of all flags.
    const allCategories = () => Object.values(data.categories).flat();

    if (path === 'categories' && method === 'GET') return ok({ rows: data.categories[1] ?? [] });
    if (path === 'categories' && method === 'POST') {
      // The assignment stores a new list when the flag has none, so the later `push` lands in
      // `data` and not in a loose array.
      const list = (data.categories[b.flag as number] ??= []);
      // Titles are compared exactly and within one flag. The same title under another flag is
      // accepted.
      if (list.some((row) => row.title === b.title)) return fields({ title: '已有同名分类' });
      const row = { id: nextId++, title: b.title as string, position: list.length + 1, articles: 0 };
      list.push(row);
      return ok({ row });
    }
    if (path === 'categories/rename') {
      const row = allCategories().find((r) => r.id === b.id);
      // A missing record is answered with HTTP status 200 and code 404 in the body, unlike the
      // permission and field refusals, which set the HTTP status too.
      if (!row) return answer(200, { code: 404, msg: '该分类不存在或已被删除' });
      row.title = b.title as string;
      return ok({ row });
    }
    if (path === 'categories/order') {
      const list = data.categories[b.flag as number] ?? [];
      const ids = b.ids as number[];
      // Rebuilds the list in the order of `ids`: rows 1, 2 with ids 2, 1 become 2, 1. The ids must
      // name each row of the flag, since a row left out is dropped.
      data.categories[b.flag as number] = ids.map((id) => list.find((row) => row.id === id)!);
      return ok({ rows: data.categories[b.flag as number] });
    }
    if (path === 'categories/delete') {
      const row = allCategories().find((r) => r.id === b.id);
      if (!row) return answer(200, { code: 404, msg: '该分类不存在或已被删除' });
      // Refused before anything is removed. A category with 3 articles gives code 1 and stays in
      // its list.
      if (row.articles > 0) return answer(200, { code: 1, msg: `“${row.title}”下还有 ${row.articles} 篇文章` });
      for (const flag of Object.keys(data.categories)) {
        data.categories[Number(flag)] = data.categories[Number(flag)].filter((r) => r.id !== row.id);
      }
      return ok();
    }

    if (path === 'carousel' && method === 'GET') return ok({ rows: data.slides });
    // The path `carousel/7` gives 7. The plain `carousel` has no second part and gives NaN, which
    // equals no id, so the lookup below finds nothing and a new slide is made.
    const id = Number(path.split('/')[1]);
    if (path === 'carousel/release') {
      const slide = data.slides.find((s) => s.id === b.id);
      if (!slide) return answer(200, { code: 404, msg: '该轮播图不存在或已被删除' });
      slide.released = b.released as boolean;
      return ok({ slide });
    }
    if (/^carousel\/\d+$/.test(path) && method === 'GET') {
      const slide = data.slides.find((s) => s.id === id);
      return slide ? ok({ slide }) : answer(200, { code: 404, msg: '该轮播图不存在或已被删除' });
    }
    if (/^carousel(\/\d+)?$/.test(path) && method === 'POST') {
      // The picture is checked before the slide, so a save with an unknown hash gets the picture
      // reason even if the slide is gone too.
      if (!data.pictures.has(b.imageHash as string)) return fields({ imageHash: '图片不存在，请重新上传' });
      const existing = data.slides.find((s) => s.id === id);
      if (path !== 'carousel' && !existing) return answer(200, { code: 404, msg: '该轮播图不存在或已被删除' });
      // Adding and editing build the record the same way. An edit keeps the id, position and
      // creation time of the existing slide; the rest comes from the request.
      const slide: Slide = {
        id: existing?.id ?? nextId++,
        title: b.title as string,
        body: b.body as string,
        editorName: (b.editorName as string | undefined) ?? '李编辑',
        imageHash: b.imageHash as string,
        imageUrl: `/media/${b.imageHash as string}.jpg`,
        released: b.released as boolean,
        position: existing?.position ?? data.slides.length + 1,
        createdAt: existing?.createdAt ?? Date.UTC(2026, 11, 1),
      };
      data.slides = existing ? data.slides.map((s) => (s.id === id ? slide : s)) : [...data.slides, slide];
      return ok({ slide });
    }
    return undefined;
  };
}

/**
 * The id is padded to 64 characters to give each sample its own hash, and the URL is built from
 * that hash. Overrides go in last without recomputing anything, so a test that changes `imageHash`
 * has to set `imageUrl` as well. Saving the sample needs its hash in `pictures`.
 */
export function sampleSlide(id: number, overrides: Partial<Slide> = {}): Slide {
  const imageHash = String(id).padStart(64, '0');
  return {
    id,
    title: `轮播图 ${id}`,
    body: '<p>正文</p>',
    editorName: '党群工作部',
    imageHash,
    imageUrl: `/media/${imageHash}.jpg`,
    released: true,
    position: id,
    createdAt: Date.UTC(2026, 11, 1),
    ...overrides,
  };
}
