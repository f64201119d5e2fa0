// Names of the audited actions as staff read them; an action not listed here is shown by its own word.
export const ACTION_LABELS: Record<string, string> = {
  login: '登录',
  'login.failed': '登录失败',
  logout: '退出登录',
  'totp.enable': '开启动态验证码',
  'totp.disable': '关闭动态验证码',
  'staff.grant': '授予或更改角色',
  'staff.revoke': '撤销权限',
  'staff.totp-required': '设置动态验证码要求',
  refused: '越权尝试',
  'read.phone': '查看手机号',
  'read.answers': '查看答卷',
};

export function actionLabel(action: string): string {
  return ACTION_LABELS[action] ?? action;
}
