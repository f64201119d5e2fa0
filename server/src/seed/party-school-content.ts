// The demo party school: two questionnaires, three quizzes and two study categories with their articles, in the
// question file format of the admin command line (see party-school/questionnaire/README.md).

const opts = (...contents: string[]) =>
  contents.map((optionContent, i) => ({ optionnum: String.fromCharCode(65 + i), optionContent }));

/**
 * One questionnaire or quiz in the form seedPartySchool reads. Both kinds share this type; which
 * one a set is depends on the list it stands in, because the seed passes QUESTIONNAIRE for one
 * list and QUIZ for the other when it calls parseDefinition.
 */
export interface DemoQuestionSet {
  /** What the cover picture says under the title. */
  subtitle: string;
  /**
   * Typed as a loose record, so the compiler does not check the questions: a misspelt key still
   * builds and first meets parseDefinition when the seed runs. An `answer` is the letter that
   * `opts` gives by position, from 65 ('A') upwards, so 'C' means the third option. Reordering the
   * options of a quiz question therefore means changing its answer too.
   */
  definition: Record<string, unknown>;
}

/**
 * These sets have no points, answers or time allowance. Type 1 questions carry four options, type
 * 2 the pair 是 and 否, and type 3 none, as they ask for free text. The order matters to the seed:
 * the first set gets the cover text 学习 and the next one 调查, and they are dated 30 and 60 hours
 * back.
 */
export const DEMO_QUESTIONNAIRES: readonly DemoQuestionSet[] = [
  {
    subtitle: '了解学习需求 改进学习方式',
    definition: {
      title: '党员学习情况调查问卷',
      department: '党委组织部',
      questions: [
        {
          type: 1,
          question: '您平均每周用于政治理论学习的时间是？',
          options: opts('一小时以内', '一到三小时', '三到五小时', '五小时以上'),
        },
        {
          type: 1,
          question: '您最常用的学习方式是？',
          options: opts('支部集中学习', '手机应用自学', '阅读书籍报刊', '观看视频讲座'),
        },
        {
          type: 1,
          question: '您希望增加哪方面的学习内容？',
          options: opts('党的理论', '党史国史', '业务知识', '廉洁教育'),
        },
        { type: 2, question: '您本季度参加了支部组织的主题党日活动。', options: opts('是', '否') },
        { type: 2, question: '您认为“掌上党校”对日常学习有帮助。', options: opts('是', '否') },
        { type: 3, question: '您对支部的学习安排有什么意见或建议？' },
        { type: 3, question: '请写下您近期学习中印象最深的一点体会。' },
      ],
    },
  },
  {
    subtitle: '倾听党员心声 提升服务水平',
    definition: {
      title: '支部工作满意度调查',
      department: '机关党支部',
      questions: [
        {
          type: 1,
          question: '您对本支部“三会一课”的开展情况是否满意？',
          options: opts('非常满意', '比较满意', '一般', '不满意'),
        },
        { type: 1, question: '您对支部联系服务群众工作的评价是？', options: opts('很好', '较好', '一般', '较差') },
        { type: 2, question: '支部按时公开党费收缴和使用情况。', options: opts('是', '否') },
        { type: 2, question: '您清楚本支部今年的重点工作安排。', options: opts('是', '否') },
      ],
    },
  },
];

/**
 * The points of each quiz add up to 100: ten questions of 10, then five of 20, then six of 10 and
 * two of 20, where the type 3 question carries neither points nor an answer. Type 2 questions list
 * no options here; A is the answer where the statement holds and B where it does not. The first
 * two subtitles repeat the question count, the total and the time allowance in words, so a change
 * to the questions or to `timeAllowance` has to be made there as well.
 */
export const DEMO_QUIZZES: readonly DemoQuestionSet[] = [
  {
    subtitle: '十道题 · 满分一百 · 限时十五分钟',
    definition: {
      title: '党章党规知识测试',
      department: '党委办公室',
      timeAllowance: 15,
      questions: [
        {
          type: 1,
          question: '中国共产党的最高理想和最终目标是？',
          points: 10,
          answer: 'C',
          options: opts('全面建成小康社会', '实现共同富裕', '实现共产主义', '实现祖国统一'),
        },
        {
          type: 1,
          question: '党的根本宗旨是？',
          points: 10,
          answer: 'B',
          options: opts('发展生产力', '全心全意为人民服务', '依法治国', '改革开放'),
        },
        {
          type: 1,
          question: '党的根本组织原则是？',
          points: 10,
          answer: 'A',
          options: opts('民主集中制', '集体领导制', '个人分工负责制', '少数服从多数'),
        },
        {
          type: 1,
          question: '预备党员的预备期为多长时间？',
          points: 10,
          answer: 'B',
          options: opts('半年', '一年', '两年', '三年'),
        },
        {
          type: 1,
          question: '党的全国代表大会每几年举行一次？',
          points: 10,
          answer: 'C',
          options: opts('三年', '四年', '五年', '六年'),
        },
        {
          type: 1,
          question: '凡是有正式党员几人以上的基层单位，都应当成立党的基层组织？',
          points: 10,
          answer: 'A',
          options: opts('三人', '五人', '七人', '十人'),
        },
        {
          type: 1,
          question:
            '党员没有正当理由，连续几个月不参加党的组织生活、不交纳党费或不做党所分配的工作，就被认为是自行脱党？',
          points: 10,
          answer: 'D',
          options: opts('两个月', '三个月', '四个月', '六个月'),
        },
        { type: 2, question: '党员享有表决权、选举权，也有被选举权。', points: 10, answer: 'A' },
        { type: 2, question: '党员可以因工作忙而长期不参加党的组织生活。', points: 10, answer: 'B' },
        { type: 2, question: '中国共产党党徽为镰刀和锤头组成的图案。', points: 10, answer: 'A' },
      ],
    },
  },
  {
    subtitle: '五道题 · 满分一百 · 限时十分钟',
    definition: {
      title: '廉洁自律知识竞答',
      department: '纪检监察室',
      timeAllowance: 10,
      questions: [
        {
          type: 1,
          question: '中央八项规定是在哪一年出台的？',
          points: 20,
          answer: 'B',
          options: opts('2010年', '2012年', '2015年', '2018年'),
        },
        {
          type: 1,
          question: '“四风”是指形式主义、官僚主义、享乐主义和？',
          points: 20,
          answer: 'D',
          options: opts('拜金主义', '本位主义', '自由主义', '奢靡之风'),
        },
        {
          type: 1,
          question: '党的纪律处分有几种？',
          points: 20,
          answer: 'C',
          options: opts('三种', '四种', '五种', '六种'),
        },
        { type: 2, question: '党员干部可以收受可能影响公正执行公务的礼品礼金。', points: 20, answer: 'B' },
        {
          type: 2,
          question:
            '经常开展批评和自我批评、约谈函询，让“红红脸、出出汗”成为常态，是监督执纪“四种形态”中的第一种形态。',
          points: 20,
          answer: 'A',
        },
      ],
    },
  },
  {
    subtitle: '学党史 · 悟思想 · 办实事',
    definition: {
      title: '党史知识小测验',
      department: '党委宣传部',
      timeAllowance: 12,
      questions: [
        {
          type: 1,
          question: '中国共产党第一次全国代表大会的最后一天会议转移到哪里举行？',
          points: 10,
          answer: 'B',
          options: opts('上海法租界', '浙江嘉兴南湖', '江西南昌', '湖南长沙'),
        },
        {
          type: 1,
          question: '遵义会议召开于哪一年？',
          points: 10,
          answer: 'C',
          options: opts('1927年', '1931年', '1935年', '1937年'),
        },
        { type: 3, question: '请用一两句话谈谈学习党史的体会。' },
        {
          type: 1,
          question: '中国共产党领导创建的第一个农村革命根据地是？',
          points: 10,
          answer: 'A',
          options: opts('井冈山革命根据地', '陕甘边革命根据地', '鄂豫皖革命根据地', '湘鄂西革命根据地'),
        },
        {
          type: 1,
          question: '红军三大主力会师、长征胜利结束是在哪一年？',
          points: 10,
          answer: 'D',
          options: opts('1933年', '1934年', '1935年', '1936年'),
        },
        {
          type: 1,
          question: '党的十一届三中全会召开于哪一年？',
          points: 10,
          answer: 'B',
          options: opts('1976年', '1978年', '1980年', '1982年'),
        },
        {
          type: 1,
          question: '中华人民共和国成立于哪一天？',
          points: 10,
          answer: 'A',
          options: opts('1949年10月1日', '1949年7月1日', '1950年10月1日', '1949年8月1日'),
        },
        { type: 2, question: '南昌起义打响了武装反抗国民党反动派的第一枪。', points: 20, answer: 'A' },
        { type: 2, question: '中国共产党第一次全国代表大会于1927年召开。', points: 20, answer: 'B' },
      ],
    },
  },
];

/**
 * An article as it is written here, before the seed fills in its media. The placeholders in the
 * body stand for addresses that are known only after the picture or video has been stored.
 */
export interface DemoStudyArticle {
  /**
   * Also the source of the body picture's caption: the seed takes the part before the first colon
   * or blank, so 遵义会议：伟大的历史转折 gives 遵义会议. A title with a body picture should therefore open with a
   * short phrase.
   */
  title: string;
  author: string;
  department: string;
  /** Two or three characters for the thumbnail; null for an article without a picture. */
  thumbnail: string | null;
  /** `{{picture}}` becomes the body picture, `{{video}}` the demo video. */
  body: string;
}

/**
 * A study category with its articles nested inside, because the seed needs the id of the inserted
 * category before it can publish any article under it.
 */
export interface DemoStudyCategory {
  title: string;
  /**
   * The order sets the dates: each article is made 7 hours older than the one before it, and the
   * count runs on from one category into the next.
   */
  articles: readonly DemoStudyArticle[];
}

/**
 * Wraps text in a paragraph whose first line is indented by two characters, as is usual in Chinese
 * print. The text goes into the HTML as it stands, so a literal `<` or `&` in it would have to be
 * written as an entity.
 */
const P = (text: string) => `<p style="text-indent:2em">${text}</p>`;

/**
 * Between them the articles cover the cases a reader page has to show: one with a video, three
 * with a picture in the body, and one with text only and no thumbnail. The double braces are plain
 * text inside a template literal, where only a dollar sign with a brace is filled in, so the
 * placeholders survive until the seed replaces them. The line breaks inside the bodies are part of
 * the stored HTML.
 */
export const DEMO_STUDY: readonly DemoStudyCategory[] = [
  {
    title: '理论学习',
    articles: [
      {
        title: '视频微课：坚持全心全意为人民服务',
        author: '党校教研室',
        department: '党委组织部',
        thumbnail: '微课',
        body: `${P('本期微课围绕党的根本宗旨展开，篇幅简短，适合利用工作间隙观看。')}
<p><video src="{{video}}" controls></video></p>
${P('全心全意为人民服务，是我们党一切工作的出发点和落脚点。观看后，请结合本岗位实际，想一想自己在服务群众、服务一线方面还能做些什么。')}
${P('支部将在下次组织生活会上交流观看体会，欢迎大家提前准备。')}`,
      },
      {
        title: '深入学习党章 争做合格党员',
        author: '党委组织部',
        department: '党委组织部',
        thumbnail: '党章',
        body: `${P('党章是党的根本大法，是全党必须共同遵守的根本行为规范。学习党章，是每一名党员的必修课。')}
<img src="{{picture}}" alt="学习党章" />
${P('学习党章要做到“三个结合”：与学习党的理论结合，与学习党史结合，与本职工作结合。要逐条学、反复学，真正把党章的要求落实到日常言行中。')}
${P('各支部可以通过领学、导学、交流研讨等方式组织学习，党员每季度至少撰写一篇学习心得。')}`,
      },
      {
        title: '如何开好一次组织生活会',
        author: '机关党支部',
        department: '机关党支部',
        thumbnail: null,
        body: `${P('组织生活会是党的组织生活的重要形式。开好组织生活会，关键在会前准备充分、会上批评深入、会后整改到位。')}
${P('会前，支部要广泛征求意见，党员之间开展谈心谈话；会上，要认真开展批评和自我批评，讲问题具体、讲原因深刻；会后，要列出整改清单，明确时限和责任人。')}`,
      },
    ],
  },
  {
    title: '党史学习',
    articles: [
      {
        title: '遵义会议：伟大的历史转折',
        author: '党委宣传部',
        department: '党委宣传部',
        thumbnail: '遵义',
        body: `${P('1935年1月，中共中央政治局在贵州遵义召开扩大会议。会议集中解决了当时具有决定意义的军事问题和组织问题。')}
<img src="{{picture}}" alt="遵义会议" />
${P('遵义会议在极端危急的历史关头挽救了党、挽救了红军、挽救了中国革命，是党的历史上一个生死攸关的转折点。')}`,
      },
      {
        title: '南湖红船：中国革命的起航',
        author: '党委宣传部',
        department: '党委宣传部',
        thumbnail: '红船',
        body: `${P('1921年7月，中国共产党第一次全国代表大会在上海召开，最后一天的会议转移到浙江嘉兴南湖的一条游船上举行，宣告了中国共产党的诞生。')}
<img src="{{picture}}" alt="南湖红船" />
${P('一百多年来，红船精神激励着一代又一代共产党人开天辟地、敢为人先，坚定理想、百折不挠，立党为公、忠诚为民。')}`,
      },
    ],
  },
];
