// The scored display of one quiz answer: head, score, and each choice and true/false question
// with the member's answer and, where it was wrong, the right one. Other question types are
// skipped but keep their place in the numbering.
import { html, nothing, type TemplateResult } from 'lit-html';
import { mdiCheckCircle, mdiCloseCircle } from '@mdi/js';
import { icon } from '../icon';
import { fieldText } from '../reply';
import { KIND_NAME } from './questions';
import './answer-result.css';

type Entry = Record<string, unknown>;

const SHOWN_TYPES = new Set([KIND_NAME.choice, KIND_NAME.judge]);

function records(value: unknown): Entry[] {
  return Array.isArray(value) ? value.map((e) => (e && typeof e === 'object' ? (e as Entry) : {})) : [];
}

function answerLines(entry: Entry): TemplateResult | typeof nothing {
  const res = fieldText(entry.res);
  if (res === '1') {
    return html`<p class="result-answer result-right">您的回答是：${fieldText(entry.rn)}、${fieldText(entry.rc)}${icon(mdiCheckCircle, 'icon result-mark')}</p>`;
  }
  if (res === '2') {
    return html`<p class="result-answer result-wrong">您的回答是：${fieldText(entry.en)}、${fieldText(entry.ec)}${icon(mdiCloseCircle, 'icon result-mark')}</p>
      <p class="result-answer result-correct">正确答案是：${fieldText(entry.ra)}、${fieldText(entry.rc)}</p>`;
  }
  return nothing;
}

/** Built from a result reply (`res[0]` and `questionRes`); any missing part shows empty. */
export function answerResultView(reply: unknown): TemplateResult {
  const result = reply && typeof reply === 'object' ? (reply as Entry) : {};
  const head = records(result.res)[0] ?? {};
  const entries = records(result.questionRes);
  return html`<section class="answer-result">
    <header class="result-head">
      <h2 class="result-title">${fieldText(head.title)}（共${fieldText(head.totalscore)}分）</h2>
      <p class="result-date">${fieldText(head.createdate)}</p>
      <p class="result-score">您的得分：<strong>${fieldText(head.score)}</strong>分</p>
    </header>
    <ol class="result-questions">
      ${entries.map((entry, index) => {
        const type = fieldText(entry.qtype);
        if (!SHOWN_TYPES.has(type)) return nothing;
        return html`<li class="result-question">
          <p class="result-question-line">${index + 1}、${fieldText(entry.title)}<span class="result-type">[${type}]</span><span class="result-points">${fieldText(entry.score)}分</span></p>
          ${answerLines(entry)}
        </li>`;
      })}
    </ol>
  </section>`;
}
