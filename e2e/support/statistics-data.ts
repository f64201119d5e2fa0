// Answers for the statistics pages, submitted by members through the app's own endpoint, as the quiz screen does.
import { AppClient } from '../../server/src/testing/http-client.ts';
import { createQuiz } from '../../server/src/testing/party-school-factories.ts';
import type { TestMember } from './data.ts';
import type { TestServer } from './server.ts';

export interface AnsweredQuiz {
  id: number;
  title: string;
}

/**
 * The default quiz (choice B, short answer, choice C, true/false A, choice A), answered once by each member with
 * the choices given for its four scored questions in that order.
 */
export async function answeredQuiz(
  server: TestServer,
  title: string,
  answers: [TestMember, [string, string, string, string]][],
): Promise<AnsweredQuiz> {
  const { questionnaire, questions } = await createQuiz(server.db, { title });
  const [c1, , c3, tf, c5] = questions;
  for (const [member, [a1, a3, a4, a5]] of answers) {
    const client = new AppClient(server.url);
    const login = await client.login(member.username, member.password);
    if (login.code !== 2) throw new Error(`login of ${member.username} failed: ${login.msg}`);
    const records = [
      { questionsId: c1.id, content: a1 },
      { questionsId: c3.id, content: a3 },
      { questionsId: c5.id, content: a5 },
      { questionsId: tf.id, content: a4 },
    ];
    const reply = (
      await client.post('/answer/save', {
        naireid: String(questionnaire.id),
        answertype: '2',
        answerRecords: JSON.stringify(records),
      })
    ).json();
    if (reply.code !== 1) throw new Error(`answer of ${member.username} refused: ${reply.msg}`);
  }
  return { id: questionnaire.id, title: questionnaire.title };
}
