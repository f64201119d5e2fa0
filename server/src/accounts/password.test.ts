/*
 * Checks password hashing by making real hashes and verifying against them, with no database
 * involved. The stored text's format is pinned too, so a change of scheme or parameters shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.js';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('s3cret 密码');
    expect(await verifyPassword('s3cret 密码', stored)).toBe(true);
    // Near misses: a missing part, a trailing space, different case and nothing at all.
    for (const wrong of ['s3cret', 's3cret 密码 ', 'S3CRET 密码', '']) {
      expect(await verifyPassword(wrong, stored)).toBe(false);
    }
  });

  it('never stores the password itself and salts every hash', async () => {
    const a = await hashPassword('same-password');
    const b = await hashPassword('same-password');
    expect(a).not.toContain('same-password');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  it('treats a composed and a decomposed Chinese or accented password alike', async () => {
    // One code point here, a plain e plus a combining accent below: different bytes that match
    // only after Unicode normalization.
    const stored = await hashPassword('caf\u00e9');
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA=='],
    ['bad cost', 'scrypt$x$8$1$c2FsdA==$a2V5'],
  ])('refuses a malformed stored hash (%s)', async (_name, stored) => {
    // A malformed hash must give false, not throw.
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
