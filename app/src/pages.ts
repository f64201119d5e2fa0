// Every page of the app, by its path under www/ without ".html": what screens open, what the build
// makes an HTML entry for, and what the not-yet-open note stands in for. Plain data with no
// imports, so vite.config.ts can read it at build time.

export interface PageEntry {
  /** The window identifier it opens as, unless the opener names another. */
  readonly id: string;
  /** The page's document title; for a page not built yet, the title bar of the note shown instead. */
  readonly title: string;
  /** False for a page the app names but does not have yet: opening it shows the not-yet-open note. */
  readonly built: boolean;
}

const built = (id: string, title: string): PageEntry => ({ id, title, built: true });
/** A page the app names before its screen exists: it opens the not-yet-open note (every page is built today). */
export const notYet = (id: string, title: string): PageEntry => ({ id, title, built: false });

export type PageTable = Readonly<Record<string, PageEntry>>;

export const PAGES = {
  // The shell, the tab screens and the root screens.
  main: built('main', 'Velmora'),
  index: built('index', '首页'),
  login: built('login', 'Velmora'),
  pleace: built('pleace', '登录'),
  search: built('search', '搜索'),
  'turn-detail': built('turn-detail', '首页轮播'),
  tele: built('tele', '通讯录'),
  'contact-us': built('contact-us', '联系我们'),
  my: built('my', '我'),
  unavailable: built('unavailable', 'Velmora'),

  'announcement/announcement': built('announcement', '通知公告'),
  'announcement/announcement-list': built('announcement-list', '通知公告'),
  'announcement/announcement-detail': built('announcement-detail', '通知公告详情'),

  'window/window': built('window', '党建之窗'),
  'window/window-list': built('window-list', '党建之窗'),
  'window/window-detail': built('window-detail', '党建之窗'),

  'honest/honest': built('honest', '清风送廉'),
  'honest/honest-list': built('honest-list', '清风送廉'),
  'honest/honest-detail': built('honest-detail', '清风送廉'),

  'style/style': built('style', '群团风采'),
  'style/style-list': built('style-list', '群团风采'),
  'style/style-detail': built('style-detail', '群团风采'),

  'box/box': built('box', '党员百宝箱'),
  'box/box-list': built('box-list', '党员百宝箱'),
  'box/box-detail': built('box-detail', '党员百宝箱'),

  'email/email': built('email', '书记信箱'),
  'email/email-list': built('email-list', '书记信箱'),
  'email/email-add': built('email-add', '书记信箱'),
  'email/email-add2': built('email-add2', '书记信箱'),
  'email/email-detail': built('email-detail', '书记信箱'),

  'eye/eye': built('eye', '党员视角'),
  'eye/eye-list': built('eye-list', '党员视角'),
  'eye/eye-add': built('eye-add', '党员视角'),
  'eye/eye-detail': built('eye-detail', '党员视角'),

  'flag/flag': built('flag', '党旗飘飘'),
  'flag/flag-list': built('flag-list', '党旗飘飘'),
  'flag/flag-add': built('flag-add', '党旗飘飘'),
  'flag/flag-detail': built('flag-detail', '党旗飘飘'),

  'hand/hand': built('hand', '掌上党校'),
  'hand/inlinestudy': built('inlinestudy', '在线学习'),
  'hand/inlinestudy-list': built('inlinestudy-list', '在线学习'),
  'hand/inlinestudy-detail': built('inlinestudy-detail', '在线学习'),
  'hand/inlineanswer': built('inlineanswer', '在线答题'),
  'hand/inlineanswer-list': built('inlineanswer-list', '在线答题'),
  'hand/inlineanswer-detail': built('inlineanswer-detail', '在线答题'),
  'hand/sample': built('sample', '我要抽题'),

  'paper/paper': built('paper', '调查问卷'),
  'paper/paper-list': built('paper-list', '调查问卷'),
  'paper/paper-detail': built('paper-detail', '调查问卷'),

  'zuzhi/zuzhi': built('zuzhi', '组织建设'),
  'zuzhi/zuzhi-list': built('zuzhi-list', '组织建设'),

  // The member's own screens.
  'my/learn': built('learn', '我的学习'),
  'my/collector': built('collector', '我的收藏'),
  'my/create': built('create', '我的发布'),
  'my/myinfo': built('myinfo', '我的消息'),
  'my/myQaRecord': built('myQaRecord', '答题记录'),
  'my/myQaDetail': built('myQaDetail', '答题记录'),
  'my/set': built('set', '设置'),
  'my/changepass': built('changepass', '修改密码'),
  'my/qrcode': built('qrcode', '二维码'),
  'my/version': built('version', '版本更新'),
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/** The page at this path, when the app names one there. */
export function pageAt(path: string): PageName | null {
  return Object.hasOwn(PAGES, path) ? (path as PageName) : null;
}

/** A module whose entry screen bears its folder's name: "honest" for `honest/honest`. */
export type ModuleName = {
  [P in PageName]: P extends `${infer M}/${infer E}` ? (E extends M ? M : never) : never;
}[PageName];

export function moduleEntry(module: ModuleName): PageName {
  // Sound for each module on its own; TypeScript widens the union to every pairing of folders.
  return `${module}/${module}` as PageName;
}
