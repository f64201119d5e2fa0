// The builder's endpoints for the console's fake: a list kept in memory, the server's refusals where the pages
// must show them (a field reason, a record gone, questions locked by answers).
import type { StaffRole } from '../api/types.ts';
import type { QuizDetail, QuizForm, QuizKind } from './api.ts';

export interface FakeReply {
  status: number;
  envelope: object;
}

/**
 * The envelope's own `code` is 0 on success, whereas the refusals below repeat their HTTP status
 * there.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, envelope: { code: 0, msg: 'ok', data } });
const GONE: FakeReply = { status: 404, envelope: { code: 404, msg: '该问卷或测验已不存在（可能已被删除）' } };

export function fakeQuizzes() {
  const quizzes = new Map<number, QuizDetail>();
  let nextId = 1;
  // Field reasons waiting for the next save; null when none are due.
  let refusal: Record<string, string> | null = null;

  // Builds the whole record anew. What a form does not carry (released, answerCount, createdAt and
  // an untouched cover) comes from `before`, or from defaults for a new one.
  function store(id: number, type: QuizKind, form: QuizForm, before?: QuizDetail): QuizDetail {
    // Short answers count for nothing in a quiz: a 50-point choice plus a short answer gives
    // questionCount 1 and fullMarks 50. A questionnaire counts both and has 0 marks.
    const scored = form.questions.filter((q) => q.type !== 3);
    const quiz: QuizDetail = {
      id,
      type,
      title: form.title,
      department: form.department,
      cover: form.coverImage ? `/media/${'c'.repeat(64)}.jpg` : form.removeCover ? '' : (before?.cover ?? ''),
      released: before?.released ?? false,
      questionCount: type === 2 ? scored.length : form.questions.length,
      fullMarks: type === 2 ? scored.reduce((sum, q) => sum + (q.points ?? 0), 0) : 0,
      timeAllowance: form.timeAllowance,
      answerCount: before?.answerCount ?? 0,
      createdAt: before?.createdAt ?? Date.UTC(2026, 11, 1),
      updatedAt: Date.UTC(2026, 11, 2),
      questions: form.questions,
    };
    quizzes.set(id, quiz);
    return quiz;
  }

  return {
    /** A quiz as if saved before, e.g. one with answers. */
    seed(type: QuizKind, form: QuizForm, extra: Partial<QuizDetail> = {}): QuizDetail {
      const quiz = { ...store(nextId++, type, form), ...extra };
      // The spread made a new object, so it must replace the one `store` kept, which lacks
      // `extra`.
      quizzes.set(quiz.id, quiz);
      return quiz;
    },
    /** The next save is refused with these field reasons, as the server's own checks would. */
    refuseNext(fields: Record<string, string>) {
      refusal = fields;
    },
    /** Deletes one behind the page's back. */
    remove(id: number) {
      quizzes.delete(id);
    },
    // Null means the path is not one of these endpoints. The checks run in order: role, list,
    // planned refusal, create, then whatever needs an existing record.
    handle(role: StaffRole, method: string, path: string, search: URLSearchParams, body: unknown): FakeReply | null {
      // `quizzes/7/publish` gives id `7` and action `publish`; plain `quizzes` leaves both
      // undefined.
      const [word, id, action] = path.split('/');
      if (word !== 'quizzes') return null;
      if (role === 'reviewer') return { status: 403, envelope: { code: 403, msg: '没有权限' } };
      if (id === undefined && method === 'GET') {
        // The search value is text, so the numeric type is compared as text. Page and page size
        // are ignored: all matching rows come back.
        const rows = [...quizzes.values()].filter((q) => String(q.type) === search.get('type'));
        return ok({ total: rows.length, rows: rows.map(({ questions: _questions, ...row }) => row) });
      }
      // Only a create or an update uses up the refusal; publish and close carry an action and pass
      // by. It is cleared first, so the save after it goes through.
      if (method === 'POST' && action === undefined && refusal !== null) {
        const fields = refusal;
        refusal = null;
        return { status: 400, envelope: { code: 400, msg: '参数错误', fields } };
      }
      if (id === undefined) {
        const { type, ...form } = body as QuizForm & { type: QuizKind };
        if (form.title.trim() === '') {
          return { status: 400, envelope: { code: 400, msg: '参数错误', fields: { title: '请填写标题' } } };
        }
        return ok({ quiz: store(nextId++, type, form) });
      }
      const quiz = quizzes.get(Number(id));
      if (quiz === undefined) return GONE;
      if (method === 'GET') return ok({ quiz });
      if (action === 'publish' || action === 'close') {
        // Changes the stored object in place, so later reads see the new state.
        quiz.released = action === 'publish';
        return ok({ quiz });
      }
      const form = body as QuizForm;
      // Sending questions at all is refused once there are answers, even unchanged ones; a save of
      // the details alone passes.
      if (form.questions !== undefined && quiz.answerCount > 0) {
        return { status: 409, envelope: { code: 409, msg: '已有人作答，题目、选项、答案和分值不能再修改' } };
      }
      // Without questions in the body the stored ones are kept; passing `quiz` as `before` carries
      // over its state and answer count.
      return ok({ quiz: store(quiz.id, quiz.type, { ...form, questions: form.questions ?? quiz.questions }, quiz) });
    },
  };
}
