// The questions of one that has answers, shown as they stand: its answer records name them and were scored by them.
import { Alert, Card, List, Tag } from 'antd';
import { QUESTION_KIND_NAMES, QUIZ, SHORT_ANSWER, type QuizDetail } from './api.ts';

/**
 * Renders plain text and no form items, so nothing here can be edited or takes part in the form's
 * checks. An option is marked right when its label equals the question's `answer`: with answer
 * `B`, option B gets the class and the suffix, and with a null answer none does. Points show only
 * for a quiz's scored questions. The head count in the notice is `answerCount`, the same number
 * that makes the editor choose this view.
 */
export function LockedQuestions({ quiz }: { quiz: QuizDetail }) {
  return (
    <Card title={`题目（共 ${quiz.questions.length} 题）`} size="small">
      <Alert
        type="info"
        showIcon
        style={{ marginBottom: 16 }}
        message={`已有 ${quiz.answerCount} 人次作答，题目、选项、正确答案和分值已锁定`}
        description="修改它们会使已有的答卷和得分对不上。标题、出题单位、封面图片和答题时限仍可修改。"
      />
      <List
        dataSource={quiz.questions}
        renderItem={(question, index) => (
          <List.Item>
            <List.Item.Meta
              title={
                <span>
                  {index + 1}、{question.question} <Tag>{QUESTION_KIND_NAMES[question.type]}</Tag>
                  {quiz.type === QUIZ && question.type !== SHORT_ANSWER && <Tag color="blue">{question.points} 分</Tag>}
                </span>
              }
              description={question.options.map((option) => (
                <span
                  key={option.optionnum}
                  className={option.optionnum === question.answer ? 'quiz-right' : undefined}
                >
                  {option.optionnum}. {option.optionContent}
                  {option.optionnum === question.answer ? '（正确答案）' : ''}
                  {'　'}
                </span>
              ))}
            />
          </List.Item>
        )}
      />
    </Card>
  );
}
