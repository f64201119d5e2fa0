// The app's screens for the kinds of content the shared codes name. The records give each kind's pages by path;
// the types below hold them to the app's table of pages, so a kind whose screen the app lacks does not compile.
import { CONTENT, type ContentKind, type AppModule } from '@velmora/shared';
import type { ModuleName, PageName } from '../../src/pages';

type DetailPages = { readonly [K in ContentKind]: (typeof CONTENT)[K]['detailPage'] };

/** The page that shows one item of each kind. */
export const DETAIL_PAGE: Readonly<Record<ContentKind, PageName>> = Object.fromEntries(
  Object.entries(CONTENT).map(([kind, record]) => [kind, record.detailPage]),
) as DetailPages;

// Every module a push message may open has its entry screen `P/P`.
const _everyModuleHasItsEntry: Record<Exclude<AppModule, ModuleName>, never> = {};

/** The detail page of each code of `codes` (a kind's newsType or search flag), keyed by the code as a text. */
export function detailPagesByCode(
  codes: Readonly<Partial<Record<ContentKind, number>>>,
): Readonly<Record<string, PageName>> {
  return Object.fromEntries(
    Object.entries(codes).map(([kind, code]) => [String(code), DETAIL_PAGE[kind as ContentKind]]),
  );
}
