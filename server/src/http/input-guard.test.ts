/*
 * Exercises two input checks: a depth scan over raw JSON text, and a search of parsed values for
 * text that cannot be stored.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan, unstorableAt } from './input-guard.js';

const nested = (depth: number, inner = '0') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('input guard', () => {
  it.each([
    ['flat', '{"a":1,"b":[1,2]}', 2, false],
    ['at the bound', nested(3), 3, false],
    ['one past it', nested(4), 3, true],
    ['siblings do not add up', '[[1],[2],[3],{"a":[4]}]', 3, false],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[[1]]]}', 3, true],
    ['unbalanced text is left to the parser', ']]]]{', 1, false],
  ])('measures nesting: %s', (_name, text, max, deeper) => {
    expect(jsonNestsDeeperThan(text, max)).toBe(deeper);
  });

  // A recursive walk would overflow the call stack at this depth.
  it('finds unstorable text at any depth without running out of stack', () => {
    let deep: unknown = 'bad\u0000';
    for (let i = 0; i < 200_000; i++) deep = { x: deep };
    const found = unstorableAt(deep);
    expect(found).toBe('/x'.repeat(200_000));
    // Fields are visited as written, so the lone surrogate in the second element is reported
    // before the NUL in the third.
    expect(unstorableAt([{ a: 'fine' }, { b: ['ok', 'lone \ud800'] }, { c: '\u0000' }])).toBe('/1/b/1');
    // A key is tested as part of the path, once a string beneath it is reached.
    expect(unstorableAt({ 'key\u0000': 'fine' })).toBe('/key\u0000');
    expect(unstorableAt({ a: [1, null, true, 'ok'] })).toBeNull();
  });
});
