/*
 * Checks how an admin command line is cut into command words and options, and which mistakes are
 * refused. One rule set with a required name, two optional ones and a switch serves all the cases.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions, splitWords, UsageError, type OptionRules } from './args.js';

const RULES: OptionRules = { required: ['username'], optional: ['nickname', 'a'], switches: ['pinned'] };

describe('admin arguments', () => {
  it('splits the words from the options and reads both spellings and switches', () => {
    // The bare `--` is dropped before the split; otherwise it would itself count as the first
    // option.
    const { words, rest } = splitWords(['user', 'add', '--', '--username', 'wang', '--nickname=王 伟', '--pinned']);
    expect(words).toEqual(['user', 'add']);
    expect(Object.fromEntries(parseOptions(rest, RULES))).toEqual({
      username: 'wang',
      nickname: '王 伟',
      pinned: 'yes',
    });
  });

  it.each([
    ['an option without a value', ['--username', 'x', '--nickname'], /--nickname needs a value/],
    ['an option given twice', ['--username', 'x', '--a', '1', '--a', '2'], /--a is given twice/],
    ['a word after the options', ['--username', 'x', 'stray'], /unexpected "stray"/],
    ['an unknown option, with or without a value', ['--username', 'x', '--bogus'], /unknown option --bogus/],
    ['a missing required option', ['--nickname', 'n'], /--username is required/],
    ['a blank required option', ['--username', ' '], /--username is required/],
  ])('refuses %s as bad usage', (_name, rest, message) => {
    // Parsed twice because each `toThrow` checks one thing: first the error's class, then its
    // message.
    expect(() => parseOptions(rest, RULES)).toThrow(UsageError);
    expect(() => parseOptions(rest, RULES)).toThrow(message);
  });
});
