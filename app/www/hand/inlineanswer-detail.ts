import type { Runtime } from '@runtime/types';
import { QUIZ_SHEET, startAnswerSheet } from '@conventions/answer-sheet/sheet';
import '../../src/styles/app.css';

/** The quiz sheet: time bar, numbered questions, and the scored result after submitting. */
export function start(rt: Runtime, root: HTMLElement): void {
  startAnswerSheet(rt, root, QUIZ_SHEET);
}
