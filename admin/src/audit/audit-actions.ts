/*
 * Turns the words stored in the audit log into the Chinese that staff read. Whole action names are
 * looked up in one table, while role names and the command line's mark are replaced wherever they
 * stand inside a longer text. Neither way fails on an unknown word: it comes through unchanged.
 */
import { ROLE_LABELS } from '../api/types.ts';

// Names of the audited actions as staff read them; an action not listed here is shown by its own word.
export const ACTION_LABELS: Record<string, string> = {
  login: '登录',
  'login.failed': '登录失败',
  logout: '退出登录',
  'totp.setup': '生成动态验证码密钥',
  'totp.enable': '开启动态验证码',
  'totp.disable': '关闭动态验证码',
  'staff.grant': '授予或更改角色',
  'staff.revoke': '撤销权限',
  'staff.totp-required': '设置动态验证码要求',
  'quiz.create': '新建问卷或测验',
  'quiz.update': '修改问卷或测验',
  'quiz.publish': '发布问卷或测验',
  'quiz.close': '关闭问卷或测验',
  'members.add': '添加成员',
  'members.update': '编辑成员',
  'members.disable': '停用账号',
  'members.enable': '启用账号',
  'members.reset-password': '重置密码',
  'members.import': '批量导入成员',
  'organisation.party-group.add': '添加党支部',
  'organisation.party-group.rename': '党支部改名',
  'organisation.party-group.delete': '删除党支部',
  'organisation.department.rename': '部门改名',
  'organisation.section.add': '添加组织架构部门',
  'organisation.section.rename': '组织架构部门改名',
  'organisation.holder.add': '添加组织架构人员',
  'organisation.holder.delete': '移除组织架构人员',
  'organisation.applicant.add': '添加入党申请人',
  'organisation.applicant.activist': '设置积极分子日期',
  'organisation.applicant.delete': '删除入党申请人',
  'article.create': '新建文章',
  'article.update': '修改文章',
  'article.publish': '发布文章',
  'article.unpublish': '撤回文章',
  'article.delete': '删除文章',
  'article.picture': '上传文章图片',
  'article.video': '上传文章视频',
  refused: '越权尝试',
  'read.phone': '查看手机号',
  'read.answers': '查看答卷',
  'read.study': '查看学习记录',
  'category.add': '添加分类',
  'category.rename': '重命名分类',
  'category.order': '调整分类顺序',
  'category.delete': '删除分类',
  'carousel.add': '新增轮播图',
  'carousel.edit': '编辑轮播图',
  'carousel.publish': '发布轮播图',
  'carousel.unpublish': '撤下轮播图',
  'carousel.order': '调整轮播顺序',
  'carousel.delete': '删除轮播图',
  'carousel.picture': '上传轮播图片',
  'message.push': '推送通知',
  'message.send': '发送消息',
  'release.upload': '上传更新包',
  'release.publish': '设为当前版本',
  'post.release': '发布帖子',
  'post.reject': '退回帖子',
};

export function actionLabel(action: string): string {
  return ACTION_LABELS[action] ?? action;
}

// The log keeps role names and the command line's mark as stored words; staff read them in Chinese.
const STORED_WORDS: Record<string, string> = { ...ROLE_LABELS, 'command line': '命令行' };
/**
 * Built from the table's keys, so a new stored word needs only an entry there. The keys go in
 * unescaped and must hold no characters special to a regular expression. \b on both sides demands
 * whole words: editor2 stays, because the 2 continues the word.
 */
const STORED_WORD = new RegExp(`\\b(${Object.keys(STORED_WORDS).join('|')})\\b`, 'g');

/**
 * Replaces each match and leaves the rest alone: "editor → manager" becomes 内容编辑 → 管理员. The lookup
 * always finds an entry, since the pattern matches nothing but the table's own keys.
 */
export function storedWordsInChinese(text: string): string {
  return text.replace(STORED_WORD, (word) => STORED_WORDS[word]);
}
