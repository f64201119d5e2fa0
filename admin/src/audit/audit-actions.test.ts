/*
 * Checks how stored audit words are turned into Chinese, both role words inside a longer text and
 * names of actions.
 */
import { describe, expect, it } from 'vitest';
import { actionLabel, storedWordsInChinese } from './audit-actions.ts';

describe('audit words as staff read them', () => {
  it.each([
    ['editor → manager', '内容编辑 → 管理员'],
    ['reviewer', '审核员'],
    ['command line', '命令行'],
    ['manager：至少保留一名管理员', '管理员：至少保留一名管理员'],
    // Only whole words: a user name that contains a role word stays as it is.
    ['editor2 → managers', 'editor2 → managers'],
    ['127.0.0.1', '127.0.0.1'],
  ])('shows %s as %s', (stored, shown) => {
    expect(storedWordsInChinese(stored)).toBe(shown);
  });

  // The last case has no entry in the table, so the word itself must come back rather than an
  // empty label.
  it('names known actions and shows unknown ones by their word', () => {
    expect(actionLabel('staff.totp-required')).toBe('设置动态验证码要求');
    expect(actionLabel('article.publish')).toBe('发布文章');
    expect(actionLabel('slide.move')).toBe('slide.move');
  });
});
