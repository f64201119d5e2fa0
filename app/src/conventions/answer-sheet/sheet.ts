// The answer sheet of a questionnaire (`paper/paper-detail`) or a quiz (`hand/inlineanswer-detail`):
// one question rendering, completeness check and submit, with each variant's own additions
// (the questionnaire's greeting and read-only answered state; the quiz's time bar, numbering
// and scored result).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { mdiAsterisk } from '@mdi/js';
import type { Runtime } from '@runtime/types';
import { request } from '../server-request';
import { titleBar } from '../title-bar';
import { icon } from '../icon';
import { tap } from '../tap';
import { LIST_REFRESH } from '../list-refresh';
import { buildAnswerList, type GivenAnswer } from './answer-list';
import { answerResultView } from './result-view';
import { startAnswerTimer, timerAllowance } from './answer-timer';
import { fieldText } from '../reply';
import { KIND_NAME, buildSections, readQuestions, sameId, type Section, type SheetQuestion } from './questions';
import './answer-sheet.css';

/**
 * What sets the two sheets apart. `kind` drives the branches in `startAnswerSheet`; the other two
 * members are only shown or sent.
 */
export interface SheetVariant {
  kind: 'questionnaire' | 'quiz';
  /** The title bar's text. */
  title: string;
  /** `answertype` of the submit. */
  answertype: '1' | '2';
}

export const QUESTIONNAIRE_SHEET: SheetVariant = { kind: 'questionnaire', title: '调查问卷', answertype: '1' };
export const QUIZ_SHEET: SheetVariant = { kind: 'quiz', title: '在线答题', answertype: '2' };

/** The questionnaire list, told to reload when a questionnaire sheet closes. */
export const QUESTIONNAIRE_LIST = 'paper-list';

export const GREETING = '各位同仁：';
export const GREETING_TEXT =
  '您好！感谢您在百忙之中填写问卷，请您根据自己的实际感受和看法如实填写，本问卷采用匿名形式，您的意见对企业的发展意义重大。';
export const INCOMPLETE_TEXT = '温馨提示：请把问卷填写完整！';
export const SUBMITTED_TEXT = '提交成功';

/** The list row's answered marker: present and neither null nor empty. */
export function isAnswered(inFlag: unknown): boolean {
  // Zero and false count as answered. A plain truthiness test would open a row marked 0 for
  // editing again.
  return inFlag !== undefined && inFlag !== null && inFlag !== '';
}

type Entry = Record<string, unknown>;

/** What the member answered before: the last entry for the question wins, if its type matches. */
function earlierAnswer(entries: readonly Entry[], question: SheetQuestion): Entry | null {
  // Runs through to the end without a break, so entries "A" and then "B" for the same question
  // give "B".
  let found: Entry | null = null;
  for (const entry of entries) if (sameId(entry.qid, question.id)) found = entry;
  // The type is checked on the last entry only; if it does not match, an earlier matching entry is
  // not used instead.
  return found && fieldText(found.qtype) === KIND_NAME[question.kind] ? found : null;
}

/**
 * Draws the frame at once, sets up the timer or the close hook, and loads the data when the
 * runtime is ready. The inner functions share `sections`, `earlier` and `result`; whoever changes
 * what is shown must call `paint` afterwards. The member's answers are not kept in variables but
 * in the inputs themselves, where `collect` reads them.
 */
export function startAnswerSheet(rt: Runtime, root: HTMLElement, variant: SheetVariant): void {
  const extras = rt.windows.self().extras;
  const quiz = variant.kind === 'quiz';
  // A quiz stays editable whatever `inFlag` says.
  const readOnly = !quiz && isAnswered(extras.inFlag);
  let sections: Section[] = [];
  let earlier: Entry[] = [];
  // Null means that the questions are showing. Once set, it swaps the two blocks in `paint` and
  // makes `submit` return at once.
  let result: unknown = null;

  const optionLabel = (question: SheetQuestion, index: number) => {
    const option = question.options[index];
    return question.kind === 'choice'
      ? `${fieldText(option.num)}、${fieldText(option.content)}`
      : fieldText(option.content);
  };

  const questionView = (question: SheetQuestion): TemplateResult => {
    const before = readOnly ? earlierAnswer(earlier, question) : null;
    // Counts by place in the reply: with a short answer second, the third question is still "3、"
    // although it is shown second.
    const number = quiz ? `${question.position + 1}、` : '';
    // Matches labels as text, so an answer 2 finds the option "2". With no match the index is -1,
    // which equals no option's index and leaves all of them unchecked.
    const chosen = before ? question.options.findIndex((o) => sameId(o.num, before.en)) : -1;
    // `data-position` is how `collect` finds this block again. The radio name comes from the
    // position too, so questions with equal ids still form separate groups. Each radio's value is
    // the option's index, not its label.
    return html`<div class="sheet-question" data-position=${question.position}>
      <p class="sheet-question-text">${number}${fieldText(question.text)}${icon(mdiAsterisk, 'icon required-mark')}</p>
      ${
        question.kind === 'short'
          ? html`<textarea class="sheet-answer-text" rows="5" aria-label=${fieldText(question.text)} ?readonly=${readOnly} .value=${before ? fieldText(before.rc) : ''}></textarea>`
          : html`<div class="sheet-options" role="radiogroup">
            ${question.options.map(
              (_, index) => html`<label class="sheet-option">
                <input type="radio" name=${`q${question.position}`} value=${index} ?disabled=${readOnly} .checked=${index === chosen}>
                <span class="sheet-option-text">${optionLabel(question, index)}</span>
              </label>`,
            )}
          </div>`
      }
    </div>`;
  };

  // Can run repeatedly on the same root. lit-html updates only bindings whose values changed, so
  // the contents that the timer draws into the time bar survive, as the template has no binding
  // inside it.
  const paint = () =>
    render(
      html`${titleBar(rt, variant.title)}
        <main class="answer-sheet" data-variant=${variant.kind}>
          ${quiz ? html`<div class="sheet-result" ?hidden=${result === null}>${result === null ? nothing : answerResultView(result)}</div>` : nothing}
          <div class="sheet-questions" ?hidden=${result !== null}>
            ${quiz ? html`<div class="time-bar" role="timer"></div>` : nothing}
            <header class="sheet-head">
              <h2 class="sheet-title">${fieldText(extras.title)}</h2>
              <p class="sheet-date">${fieldText(extras.createDate)}</p>
            </header>
            ${
              quiz
                ? nothing
                : html`<div class="sheet-greeting"><p>${GREETING}</p><p class="sheet-greeting-text">${GREETING_TEXT}</p></div>`
            }
            ${sections.map(
              (section) => html`<section class="sheet-section" data-kind=${section.kind}>
                <h3 class="sheet-section-heading">${section.heading}</h3>
                ${section.questions.map(questionView)}
              </section>`,
            )}
            ${
              readOnly
                ? nothing
                : html`<div class="sheet-actions"><button class="button sheet-submit" type="button" @click=${tap(rt, submit)}>提交答案</button></div>`
            }
          </div>
        </main>`,
      root,
    );

  /** The answers as the sheet holds them now; null while any question is unanswered. */
  function collect(): GivenAnswer[] | null {
    const answers: GivenAnswer[] = [];
    // Follows section order and stops at the first unanswered question.
    for (const question of sections.flatMap((s) => s.questions)) {
      const box = root.querySelector(`.sheet-question[data-position="${question.position}"]`);
      if (question.kind === 'short') {
        const typed = box?.querySelector('textarea')?.value ?? '';
        // Tests the length without trimming, so blanks alone pass as an answer.
        if (typed.length === 0) return null;
        answers.push({ kind: question.kind, id: question.id, content: typed });
      } else {
        const checked = box?.querySelector<HTMLInputElement>('input[type="radio"]:checked');
        // Goes back from the index to the option, so that its label is sent with its original
        // type: value "1" gives `options[1].num`, for example the text "B" or the number 2.
        const option = checked ? question.options[Number(checked.value)] : undefined;
        if (!option) return null;
        answers.push({ kind: question.kind, id: question.id, content: option.num });
      }
    }
    return answers;
  }

  function submit(): void {
    if (readOnly || result !== null) return;
    const answers = collect();
    // Only null means incomplete. An empty array is truthy, so a sheet without questions is
    // submitted as "[]".
    if (!answers) {
      rt.dialogs.toast(INCOMPLETE_TEXT);
      return;
    }
    const waiting = quiz ? rt.dialogs.waiting() : null;
    void request<unknown>(rt, {
      method: 'POST',
      endpoint: '/answer/save',
      params: {
        naireid: fieldText(extras.pageId),
        answertype: variant.answertype,
        answerRecords: buildAnswerList(answers),
      },
      success: (reply) => {
        const code = reply && typeof reply === 'object' ? (reply as Entry).code : undefined;
        // Accepts the code as number 1 or text "1". With any other code the sheet keeps its
        // answers and can be submitted again.
        if (fieldText(code) === '1') {
          if (quiz) {
            rt.dialogs.toast(SUBMITTED_TEXT);
            // Must be set before `paint`, which reads it to reveal the result block that is then
            // scrolled to.
            result = reply;
            paint();
            // The member tapped at the foot of the questions: show the result from its head.
            root.querySelector<HTMLElement>('.sheet-result')?.scrollIntoView?.({ block: 'start' });
          } else {
            // Closing the window runs the same function again through the hook set below, so an
            // open list is told twice.
            refreshList();
            rt.dialogs.toast(SUBMITTED_TEXT);
            rt.windows.close();
          }
        }
        // Reached for each reply code, so a refused quiz does not stay covered by the indicator.
        // The questionnaire has none, hence the `?.`.
        waiting?.close();
      },
      failure: () => waiting?.close(),
    });
  }

  function refreshList(): void {
    // The sheet may have been opened without the list, in which case nobody is told.
    if (rt.windows.exists(QUESTIONNAIRE_LIST)) rt.windows.fire(QUESTIONNAIRE_LIST, LIST_REFRESH);
  }

  // Has to come first: it creates the time bar that the next line looks up and relies on being
  // there.
  paint();
  if (quiz) startAnswerTimer(rt, root.querySelector<HTMLElement>('.time-bar')!, timerAllowance(extras.resTime));
  else rt.windows.beforeClose(refreshList);

  rt.ready(async () => {
    if (readOnly) {
      // Held synchronously so the earlier answers are known before the questions render.
      await request<unknown>(rt, {
        method: 'GET',
        endpoint: '/answer/getMyAnswerResultToApp',
        params: { naireid: fieldText(extras.pageId) },
        sync: true,
        success: (reply) => {
          const entries = reply && typeof reply === 'object' ? (reply as Entry).questionRes : undefined;
          // Drops entries that are not objects, because `earlierAnswer` reads `qid` from each one.
          // If the request fails, the list stays empty and the sheet shows no answers.
          earlier = Array.isArray(entries) ? entries.filter((e): e is Entry => !!e && typeof e === 'object') : [];
        },
      });
    }
    void request<unknown>(rt, {
      method: 'GET',
      endpoint: '/questionstitle/getAll',
      params: { questionnaireId: fieldText(extras.pageId), isview: fieldText(extras.pageIsview) },
      success: (reply) => {
        // Short answers are left out of the quiz here, after reading, so the remaining questions
        // keep their positions in the whole reply.
        sections = buildSections(readQuestions(reply), { withShortAnswers: !quiz });
        paint();
      },
    });
  });
}
