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
  'post.release': '发布帖子',
  'post.reject': '退回帖子',
};

export function actionLabel(action: string): string {
  return ACTION_LABELS[action] ?? action;
}

// The log keeps role names and the command line's mark as stored words; staff read them in Chinese.
const STORED_WORDS: Record<string, string> = { ...ROLE_LABELS, 'command line': '命令行' };
const STORED_WORD = new RegExp(`\\b(${Object.keys(STORED_WORDS).join('|')})\\b`, 'g');

export function storedWordsInChinese(text: string): string {
  return text.replace(STORED_WORD, (word) => STORED_WORDS[word]);
}
