import type { Runtime } from '@runtime/types';
import { QUESTIONNAIRE_SHEET, startAnswerSheet } from '@conventions/answer-sheet/sheet';
import '../../src/styles/app.css';

/** The questionnaire sheet: greeting, questions, and the read-only state once answered. */
export function start(rt: Runtime, root: HTMLElement): void {
  startAnswerSheet(rt, root, QUESTIONNAIRE_SHEET);
}
