// The screens a push message can open in the app, by the name its payload carries.

export const MODULE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: '不打开页面（弹出通知内容）' },
  { value: 'my', label: '我的消息' },
  { value: 'announcement', label: '通知公告' },
  { value: 'window', label: '党建之窗' },
  { value: 'flag', label: '党旗飘飘' },
  { value: 'eye', label: '党员视角' },
  { value: 'zuzhi', label: '组织建设' },
  { value: 'honest', label: '清风送廉' },
  { value: 'style', label: '群团风采' },
  { value: 'hand', label: '掌上党校' },
  { value: 'box', label: '党员百宝箱' },
  { value: 'paper', label: '调查问卷' },
  { value: 'email', label: '书记信箱' },
];

export function moduleLabel(payload: string): string {
  return MODULE_OPTIONS.find((o) => o.value === payload)?.label ?? payload;
}
