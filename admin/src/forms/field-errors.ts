// A refused save shows the server's reasons next to the fields they concern; the form keeps what was typed.
import type { FormInstance } from 'antd';
import { ApiError } from '../api/client.ts';

/**
 * Puts the error's field reasons on the form's fields (those the form has) and returns the message left for the
 * page to show, or null when every reason found its field.
 */
export function showFieldErrors(form: FormInstance, error: unknown, fieldNames: readonly string[]): string | null {
  if (!(error instanceof ApiError)) return '操作失败，请稍后再试';
  const placed = Object.entries(error.fields).filter(([name]) => fieldNames.includes(name));
  form.setFields(placed.map(([name, reason]) => ({ name, errors: [reason] })));
  const unplaced = Object.keys(error.fields).length > placed.length;
  return placed.length > 0 && !unplaced ? null : error.message;
}

export function errorMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : '操作失败，请稍后再试';
}
