/*
 * Pins down how `envelope` merges an endpoint's extra fields with `code` and `msg`.
 */
import { describe, expect, it } from 'vitest';
import { envelope } from './envelope.js';

describe('result envelope', () => {
  it('carries code and msg with the extra fields of an endpoint', () => {
    expect(envelope(2, '登录成功', { role: '5' })).toEqual({ code: 2, msg: '登录成功', role: '5' });
    expect(envelope(0, '原密码不正确')).toEqual({ code: 0, msg: '原密码不正确' });
  });

  // This depends on the spread coming first in `envelope`: were `extra` spread last, the reply
  // would carry 99 and "other".
  it('never lets an extra field replace code or msg', () => {
    const reply = envelope(1, '修改成功', { code: 99, msg: 'other' } as object);
    expect(reply.code).toBe(1);
    expect(reply.msg).toBe('修改成功');
  });
});
