/*
 * Checks how the admin command line is split into words and options, and that bad input raises
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, takeOptions, UsageError } from './args.js';

describe('admin arguments', () => {
  it('splits words and options in both spellings', () => {
    const args = parseArgs(['user', 'add', '--username', 'wang', '--nickname=王 伟']);
    expect(args.words).toEqual(['user', 'add']);
    // The optional role was not given; toEqual would also accept it as an undefined property.
    expect(takeOptions(args, ['username', 'nickname'], ['role'])).toEqual({ username: 'wang', nickname: '王 伟' });
  });

  it.each([
    ['an option without a value', ['user', 'add', '--username']],
    ['an option given twice', ['x', '--a', '1', '--a', '2']],
    ['a word after the options', ['x', '--a', '1', 'stray']],
  ])('refuses %s', (_name, argv) => {
    // These mistakes are caught while splitting, before takeOptions knows which options a command
    // accepts.
    expect(() => parseArgs(argv)).toThrow(UsageError);
  });

  it('refuses unknown and missing options', () => {
    expect(() => takeOptions(parseArgs(['x', '--bogus', '1']), [], ['role'])).toThrow(/unknown option --bogus/);
    // A value of blanks alone counts as missing.
    expect(() => takeOptions(parseArgs(['x', '--username', ' ']), ['username'], [])).toThrow(/--username is required/);
  });
});
