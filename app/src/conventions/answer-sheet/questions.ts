// The questions of a questionnaire or quiz as the sheet shows them: split by type into the
// choice, true/false and short-answer sections, always in that order.

export type QuestionKind = 'choice' | 'judge' | 'short';

/** The server's type codes, compared as text ("1" and 1 are the same type). */
const KIND_OF_TYPE: Record<string, QuestionKind> = { '1': 'choice', '2': 'judge', '3': 'short' };

/** Section names, also the `qtype` texts of the answer replies. */
export const KIND_NAME: Record<QuestionKind, string> = { choice: '选择题', judge: '判断题', short: '简答题' };

export const SECTION_ORDER: readonly QuestionKind[] = ['choice', 'judge', 'short'];

const NUMERALS = ['一', '二', '三'];

export interface SheetOption {
  /** The option's label, which is also the answer value; kept exactly as sent. */
  num: unknown;
  content: unknown;
}

export interface SheetQuestion {
  /** 0-based position in the whole reply; the quiz numbers by it. */
  position: number;
  /** Kept exactly as sent: a number stays a number, a text a text. */
  id: unknown;
  kind: QuestionKind;
  text: unknown;
  options: SheetOption[];
}

export interface Section {
  kind: QuestionKind;
  /** "一、选择题": the numeral counts the sections shown before it. */
  heading: string;
  questions: SheetQuestion[];
}

export function kindOf(type: unknown): QuestionKind | null {
  if (type === null || type === undefined) return null;
  return KIND_OF_TYPE[String(type)] ?? null;
}

function optionsOf(raw: unknown): SheetOption[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({ num: o.optionnum, content: o.optionContent }));
}

/** The answerable questions of a reply, in reply order; other types and non-records are left out. */
export function readQuestions(reply: unknown): SheetQuestion[] {
  if (!Array.isArray(reply)) return [];
  const questions: SheetQuestion[] = [];
  reply.forEach((raw, position) => {
    if (!raw || typeof raw !== 'object') return;
    const q = raw as Record<string, unknown>;
    const kind = kindOf(q.type);
    if (!kind) return;
    questions.push({
      position,
      id: q.id,
      kind,
      text: q.question,
      options: kind === 'short' ? [] : optionsOf(q.options),
    });
  });
  return questions;
}

/** The non-empty sections, numbered 一, 二, 三 in the order they are shown. */
export function buildSections(questions: readonly SheetQuestion[], options: { withShortAnswers: boolean }): Section[] {
  const kinds = SECTION_ORDER.filter((kind) => kind !== 'short' || options.withShortAnswers);
  const sections: Section[] = [];
  for (const kind of kinds) {
    const inSection = questions.filter((q) => q.kind === kind);
    if (inSection.length === 0) continue;
    sections.push({ kind, heading: `${NUMERALS[sections.length]}、${KIND_NAME[kind]}`, questions: inSection });
  }
  return sections;
}

/** Ids compare as text: the number 12 and the text "12" name the same question. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
