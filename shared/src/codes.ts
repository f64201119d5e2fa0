// The codes by which the server, the app and the console name content, written once for all three. A news channel
// is one entry in CHANNELS (and its place in APP_MODULES); every list, code table and path elsewhere derives from
// these records, and the tables keyed by kind there (`Record<ChannelKind, ...>`) make the compiler name each place
// that must handle a new one. Plain data with no imports: the app's build, the server and the console all read it.

/** What the three parts know of each kind of content. */
export interface ContentRecord {
  /** Its name as members and staff read it. */
  readonly label: string;
  /** The first word of its endpoints' paths (`/breeze/...`). */
  readonly endpoints: string;
  /** The last word of the list endpoint the app pages through. */
  readonly list: string;
  /** The last word of the detail endpoint, which the item's id follows. */
  readonly detail: string;
  /** The app page that shows one item, by its path from the app's root (under /pages/). */
  readonly detailPage: string;
  /** The `newsType` by which favourites name it; null: it cannot be kept or liked. */
  readonly newsType: number | null;
  /** The search's own `flag` for its results (not the favourites' `newsType`); null: search does not find it. */
  readonly searchFlag: number | null;
  /** The `content_categories.flag` of its categories; null: its items have no category. */
  readonly categoryFlag: number | null;
}

/** A news channel: staff publish its articles, members read, like and keep them. */
export interface ChannelRecord extends ContentRecord {
  /** Whether its lists have a pinned slot above them (`getTopToApp`), filled from the articles' `top`. */
  readonly hasPinnedSlot: boolean;
}

/** The news channels, by the kind under which the database keeps their articles, in the order of the home grid. */
export const CHANNELS = {
  announcement: {
    label: '通知公告',
    endpoints: 'announcement',
    list: 'getAllByPageToApp',
    detail: 'getDetailApp',
    detailPage: 'announcement/announcement-detail',
    hasPinnedSlot: false,
    // Announcements cannot be kept or liked, nor are they searched.
    newsType: null,
    searchFlag: null,
    categoryFlag: null,
  },
  window: {
    label: '党建之窗',
    endpoints: 'partyWindow',
    list: 'getAllByPageApp',
    detail: 'getDetail',
    detailPage: 'window/window-detail',
    hasPinnedSlot: true,
    newsType: 1,
    searchFlag: 1,
    categoryFlag: 2,
  },
  honest: {
    label: '清风送廉',
    endpoints: 'breeze',
    list: 'getAppAllByPage',
    detail: 'getDetail',
    detailPage: 'honest/honest-detail',
    hasPinnedSlot: true,
    newsType: 5,
    searchFlag: 4,
    categoryFlag: 1,
  },
  style: {
    label: '群团风采',
    endpoints: 'youngStyle',
    list: 'getAllByPageApp',
    detail: 'getDetail',
    detailPage: 'style/style-detail',
    hasPinnedSlot: true,
    newsType: 6,
    searchFlag: 5,
    categoryFlag: 3,
  },
  box: {
    label: '党员百宝箱',
    endpoints: 'treasureBox',
    list: 'getAllByPageApp',
    detail: 'getDetail',
    detailPage: 'box/box-detail',
    hasPinnedSlot: false,
    newsType: 7,
    searchFlag: 6,
    categoryFlag: null,
  },
} as const satisfies Record<string, ChannelRecord>;
export type ChannelKind = keyof typeof CHANNELS;
export const CHANNEL_KINDS = Object.keys(CHANNELS) as readonly ChannelKind[];

/** The members' own posts; a detail shows an unreleased post to its writer only. */
export const POSTS = {
  eye: {
    label: '党员视角',
    endpoints: 'partyView',
    list: 'getAllByPageApp',
    detail: 'getDetail',
    detailPage: 'eye/eye-detail',
    newsType: 3,
    searchFlag: 3,
    categoryFlag: null,
  },
  flag: {
    label: '党旗飘飘',
    endpoints: 'flagFly',
    list: 'getAllByPageApp',
    detail: 'getDetail',
    detailPage: 'flag/flag-detail',
    newsType: 2,
    searchFlag: 2,
    categoryFlag: null,
  },
} as const satisfies Record<string, ContentRecord>;
export type PostKind = keyof typeof POSTS;

/** Study articles of the party school. */
export const STUDY_KIND = 'study' as const;
export const STUDY = {
  label: '在线学习',
  endpoints: 'onlinepage',
  list: 'getAllByPage',
  detail: 'getDetail',
  detailPage: 'hand/inlinestudy-detail',
  newsType: 4,
  // Search finds the channels' articles and the members' posts, not study articles.
  searchFlag: null,
  categoryFlag: 4,
} as const satisfies ContentRecord;

/** Every kind in the one content id space: the channels', member posts' and study articles'. */
export const CONTENT = { ...CHANNELS, ...POSTS, [STUDY_KIND]: STUDY } as const;
export type ContentKind = keyof typeof CONTENT;
export const CONTENT_KINDS = Object.keys(CONTENT) as readonly ContentKind[];

/** What staff publish: the channels' articles and the study articles, in the order of the home grid. */
export const ARTICLE_KINDS = [...CHANNEL_KINDS, STUDY_KIND] as const;
export type ArticleKind = ChannelKind | typeof STUDY_KIND;

export function isChannelKind(word: string): word is ChannelKind {
  return Object.hasOwn(CHANNELS, word);
}

export function isContentKind(word: string): word is ContentKind {
  return Object.hasOwn(CONTENT, word);
}

export function hasPinnedSlot(kind: ContentKind): boolean {
  return isChannelKind(kind) && CHANNELS[kind].hasPinnedSlot;
}

/** A kind's pinned-slot path: a text for the channels that have the slot, null for every other kind. */
type PinnedPath<K extends ContentKind> = (typeof CONTENT)[K] extends { readonly hasPinnedSlot: true } ? string : null;

/** The paths the app reads a kind by: its list, its detail (the id follows) and, where it has one, its pinned slot. */
export function contentPaths<K extends ContentKind>(kind: K): { list: string; detail: string; pinned: PinnedPath<K> } {
  const record = CONTENT[kind];
  return {
    list: `/${record.endpoints}/${record.list}`,
    detail: `/${record.endpoints}/${record.detail}/`,
    pinned: (hasPinnedSlot(kind) ? `/${record.endpoints}/getTopToApp` : null) as PinnedPath<K>,
  };
}

// --- the code tables, read off the records above

type CodeField = 'newsType' | 'searchFlag' | 'categoryFlag';
type Content = typeof CONTENT;
/** The kinds that have a code of `F`, each with its code. */
type CodesBy<F extends CodeField> = {
  readonly [K in ContentKind as Content[K][F] extends number ? K : never]: Content[K][F];
};

function codesBy<F extends CodeField>(field: F): CodesBy<F> {
  return Object.fromEntries(
    CONTENT_KINDS.flatMap((kind) => {
      const code = CONTENT[kind][field];
      return code === null ? [] : [[kind, code]];
    }),
  ) as CodesBy<F>;
}

/** The `newsType` by which favourites name each kind that can be kept and liked. */
export const NEWS_TYPES = codesBy('newsType');
export type NewsKind = keyof typeof NEWS_TYPES;
export type NewsType = (typeof NEWS_TYPES)[NewsKind];

/** The `newsType` of a stored kind; null for announcements. */
export function newsTypeOf(kind: string): NewsType | null {
  return isContentKind(kind) ? CONTENT[kind].newsType : null;
}

/**
 * The `content_categories.flag` of each kind that has categories: the three channels that `/breezetype/getAll`
 * serves, and the study categories of `/onlinetype/getAll`.
 */
export const CATEGORY_FLAGS = codesBy('categoryFlag');
export type CategoryKind = keyof typeof CATEGORY_FLAGS;
export type CategoryFlag = (typeof CATEGORY_FLAGS)[CategoryKind];
// The table read the other way: the kind of each flag.
const KIND_OF_CATEGORY_FLAG: ReadonlyMap<number, CategoryKind> = new Map(
  Object.entries(CATEGORY_FLAGS).map(([kind, flag]) => [flag, kind as CategoryKind]),
);

/** The category flag of a kind; null for the kinds without categories. */
export function categoryFlagOf(kind: ContentKind): CategoryFlag | null {
  return CONTENT[kind].categoryFlag;
}

/** The kind whose categories a flag names; undefined for a flag no kind has. */
export function kindOfCategoryFlag(flag: CategoryFlag): CategoryKind;
export function kindOfCategoryFlag(flag: number): CategoryKind | undefined;
export function kindOfCategoryFlag(flag: number): CategoryKind | undefined {
  return KIND_OF_CATEGORY_FLAG.get(flag);
}

/** The search's own codes for the kinds it finds, as the `flag` of its results. */
export const SEARCH_FLAGS = codesBy('searchFlag');
export type SearchKind = keyof typeof SEARCH_FLAGS;
export type SearchFlag = (typeof SEARCH_FLAGS)[SearchKind];

/** The search flag of a kind; null for the kinds search does not find (announcements, study articles). */
export function searchFlagOf(kind: string): SearchFlag | null {
  return isContentKind(kind) ? CONTENT[kind].searchFlag : null;
}

// --- the app's modules, as push messages open them

/** The app's modules that are not a kind of content, by their folder name. */
const OTHER_MODULES = {
  zuzhi: '组织建设',
  hand: '掌上党校',
  paper: '调查问卷',
  email: '书记信箱',
} as const;

/** The app's modules by folder name, in the order the console offers them: each opens its entry screen `P/P`. */
export const APP_MODULES = [
  'announcement',
  'window',
  'flag',
  'eye',
  'zuzhi',
  'honest',
  'style',
  'hand',
  'box',
  'paper',
  'email',
] as const satisfies readonly (ChannelKind | PostKind | keyof typeof OTHER_MODULES)[];
export type AppModule = (typeof APP_MODULES)[number];
// Every channel and post kind is a module of the app: a new one is placed in the list above, or this names it.
const _everyKindIsAModule: Record<Exclude<ChannelKind | PostKind, AppModule>, never> = {};

/** A module's name, as the push modules below list it. */
function moduleLabel(module: AppModule): string {
  return module in OTHER_MODULES
    ? OTHER_MODULES[module as keyof typeof OTHER_MODULES]
    : CONTENT[module as ContentKind].label;
}

/**
 * The names a push message's payload may carry, with what each opens: "" no page (the message is shown), "my" the
 * member's messages, any module its entry screen.
 */
export const PUSH_MODULES: readonly { readonly payload: string; readonly label: string }[] = [
  { payload: '', label: '不打开页面（弹出通知内容）' },
  { payload: 'my', label: '我的消息' },
  ...APP_MODULES.map((module) => ({ payload: module, label: moduleLabel(module) })),
];
export const PUSH_PAYLOADS: readonly string[] = PUSH_MODULES.map((m) => m.payload);

/**
 * The longest texts the server takes (it refuses a longer one whole), and so the caps of the fields that write them:
 * a news or study article's title (console, command line), and what members write: a letter's or a post's title, a
 * post's editor ("编辑："), a letter's and a post's content.
 */
export const TEXT_CAPS = {
  articleTitle: 200,
  title: 100,
  editor: 50,
  letter: 5000,
  post: 20_000,
} as const;
