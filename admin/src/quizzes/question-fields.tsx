// One question of the builder: its type, wording, options, right answer and points.
import { ArrowDownOutlined, ArrowUpOutlined, DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Card, Form, Input, InputNumber, Radio, Space, Tooltip } from 'antd';
import {
  CHOICE,
  QUESTION_KIND_NAMES,
  QUIZ,
  SHORT_ANSWER,
  TRUE_FALSE,
  type QuestionKind,
  type QuizKind,
} from './api.ts';
import { labelAt, newQuestion, type EditorValues } from './quiz-values.ts';

/**
 * The add button stops at this number, and the delete buttons stop once two options are left.
 */
const MAX_OPTIONS = 26;
const typeOption = (value: QuestionKind) => ({ value, label: QUESTION_KIND_NAMES[value] });
// A quiz's sheet leaves short answers out, so only questionnaires offer them; a quiz stored with one still shows
// it, to be changed or removed.
const QUESTIONNAIRE_TYPES = ([CHOICE, TRUE_FALSE, SHORT_ANSWER] as const).map(typeOption);
/**
 * Also offered while the watched type is still undefined. A quiz question stored as a short answer
 * gets the longer list instead, so that its present type has a button to show as selected.
 */
const QUIZ_TYPES = ([CHOICE, TRUE_FALSE] as const).map(typeOption);

/**
 * `index` is the question's current place, counted from 0, and serves as its form path as well as
 * its shown number. `count` disables moving the last question down and removing the only one.
 * `onMove` takes the target place, which the disabled buttons keep between 0 and count - 1.
 */
interface Props {
  kind: QuizKind;
  index: number;
  count: number;
  onMove(to: number): void;
  onRemove(): void;
}

/**
 * Has to be rendered inside the form's `questions` list: the form items name their fields relative
 * to that list, while the hooks and setters below use the full path from the form's root.
 */
export function QuestionFields({ kind, index, count, onMove, onRemove }: Props) {
  const form = Form.useFormInstance<EditorValues>();
  // Watched rather than read once, so that the card renders again when the type changes. The value
  // is undefined until the form has the question.
  const type = Form.useWatch(['questions', index, 'type'], form) as QuestionKind | undefined;
  // Only the number of options matters here: the right-answer buttons are drawn from it, so adding
  // or removing an option updates them at once.
  const options = (Form.useWatch(['questions', index, 'options'], form) ?? []) as unknown[];
  // Points and right answer are asked for only when this holds, so a questionnaire never requires
  // them, nor does a short answer left in a quiz.
  const scored = kind === QUIZ && type !== SHORT_ANSWER;

  // Replaces the whole question, because the options and right answer of one type do not fit
  // another. The wording and points are carried over: a 60-point choice turned into true/false
  // keeps its text and its 60, but its options and answer start afresh from `newQuestion`.
  function changeType(next: QuestionKind) {
    const current = form.getFieldValue(['questions', index]);
    form.setFieldValue(['questions', index], {
      ...newQuestion(next),
      question: current?.question ?? '',
      points: current?.points ?? null,
    });
  }

  return (
    <Card
      size="small"
      className="quiz-question"
      title={`第 ${index + 1} 题`}
      extra={
        <Space size={4}>
          <Tooltip title="上移">
            <Button
              size="small"
              icon={<ArrowUpOutlined />}
              aria-label={`上移第 ${index + 1} 题`}
              disabled={index === 0}
              onClick={() => onMove(index - 1)}
            />
          </Tooltip>
          <Tooltip title="下移">
            <Button
              size="small"
              icon={<ArrowDownOutlined />}
              aria-label={`下移第 ${index + 1} 题`}
              disabled={index === count - 1}
              onClick={() => onMove(index + 1)}
            />
          </Tooltip>
          <Tooltip title="删除此题">
            <Button
              size="small"
              danger
              icon={<DeleteOutlined />}
              aria-label={`删除第 ${index + 1} 题`}
              disabled={count === 1}
              onClick={onRemove}
            />
          </Tooltip>
        </Space>
      }
    >
      <Space align="start" size="middle" wrap>
        <Form.Item label="题型" name={[index, 'type']}>
          <Radio.Group
            optionType="button"
            options={kind === QUIZ && type !== SHORT_ANSWER ? QUIZ_TYPES : QUESTIONNAIRE_TYPES}
            onChange={(event) => changeType(event.target.value as QuestionKind)}
            aria-label={`第 ${index + 1} 题题型`}
          />
        </Form.Item>
        {scored && (
          <Form.Item label="分值" name={[index, 'points']} rules={[{ required: true, message: '请填写分值' }]}>
            <InputNumber
              min={0}
              max={1000}
              precision={0}
              addonAfter="分"
              style={{ width: 130 }}
              aria-label={`第 ${index + 1} 题分值`}
            />
          </Form.Item>
        )}
      </Space>
      <Form.Item
        label="题目"
        name={[index, 'question']}
        rules={[{ required: true, whitespace: true, message: '请填写题目' }]}
      >
        <Input.TextArea autoSize={{ minRows: 1, maxRows: 6 }} maxLength={2000} aria-label={`第 ${index + 1} 题题目`} />
      </Form.Item>
      {type === CHOICE && (
        <Form.List name={[index, 'options']}>
          {(fields, { add, remove }) => (
            <Form.Item label="选项" required>
              {fields.map((field, n) => (
                <Space key={field.key} align="baseline" style={{ display: 'flex' }}>
                  <span className="quiz-option-label">{labelAt(n)}</span>
                  <Form.Item
                    name={[field.name, 'optionContent']}
                    rules={[{ required: true, whitespace: true, message: '请填写选项内容' }]}
                    style={{ width: 520, marginBottom: 8 }}
                  >
                    <Input maxLength={2000} aria-label={`第 ${index + 1} 题选项 ${labelAt(n)}`} />
                  </Form.Item>
                  <Button
                    type="text"
                    icon={<DeleteOutlined />}
                    aria-label={`删除选项 ${labelAt(n)}`}
                    disabled={fields.length <= 2}
                    onClick={() => {
                      // In the form the right answer is the option's place, not its letter, so
                      // removing an option has to correct it. With A, B, C and answer 1 (B),
                      // removing A (n = 0) makes the answer 0: the same option, now labelled A.
                      // Removing C leaves 1 as it is.
                      const answer = form.getFieldValue(['questions', index, 'answer']);
                      // With the right option itself gone the answer is emptied, so the required
                      // rule asks for a new one instead of letting the next option slip into its
                      // place.
                      if (answer === n) form.setFieldValue(['questions', index, 'answer'], null);
                      else if (typeof answer === 'number' && answer > n)
                        form.setFieldValue(['questions', index, 'answer'], answer - 1);
                      // `n` and `answer` both count places in the list as it was before this
                      // removal.
                      remove(field.name);
                    }}
                  />
                </Space>
              ))}
              <Button
                type="dashed"
                icon={<PlusOutlined />}
                disabled={fields.length >= MAX_OPTIONS}
                onClick={() => add({ optionContent: '' })}
              >
                添加选项
              </Button>
            </Form.Item>
          )}
        </Form.List>
      )}
      {scored && type !== undefined && (
        <Form.Item label="正确答案" name={[index, 'answer']} rules={[{ required: true, message: '请选择正确答案' }]}>
          <Radio.Group
            aria-label={`第 ${index + 1} 题正确答案`}
            options={
              type === TRUE_FALSE
                ? [
                    { value: 0, label: '正确' },
                    { value: 1, label: '错误' },
                  ]
                : options.map((_option, n) => ({ value: n, label: labelAt(n) }))
            }
          />
        </Form.Item>
      )}
      {type === TRUE_FALSE && kind !== QUIZ && <div className="quiz-hint">选项为「正确」「错误」。</div>}
      {type === SHORT_ANSWER && kind !== QUIZ && <div className="quiz-hint">简答题由党员自由作答。</div>}
      {type === SHORT_ANSWER && kind === QUIZ && (
        <div className="quiz-hint quiz-hint-warning" role="alert">
          试卷中的简答题党员看不到，不计入题数：请改为选择题或判断题，或删除此题。
        </div>
      )}
    </Card>
  );
}
