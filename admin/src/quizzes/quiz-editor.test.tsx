/*
 * Drives the builder and its list through the rendered console, with an in-memory fake standing
 * behind it as the server. Each test opens a path, types and clicks as an editor would, then
 * checks either what the page shows or the body of the last save the fake recorded. Records are
 * seeded before rendering, and a fresh fake numbers them from 1, which is why the tests can open
 * `/quizzes/1` directly. Waiting for text that appears only after the reply has to come before
 * reading the recorded calls.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../testing/fake-console.ts';
import { renderConsole } from '../testing/render-console.tsx';
import type { QuizForm } from './api.ts';

/**
 * In the server's shape: the right answer is an option's letter, where the form holds its place.
 * Tests spread it to vary single fields.
 */
const SAVED: QuizForm = {
  title: '党史知识测验',
  department: '党委办公室',
  timeAllowance: 20,
  questions: [
    {
      type: 1,
      question: '中国共产党成立于哪一年？',
      points: 50,
      answer: 'B',
      options: [
        { optionnum: 'A', optionContent: '1919年' },
        { optionnum: 'B', optionContent: '1921年' },
      ],
    },
  ],
};

/**
 * `prepare` runs before rendering, so the page's first request already finds the seeded records
 * and any planned refusal.
 */
function renderAt(path: string, prepare?: (fake: ReturnType<typeof fakeConsole>) => void) {
  const fake = fakeConsole({ li: { password: 'x', role: 'editor' } }, 'li');
  prepare?.(fake);
  return renderConsole(fake, path);
}

/**
 * antd puts a space between the two characters of a short Chinese button label, so the pattern
 * allows for one.
 */
const saveButton = () => screen.getByRole('button', { name: /^保\s*存$/ });
/**
 * Matches `quizzes` and `quizzes/1` but not `quizzes/1/publish`, so publishing does not count as a
 * save.
 */
const saves = (fake: ReturnType<typeof fakeConsole>) =>
  fake.calls.filter((call) => call.method === 'POST' && /^quizzes(\/\d+)?$/.test(call.path));

describe('the questionnaire and quiz builder', () => {
  it('saves a quiz with options labelled by their place, fixed true/false options and points, then publishes it', async () => {
    const { fake, user } = renderAt('/quizzes/new?type=2');
    await user.type(await screen.findByLabelText('标题'), '党章测验');
    await user.type(screen.getByLabelText('第 1 题题目'), '党的根本宗旨是？');
    await user.type(screen.getByLabelText('第 1 题选项 A'), '发展生产力');
    await user.type(screen.getByLabelText('第 1 题选项 B'), '全心全意为人民服务');
    await user.click(screen.getByRole('button', { name: /添加选项/ }));
    await user.type(screen.getByLabelText('第 1 题选项 C'), '其他');
    // Removing A moves the others up: the right answer follows its option.
    await user.click(within(screen.getByLabelText('第 1 题正确答案')).getByLabelText('B'));
    // B was chosen as place 1; with A gone it becomes place 0, which is why the save below expects
    // answer `A` with the text typed into B.
    await user.click(screen.getByRole('button', { name: '删除选项 A' }));
    await user.type(screen.getByLabelText('第 1 题分值'), '60');

    await user.click(screen.getByRole('button', { name: /添加题目/ }));
    await user.click(within(screen.getByLabelText('第 2 题题型')).getByText('判断题'));
    await user.type(screen.getByLabelText('第 2 题题目'), '党员有表决权。');
    await user.click(within(screen.getByLabelText('第 2 题正确答案')).getByLabelText('正确'));
    await user.type(screen.getByLabelText('第 2 题分值'), '40');
    await user.click(saveButton());

    // This tag is drawn only for a saved quiz, so finding it means the create was answered.
    expect(await screen.findByText('未发布')).toBeTruthy();
    expect(saves(fake).at(-1)?.body).toEqual({
      type: 2,
      title: '党章测验',
      department: '',
      timeAllowance: null,
      questions: [
        {
          type: 1,
          question: '党的根本宗旨是？',
          points: 60,
          answer: 'A',
          options: [
            { optionnum: 'A', optionContent: '全心全意为人民服务' },
            { optionnum: 'B', optionContent: '其他' },
          ],
        },
        {
          type: 2,
          question: '党员有表决权。',
          points: 40,
          answer: 'A',
          options: [
            { optionnum: 'A', optionContent: '正确' },
            { optionnum: 'B', optionContent: '错误' },
          ],
        },
      ],
    });
    // The publish button exists only now that the quiz is saved.
    await user.click(screen.getByRole('button', { name: /^发\s*布$/ }));
    expect(await screen.findByText('已发布')).toBeTruthy();
  });

  it('shows the server reason beside a nested field and keeps everything typed', async () => {
    let id = 0;
    const { user } = renderAt('/quizzes/1', (fake) => {
      id = fake.quizzes.seed(2, SAVED).id;
      // Places count from 0: question 0, option 1 is the field labelled 第 1 题选项 B.
      fake.quizzes.refuseNext({ 'questions.0.options.1.optionContent': '选项内容过长' });
    });
    // The path above was fixed before seeding, so this guards the assumption that the first record
    // gets id 1.
    expect(id).toBe(1);
    const option = await screen.findByLabelText('第 1 题选项 B');
    await user.type(option, '（修订）');
    await user.click(saveButton());
    const reason = await screen.findByText('选项内容过长');
    // The nearest form item around the reason must also hold the input: this proves that the
    // reason stands at that option and not merely somewhere on the page.
    expect(reason.closest('.ant-form-item')?.contains(option)).toBe(true);
    expect((option as HTMLInputElement).value).toBe('1921年（修订）');
  });

  it('locks the questions of an answered quiz and saves only its details', async () => {
    // The answer count of 3 is what locks the questions; being released alone would not.
    const { fake, user } = renderAt('/quizzes/1', (f) => f.quizzes.seed(2, SAVED, { answerCount: 3, released: true }));
    expect(await screen.findByText('已有 3 人次作答，题目、选项、正确答案和分值已锁定')).toBeTruthy();
    expect(screen.queryByLabelText('第 1 题题目')).toBeNull();
    expect(screen.getByText(/1921年（正确答案）/)).toBeTruthy();
    const title = screen.getByLabelText('标题');
    await user.clear(title);
    await user.type(title, '党史知识测验（第二期）');
    await user.click(saveButton());
    await screen.findByText('已保存');
    // No questions are in the body; the fake answers 409 if an answered quiz's save brings them.
    expect(saves(fake).at(-1)?.body).toEqual({
      title: '党史知识测验（第二期）',
      department: '党委办公室',
      timeAllowance: 20,
    });
  });

  // The labels of question `n`'s type buttons, in the order shown.
  const typesOf = async (n: number) =>
    within(await screen.findByLabelText(`第 ${n} 题题型`))
      .getAllByRole('radio')
      .map((radio) => radio.closest('label')?.textContent);

  // The types differ by the `type` in the address, since a new one has no saved type to go by.
  it.each([
    ['a quiz', 2, ['选择题', '判断题']],
    ['a questionnaire', 1, ['选择题', '判断题', '简答题']],
  ])('offers %s the question types its sheet shows', async (_name, type, offered) => {
    renderAt(`/quizzes/new?type=${type}`);
    expect(await typesOf(1)).toEqual(offered);
  });

  it('asks to change the short answer a stored quiz still has', async () => {
    const short = { type: 3 as const, question: '谈谈你的体会。', points: null, answer: null, options: [] };
    // The short answer becomes question 2, after the saved choice question.
    renderAt('/quizzes/1', (fake) => fake.quizzes.seed(2, { ...SAVED, questions: [...SAVED.questions, short] }));
    // The third button is there only because this question is already a short answer; a new quiz
    // question offers two.
    expect(await typesOf(2)).toEqual(['选择题', '判断题', '简答题']);
    expect(screen.getByRole('alert').textContent).toContain('试卷中的简答题党员看不到');
  });

  it('says so when the questionnaire was deleted meanwhile', async () => {
    // Nothing is seeded, so the fake answers 404 for id 7.
    renderAt('/quizzes/7');
    expect(await screen.findByText('该问卷或测验已不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: /返回列表/ })).toBeTruthy();
  });

  it('lists questionnaires apart from quizzes, with their state', async () => {
    // One of each kind is seeded, so the list has something to leave out.
    renderAt('/quizzes?type=1', (fake) => {
      fake.quizzes.seed(2, SAVED);
      fake.quizzes.seed(
        1,
        { ...SAVED, title: '支部工作调查', timeAllowance: null },
        { released: true, answerCount: 5 },
      );
    });
    // Looking inside this row ties the state and the answer count of 5 to this questionnaire.
    const row = (await screen.findByText('支部工作调查')).closest('tr') as HTMLElement;
    expect(within(row).getByText('已发布')).toBeTruthy();
    expect(within(row).getByText('5')).toBeTruthy();
    expect(screen.queryByText('党史知识测验')).toBeNull();
    expect(screen.getByRole('button', { name: /新建问卷/ })).toBeTruthy();
  });
});
