import type { MemberProfile } from '../accounts/index.js';
import type { StaffRole } from '../console/index.js';

// The believable organisation that a fresh installation shows: two accounts and three carousel slides. The
// secretary also manages the web console, so that a fresh installation can be run from it at once.

export type DemoAccount = Required<MemberProfile> & { username: string; consoleRole?: StaffRole };

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'member',
    nickname: '张明远',
    role: '1',
    department: '党群工作部',
    post: '党务专员',
    phone: '13800000001',
    sex: '男',
  },
  {
    username: 'secretary',
    nickname: '李书记',
    role: '5',
    department: '党委办公室',
    post: '党委书记',
    phone: '13800000005',
    sex: '女',
    consoleRole: 'manager',
  },
];

export interface DemoSlide {
  title: string;
  editor: string;
  /** Body markup; `{{picture}}` is replaced by the address of the slide's body picture. */
  body: string;
}

/**
 * The position of a slide also chooses its drawings, because seedDemo passes the index to slideSvg
 * and bodySvg as the variant. Index 1, the volunteer day, gets the skyline banner and the picture
 * of five volunteers, so reordering the slides without the drawings pairs texts with the wrong
 * pictures.
 */
export const DEMO_SLIDES: readonly DemoSlide[] = [
  {
    title: '公司党委召开“不忘初心、牢记使命”专题学习会',
    editor: '党群工作部',
    body: `<p style="text-indent:2em">本周三下午，公司党委在三楼会议室召开专题学习会，各党支部书记、党员代表共六十余人参加。会议围绕“守初心、担使命、找差距、抓落实”的总要求，交流了近期学习体会。</p>
<img src="{{picture}}" alt="专题学习会现场" />
<p style="text-indent:2em">会上，五位党员代表结合岗位实际作了发言，谈到在一线工作中如何把学习成果转化为解决实际问题的办法。党委书记在总结时强调，学习要常抓常新，各支部要把集中学习与个人自学结合起来，做到学有所思、学有所得。</p>
<p style="text-indent:2em">会议还部署了下一阶段的学习安排：各支部每月至少组织一次集中学习，党员每季度提交一篇学习心得，优秀心得将在“党建之窗”栏目刊登。</p>`,
  },
  {
    title: '党建引领促发展 党员志愿服务日走进社区',
    editor: '团委',
    body: `<p style="text-indent:2em">上周六，公司党委组织四十余名党员和青年志愿者走进城东社区，开展“党员志愿服务日”活动，为居民提供家电检修、健康咨询和政策宣讲等服务。</p>
<img src="{{picture}}" alt="志愿服务现场" />
<p style="text-indent:2em">活动现场，志愿者们分成五个服务小组，一上午共检修家电三十余件，解答居民咨询一百多人次。社区老党员王大爷说：“年轻人有热情、有本事，这样的活动我们欢迎！”</p>
<p style="text-indent:2em">公司党委表示，将把志愿服务作为党建工作与服务群众相结合的重要抓手，今后每季度组织一次，让党员在服务中锤炼作风、在实践中发挥先锋模范作用。</p>`,
  },
  {
    title: '清风正气 廉洁自律——廉洁文化宣传月活动启动',
    editor: '纪检监察室',
    body: `<p style="text-indent:2em">为进一步加强党风廉政建设，营造风清气正的工作环境，公司纪检监察室于本月启动“廉洁文化宣传月”活动。活动为期一个月，包括廉洁知识答题、警示教育观影和廉洁家书征集等内容。</p>
<img src="{{picture}}" alt="廉洁文化" />
<p style="text-indent:2em">启动仪式上，纪委书记通报了近期典型案例，提醒全体党员干部以案为鉴、警钟长鸣，守住底线、不越红线。各部门负责人签订了党风廉政建设责任书。</p>
<p style="text-indent:2em">欢迎广大党员通过“清风送廉”栏目参与廉洁知识学习，活动结束后将对表现突出的支部和个人予以通报表扬。</p>`,
  },
];
