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
  refused: '越权尝试',
  'read.phone': '查看手机号',
  'read.answers': '查看答卷',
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
