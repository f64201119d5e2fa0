/*
 * Holds the text and settings of the demo articles as plain data, with no logic of its own. The
 * channel seed creates the categories first, then draws each channel's covers and publishes its
 * articles, filling gaps from the channel's defaults. Articles point to covers by position, so
 * reordering a covers list changes which picture an article gets. Position in an article list
 * matters too: it sets the article's age, with the first entry the newest, and helps to choose its
 * body picture.
 */
import type { CoverMotif } from './channel-pictures.js';

// The demo articles of the five news channels. In a body, `{{picture}}` becomes a picture of the body and
// `{{sized}}` a picture with an editor's size on it, which the app leaves out when it shows the article.

export interface DemoCover {
  /**
   * Drawn on a single line that does not wrap. At 44 units a character plus 4 of spacing, four
   * Chinese characters run from x 36 to about 228 and five to about 276, where the motifs begin,
   * so longer captions would run into the drawing.
   */
  caption: string;
  sub: string;
  motif: CoverMotif;
  /**
   * Picks the ground in coverSvg: 0 and 1 are red gradients with gold captions, 2 is the cream one
   * with red text.
   */
  variant: 0 | 1 | 2;
}

export interface DemoArticle {
  /**
   * Also becomes the alt text of the pictures in the article's body.
   */
  title: string;
  /**
   * Plain text: the seed escapes it and wraps it in the first paragraph, so a tag written here
   * would appear as characters.
   */
  lead: string;
  /** Index into the channel's covers; null for an article without a cover. */
  cover: number | null;
  /**
   * When author or department is absent, the channel's own value is used. The fallback tests for
   * null or undefined, so an empty string would be kept as given.
   */
  author?: string;
  department?: string;
  /**
   * Absent is a third state, passed on as null; '0' is a value of its own and reaches
   * publishArticle unchanged.
   */
  top?: '1' | '0';
  /**
   * Read for the announcement channel only, where a missing value counts as 1; in other channels
   * the seed passes undefined.
   */
  type?: 1 | 2;
  /**
   * 'plain' puts one picture after the lead. 'sized' puts two, the first with a width and height
   * style, and a line of text between them. Without it the body is text only. The picture is
   * number (position in list + position of list) modulo 3, so neighbouring articles differ.
   */
  picture?: 'plain' | 'sized';
  /**
   * The day of the activity, written year-month-day. It is separate from the publishing time,
   * which the seed works out from the list position.
   */
  activityDate?: string;
}

export interface DemoChannel {
  author: string;
  department: string;
  /**
   * All of these are drawn once for each article list of the channel. An article's index is taken
   * modulo the length, so in a channel with two covers index 2 would wrap round to the first.
   */
  covers: DemoCover[];
  /** Paragraphs after each article's lead. */
  closing: string[];
}

/**
 * The keys must cover the kinds the seed publishes: its lookup casts the kind to a key of this
 * record, so the compiler would not report a kind without an entry, and reading its covers would
 * fail at run time.
 */
export const CHANNELS: Record<'honest' | 'window' | 'style' | 'box' | 'announcement', DemoChannel> = {
  honest: {
    author: '纪检监察室',
    department: '纪检监察室',
    covers: [
      { caption: '清风正气', sub: '廉洁自律 · 从我做起', motif: 'lotus', variant: 0 },
      { caption: '以案为鉴', sub: '警钟长鸣 · 守住底线', motif: 'bell', variant: 1 },
      { caption: '廉洁文化', sub: '崇廉尚洁 · 清白做人', motif: 'lotus', variant: 2 },
    ],
    closing: [
      '纪检监察室提醒全体党员干部，要把纪律和规矩挺在前面，时刻绷紧廉洁自律这根弦，做到慎独、慎微、慎初。',
      '各党支部要结合本支部实际，把廉洁教育融入“三会一课”，让廉洁理念内化于心、外化于行。',
    ],
  },
  window: {
    author: '党委办公室',
    department: '党委办公室',
    covers: [
      { caption: '党建引领', sub: '凝心聚力 · 共谋发展', motif: 'star', variant: 0 },
      { caption: '理论学习', sub: '学思践悟 · 知行合一', motif: 'book', variant: 1 },
      { caption: '支部风采', sub: '战斗堡垒 · 先锋模范', motif: 'flag', variant: 2 },
    ],
    closing: [
      '公司党委要求，各支部要把学习成果转化为推动工作的实际成效，以高质量党建引领企业高质量发展。',
      '欢迎各支部将工作动态、经验做法报送党委办公室，优秀稿件将在“党建之窗”栏目刊登。',
    ],
  },
  style: {
    author: '工会',
    department: '公司工会',
    covers: [
      { caption: '工会之家', sub: '温暖职工 · 凝聚人心', motif: 'people', variant: 1 },
      { caption: '青春风采', sub: '青年突击 · 勇挑重担', motif: 'flag', variant: 0 },
      { caption: '巾帼建功', sub: '半边天 · 展风采', motif: 'people', variant: 2 },
    ],
    closing: [
      '活动得到了广大职工的积极响应，大家纷纷表示，这样的活动丰富了业余生活，也增进了同事之间的交流。',
      '公司工会、团委将继续开展形式多样的群团活动，让职工在参与中感受组织的温暖。',
    ],
  },
  box: {
    author: '党群工作部',
    department: '党群工作部',
    covers: [
      { caption: '党员百宝箱', sub: '学习资料 · 随手可查', motif: 'book', variant: 0 },
      { caption: '办事指南', sub: '组织关系 · 党费缴纳', motif: 'star', variant: 2 },
      { caption: '学习园地', sub: '每日一学 · 积少成多', motif: 'book', variant: 1 },
    ],
    closing: ['以上内容供党员学习参考，如有疑问请联系所在党支部或党群工作部。'],
  },
  announcement: {
    author: '党委办公室',
    department: '党委办公室',
    covers: [
      { caption: '通知', sub: '请各党支部认真落实', motif: 'bell', variant: 0 },
      { caption: '公告', sub: '公开透明 · 接受监督', motif: 'flag', variant: 2 },
    ],
    closing: ['特此通知。如有疑问，请与党委办公室联系，电话 0571-88880000。'],
  },
};

/**
 * One category row and its articles. The seed inserts the row first and gives the new id to each
 * article in the list.
 */
export interface DemoCategory {
  title: string;
  articles: DemoArticle[];
}

/**
 * The seed numbers its lists with announcements 0, box 1 and these three categories 2 to 4. An
 * article is dated 31 hours back for each place in its list and 3 hours for each list before it:
 * the twelfth article of the first category is 11 × 31 + 2 × 3 = 347 hours old.
 */
export const HONEST: DemoCategory[] = [
  {
    title: '廉政教育',
    articles: [
      {
        title: '公司召开2026年度党风廉政建设工作会议',
        lead: '1月8日，公司召开年度党风廉政建设工作会议，总结去年工作，部署今年任务。',
        cover: 0,
        top: '1',
        picture: 'plain',
      },
      {
        title: '廉洁从业“十条禁令”解读',
        lead: '为帮助党员干部准确把握廉洁从业要求，纪检监察室对“十条禁令”逐条作了解读。',
        cover: 2,
        picture: 'sized',
      },
      {
        title: '节前廉洁提醒：过一个清爽廉洁的节日',
        lead: '节日将至，纪检监察室向全体党员干部发出节前廉洁提醒。',
        cover: 0,
      },
      { title: '新任职干部廉政谈话会举行', lead: '公司纪委对今年新提任的十二名中层干部进行了集体廉政谈话。', cover: 1 },
      {
        title: '廉政党课：守初心 担使命 做清白人',
        lead: '公司党委书记以“守初心、担使命、做清白人”为题，为全体党员讲授廉政党课。',
        cover: 0,
        picture: 'plain',
      },
      { title: '签订廉洁承诺书 筑牢思想防线', lead: '各部门负责人和关键岗位人员签订了廉洁从业承诺书。', cover: null },
      {
        title: '学习《中国共产党纪律处分条例》专题辅导',
        lead: '公司邀请市纪委专家开展条例专题辅导，二百余名党员参加。',
        cover: 2,
      },
      { title: '廉洁家风建设倡议书', lead: '纪检监察室向全体党员干部及其家属发出廉洁家风建设倡议。', cover: 1 },
      { title: '“清风讲堂”第三期开讲', lead: '本期清风讲堂聚焦工程建设领域廉洁风险防控。', cover: 0 },
      {
        title: '廉洁风险点排查工作全面启动',
        lead: '公司在全系统开展廉洁风险点排查，做到岗位全覆盖、风险全识别。',
        cover: 2,
      },
      {
        title: '廉政知识网上答题活动结果揭晓',
        lead: '为期两周的廉政知识网上答题活动圆满结束，共有六百余人参与。',
        cover: null,
      },
      { title: '纪检干部业务能力提升培训班开班', lead: '为期三天的纪检干部业务培训班在公司培训中心开班。', cover: 1 },
    ],
  },
  {
    title: '警示案例',
    articles: [
      {
        title: '以案为鉴：违规收受礼品礼金案例剖析',
        lead: '本期选取三起违规收受礼品礼金的典型案例，剖析其中的深刻教训。',
        cover: 1,
        top: '0',
        picture: 'plain',
      },
      { title: '典型案例通报：公车私用问题', lead: '近日，上级纪委通报了三起公车私用典型问题。', cover: 1 },
      {
        title: '警示教育片《底线》观后感选登',
        lead: '观看警示教育片后，党员们纷纷写下心得体会，现选登部分。',
        cover: 0,
      },
      { title: '小微权力也要关进制度的笼子', lead: '基层岗位手中的“小权力”同样需要监督和约束。', cover: null },
    ],
  },
  {
    title: '廉洁文化',
    articles: [
      {
        title: '廉洁书画作品展在公司展厅开展',
        lead: '以“崇廉尚洁”为主题的职工书画作品展在公司一楼展厅开展。',
        cover: 2,
        picture: 'plain',
      },
      { title: '读书分享：古代清官故事中的为官之道', lead: '党员读书会本期分享了包拯、海瑞等清官的故事。', cover: 2 },
      {
        title: '廉洁格言征集活动优秀作品展示',
        lead: '廉洁格言征集活动共收到作品三百余条，现展示部分优秀作品。',
        cover: 0,
      },
    ],
  },
];

/**
 * These four categories are lists 5 to 8, so their first articles are 15, 18, 21 and 24 hours old.
 * The 3-hour shift mixes the categories in time, and no two articles of the whole seed get the
 * same time.
 */
export const WINDOW: DemoCategory[] = [
  {
    title: '党建动态',
    articles: [
      {
        title: '公司党委召开2026年党建工作会议',
        lead: '公司党委召开年度党建工作会议，明确今年党建工作的重点任务。',
        cover: 0,
        top: '1',
        picture: 'plain',
      },
      {
        title: '“七一”表彰大会隆重举行',
        lead: '公司隆重召开庆祝建党大会，表彰一批优秀共产党员和先进党支部。',
        cover: 0,
      },
      { title: '党员先锋岗授牌仪式举行', lead: '公司为二十个党员先锋岗、十个党员责任区授牌。', cover: 2 },
      { title: '基层党支部书记培训班顺利结业', lead: '为期五天的基层党支部书记培训班顺利结业。', cover: 1 },
      {
        title: '公司党委开展“结对共建”活动',
        lead: '公司党委与城东社区党委签订结对共建协议。',
        cover: 0,
        picture: 'plain',
      },
      { title: '主题党日活动走进红色教育基地', lead: '机关党支部组织党员到革命纪念馆开展主题党日活动。', cover: 2 },
    ],
  },
  {
    title: '理论学习',
    articles: [
      {
        title: '党委理论学习中心组开展专题学习',
        lead: '党委理论学习中心组围绕高质量发展开展专题学习研讨。',
        cover: 1,
        picture: 'plain',
      },
      { title: '学习心得：在岗位上践行初心使命', lead: '生产一线党员结合岗位实际，谈学习体会。', cover: 1 },
      { title: '“每周一学”学习资料汇编', lead: '本期汇编收录了近期重要讲话和文件精神。', cover: null },
      {
        title: '青年理论学习小组读书分享会',
        lead: '青年理论学习小组举办读书分享会，十余名青年党员交流读书心得。',
        cover: 1,
      },
    ],
  },
  {
    title: '支部风采',
    articles: [
      {
        title: '生产一支部：把支部建在项目上',
        lead: '生产一支部把党小组建在项目一线，让党旗在项目上高高飘扬。',
        cover: 2,
        picture: 'plain',
      },
      { title: '机关党支部：服务基层零距离', lead: '机关党支部推行“下沉服务日”，每月到基层班组现场办公。', cover: 2 },
      { title: '技术研发支部：攻坚克难显担当', lead: '技术研发支部党员带头攻关，完成三项关键技术突破。', cover: 0 },
    ],
  },
  {
    title: '基层党建',
    articles: [
      {
        title: '基层党建工作联系点制度全面推行',
        lead: '公司党委班子成员每人联系一个基层党支部，每季度到联系点调研一次。',
        cover: 1,
        picture: 'plain',
      },
      { title: '党建带团建：青年突击队挂牌成立', lead: '在党支部带动下，三支青年突击队在重点项目挂牌成立。', cover: 2 },
      { title: '“党建+安全生产”融合工作法交流', lead: '各支部交流把安全生产责任落到党员身上的做法。', cover: 0 },
      { title: '党建品牌创建工作推进会召开', lead: '推进会总结了“一支部一品牌”创建进展，部署下一步工作。', cover: 1 },
      { title: '党支部标准化规范化建设自查', lead: '各党支部对照标准逐项自查，形成问题清单和整改措施。', cover: null },
      {
        title: '党建工作述职评议会议召开',
        lead: '八位基层党支部书记现场述职，接受党员代表评议。',
        cover: 2,
        picture: 'plain',
      },
      { title: '班组党建微课堂开讲', lead: '利用班前会十分钟，党员讲解一个知识点，分享一个身边事。', cover: 0 },
      { title: '党建信息化平台使用培训', lead: '党群工作部为各支部组织委员讲解手机端的使用方法。', cover: 1 },
      { title: '党建与业务深度融合典型案例', lead: '本期介绍三个把党建优势转化为发展优势的支部案例。', cover: 2 },
      { title: '年度党建工作责任清单发布', lead: '公司党委发布年度党建工作责任清单，明确四十项重点任务。', cover: 0 },
    ],
  },
];

/**
 * Every article here has an activityDate. The dates are not in order within a category, and they
 * do not affect the order of publishing.
 */
export const STYLE: DemoCategory[] = [
  {
    title: '工会活动',
    articles: [
      {
        title: '公司第十届职工运动会圆满落幕',
        lead: '为期两天的职工运动会圆满落幕，八百余名职工参加了十二个比赛项目。',
        cover: 0,
        top: '1',
        picture: 'plain',
        activityDate: '2026-11-14',
      },
      {
        title: '“送清凉”慰问一线职工',
        lead: '公司工会走访慰问高温下坚守岗位的一线职工。',
        cover: 0,
        activityDate: '2026-07-22',
      },
      {
        title: '职工书屋新书上架',
        lead: '职工书屋新添图书五百余册，欢迎职工借阅。',
        cover: 2,
        activityDate: '2026-09-03',
      },
      {
        title: '职工技能比武大赛举行',
        lead: '来自各单位的六十名选手参加了钳工、电工等五个工种的比武。',
        cover: 0,
        picture: 'plain',
        activityDate: '2026-10-18',
      },
    ],
  },
  {
    title: '青年风采',
    articles: [
      {
        title: '青年志愿者走进敬老院',
        lead: '团委组织二十名青年志愿者到城东敬老院开展志愿服务。',
        cover: 1,
        picture: 'plain',
        activityDate: '2026-10-09',
      },
      {
        title: '青年突击队完成抢修任务',
        lead: '青年突击队连续奋战三十六小时，完成管线抢修任务。',
        cover: 1,
        activityDate: '2026-08-27',
      },
      {
        title: '“五四”青年座谈会召开',
        lead: '公司召开“五四”青年座谈会，青年代表畅谈成长体会。',
        cover: null,
        activityDate: '2026-05-04',
      },
    ],
  },
  {
    title: '巾帼建功',
    articles: [
      {
        title: '“三八”节女职工风采展示活动',
        lead: '公司工会女职委举办女职工风采展示活动。',
        cover: 2,
        picture: 'plain',
        activityDate: '2026-03-08',
      },
      {
        title: '巾帼标兵事迹分享会',
        lead: '三位巾帼标兵分享了她们在平凡岗位上的故事。',
        cover: 2,
        activityDate: '2026-04-16',
      },
      {
        title: '女职工健康讲座举行',
        lead: '女职委邀请医院专家为女职工举办健康讲座。',
        cover: 0,
        activityDate: '2026-06-12',
      },
    ],
  },
];

/**
 * A flat list, because this channel is seeded without categories: its articles get a null category
 * id. As list 1 it starts 3 hours back.
 */
export const BOX: DemoArticle[] = [
  {
    title: '党员组织关系转接办理指南',
    lead: '党员组织关系转接需准备的材料和办理流程如下。',
    cover: 1,
    picture: 'plain',
  },
  { title: '党费计算与缴纳标准一览', lead: '根据党费收缴使用和管理规定，党费按月缴纳，标准如下。', cover: 1 },
  { title: '入党申请书写作要点', lead: '入党申请书应包括对党的认识、入党动机和自身情况等内容。', cover: 0 },
  { title: '“三会一课”制度要点', lead: '“三会一课”是党的组织生活的基本制度。', cover: 2, picture: 'plain' },
  { title: '主题党日活动组织流程', lead: '主题党日活动一般每月开展一次，流程如下。', cover: 2 },
  { title: '党员发展工作二十五个步骤', lead: '发展党员工作分为五个阶段、二十五个步骤。', cover: 0 },
  { title: '党员学习常用书目推荐', lead: '党群工作部为党员推荐以下常用学习书目。', cover: null },
  {
    title: '民主评议党员工作说明',
    lead: '民主评议党员每年开展一次，采取个人自评、党员互评和民主测评相结合的方式。',
    cover: 2,
  },
];

/**
 * Also without categories. It is list 0, so its first entry carries the seed's `now` itself and is
 * the newest article of all. Entries titled 通知 have type 1, those titled 公示 or 公告 type 2. The
 * channel has two covers, so the indexes used are 0 and 1.
 */
export const ANNOUNCEMENTS: DemoArticle[] = [
  {
    title: '关于开展2026年度民主评议党员工作的通知',
    lead: '经公司党委研究，决定在全体党员中开展年度民主评议工作。',
    cover: 0,
    type: 1,
  },
  {
    title: '关于拟发展党员对象的公示',
    lead: '经支部推荐、党委审查，现将拟发展党员对象予以公示，公示期为五个工作日。',
    cover: null,
    type: 2,
  },
  {
    title: '关于缴纳2026年第四季度党费的通知',
    lead: '请各党支部于本月25日前完成第四季度党费收缴工作。',
    cover: null,
    type: 1,
  },
  {
    title: '关于表彰优秀共产党员的公告',
    lead: '经公司党委研究，决定对二十名优秀共产党员予以表彰。',
    cover: 1,
    type: 2,
  },
  {
    title: '关于组织收看专题辅导报告的通知',
    lead: '公司党委定于本周五下午组织收看专题辅导报告。',
    cover: 0,
    type: 1,
    picture: 'plain',
  },
  {
    title: '关于调整党支部设置的公告',
    lead: '根据工作需要，经公司党委研究，对部分党支部设置进行调整。',
    cover: null,
    type: 2,
  },
];
