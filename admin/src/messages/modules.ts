// The screens a push message can open in the app, by the name its payload carries (the shared codes' list).
import { PUSH_MODULES } from '@velmora/shared';

export const MODULE_OPTIONS: readonly { value: string; label: string }[] = PUSH_MODULES.map((m) => ({
  value: m.payload,
  label: m.label,
}));

export function moduleLabel(payload: string): string {
  return MODULE_OPTIONS.find((o) => o.value === payload)?.label ?? payload;
}
