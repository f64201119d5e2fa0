/*
 * Fills one member's message list with fixed demo texts. The entries are filed one after another
 * through fileMessage, and the position in the array alone decides how old a message looks.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { fileMessage } from '../personal/index.js';

const HOUR = 60 * 60 * 1000;

// Enough for a second page of "我的消息" (10 a page), oldest last.
const DEMO_MESSAGES: readonly { title: string; content: string }[] = [
  { title: '支部通知', content: '本周五下午三点在三楼会议室召开支部党员大会，请准时参加。' },
  { title: '学习提醒', content: '本月在线学习还差两篇文章，请在月底前完成。' },
  { title: '党费缴纳', content: '第四季度党费请于本月二十日前通过支部委员缴纳。' },
  { title: '活动报名', content: '“重走长征路”主题党日活动开始报名，名额三十人，报满即止。' },
  { title: '问卷邀请', content: '机关作风建设问卷已发布，欢迎在“问卷调查”中作答。' },
  { title: '书记信箱', content: '您给书记的信已收到并转交，处理结果将另行告知。' },
  { title: '帖子审核', content: '您在党员视角发布的帖子已通过审核。' },
  { title: '学习提醒', content: '新一期党课视频已上线，时长约四十分钟。' },
  { title: '支部通知', content: '下月起组织生活会改在每月第一个周三举行。' },
  { title: '答题结果', content: '您在“党章知识竞赛”中获得 90 分，排名支部第三。' },
  { title: '系统消息', content: '欢迎使用党建平台，消息中心会在这里提醒您各项事务。' },
  { title: '节日问候', content: '新年将至，支部全体同志祝您和家人新年快乐！' },
];

/** Files the demo messages for one member, a few hours apart. */
export async function seedMessages(db: Kysely<Database>, username: string): Promise<void> {
  // Read once, so the gaps between messages stay exact however long the inserts take.
  const now = Date.now();
  for (const [index, message] of DEMO_MESSAGES.entries()) {
    // The index is shifted by one so that no message is dated now: the first entry is 5 hours old
    // and the twelfth 12 * 5 = 60 hours.
    await fileMessage(db, { username }, { ...message, createdAt: now - (index + 1) * 5 * HOUR });
  }
}
