// Dialogs: every one shown is recorded; confirms and action sheets take the scripted answers as they open, the
// others wait for the test to answer, and each answer reaches the screen as a task.
import type { TaskQueue } from '../task-queue';
import type { DialogsApi, WaitingHandle } from '../types';

export type DialogRecord =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title: string; button: string; answered: number | null }
  | { kind: 'confirm'; text: string; title: string; buttons: string[]; answered: number | null }
  | { kind: 'actionSheet'; title: string; cancel: string; buttons: string[]; answered: number | null }
  | { kind: 'waiting'; title: string | undefined; titles: (string | undefined)[]; open: boolean };

export type AnswerableDialog = Extract<DialogRecord, { answered: number | null }>;

type WaitingRecord = Extract<DialogRecord, { kind: 'waiting' }>;

export function createFakeDialogs(queue: TaskQueue, answers: number[] = []) {
  const shown: DialogRecord[] = [];
  const script = [...answers];
  const answerers = new Map<AnswerableDialog, (index: number) => void>();
  let textSize: 'normal' | 'large' = 'normal';

  function openAnswerable(record: AnswerableDialog, answer: (index: number) => void, scripted: boolean): void {
    shown.push(record);
    answerers.set(record, answer);
    if (scripted && script.length > 0) answerDialog(record, script.shift()!);
  }

  function answerDialog(record: AnswerableDialog, index: number): void {
    const answer = answerers.get(record);
    if (!answer || record.answered !== null) throw new Error(`the ${record.kind} is already answered`);
    record.answered = index;
    answerers.delete(record);
    queue.post(() => answer(index));
  }

  const api: DialogsApi = {
    toast(text) {
      shown.push({ kind: 'toast', text });
    },
    alert(text, title, button, done) {
      openAnswerable({ kind: 'alert', text, title, button, answered: null }, () => done?.(), false);
    },
    confirm(text, title, buttons, answer) {
      openAnswerable({ kind: 'confirm', text, title, buttons: [...buttons], answered: null }, answer, true);
    },
    actionSheet(title, cancel, buttons, answer) {
      openAnswerable({ kind: 'actionSheet', title, cancel, buttons: [...buttons], answered: null }, answer, true);
    },
    setTextSize(size) {
      textSize = size;
    },
    waiting(title): WaitingHandle {
      const record: WaitingRecord = { kind: 'waiting', title, titles: [title], open: true };
      shown.push(record);
      return {
        setTitle(next) {
          record.title = next;
          record.titles.push(next);
        },
        close() {
          record.open = false;
        },
      };
    },
  };

  function pending(): AnswerableDialog[] {
    return shown.filter((d): d is AnswerableDialog => 'answered' in d && d.answered === null);
  }

  const control = {
    shown,
    toasts: () => shown.filter((d) => d.kind === 'toast').map((d) => (d as { text: string }).text),
    /** The text size the screens last asked the host to draw its dialogs in. */
    textSize: () => textSize,
    /** Alerts, confirms and action sheets not answered yet, oldest first. */
    pending,
    /** Answer the oldest unanswered alert, confirm or action sheet; the answer runs as a task. */
    answer(index = 0) {
      const oldest = pending()[0];
      if (!oldest) throw new Error('no dialog is waiting for an answer');
      answerDialog(oldest, index);
    },
    /** Queue answers for the next confirms and action sheets. */
    script(...indexes: number[]) {
      script.push(...indexes);
    },
    /** Waiting indicators still open. */
    openWaiting: () => shown.filter((d) => d.kind === 'waiting' && d.open) as WaitingRecord[],
  };
  return { api, control };
}
