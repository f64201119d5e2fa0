import { html, render } from 'lit-html';
import type { PullUpControl, Runtime } from '@runtime/types';
import { SIMPLE_LIST_FOOTER } from '../texts';
import { endAtLastPage, type EndTest } from './end-test';
import { failedOffline } from '../offline';
import { markRows, showNotReadYet, type ListFrame } from './list-frame';
import { ListSource, type ListSourceOptions, type PagedResult } from './list-source';

/** A pull-up is ended this long after its page is in place (or, for asynchronous lists, sent). */
export const PULL_UP_END_MS = 1000;

/**
 * A pull-up's first step in every paged list: at the list's end, as the end test (default: the
 * exact last page) decides, it ends the pull-up and answers true; otherwise the next page is due.
 */
export function endedAtListEnd(
  rt: Runtime,
  frame: ListFrame,
  control: PullUpControl,
  source: Pick<ListSource<unknown>, 'sdata' | 'totalpages'>,
  endTest: EndTest = endAtLastPage,
): boolean {
  const decision = endTest(source.sdata.pageNum, source.totalpages);
  if (decision === 'end-open') {
    control.end(false);
    return true;
  }
  if (decision === 'note-finish') {
    frame.note.hidden = false;
    rt.queue.after(PULL_UP_END_MS, () => control.end(true));
    return true;
  }
  return false;
}

export interface SimplePagedListConfig<R> extends ListSourceOptions<R> {
  /**
   * Page 1's own rule: takes its records (to fill a pinned slot or a featured card) and answers
   * those that become list rows. Omitted: every record is a row.
   */
  firstPage?: (records: R[]) => R[];
  /** Omitted: the equality test of the simple lists. */
  endTest?: EndTest;
  /** Said in place of the rows once a reply has come without any; omitted, an empty list shows no text. */
  emptyNote?: string;
}

/** One list loaded page by page as the member pulls up at its bottom. */
export class SimplePagedList<R> {
  readonly source: ListSource<R>;
  private readonly pullUpControl: PullUpControl;
  private records: R[] = [];

  constructor(
    private readonly rt: Runtime,
    private readonly frame: ListFrame,
    private readonly config: SimplePagedListConfig<R>,
  ) {
    this.source = new ListSource(rt, config);
    this.pullUpControl = rt.controls.pullUp(frame.area, { texts: SIMPLE_LIST_FOOTER, onPullUp: () => this.pullUp() });
  }

  /** Page 1 in place of the rows, when the screen is ready. */
  start(): Promise<void> {
    this.source.sdata.pageNum = 1;
    return this.source.post(
      (page) => {
        const records = this.config.firstPage ? this.config.firstPage(page.rows) : page.rows;
        this.records = [...records];
        this.renderRows();
      },
      () => {
        if (failedOffline(this.rt)) showNotReadYet(this.rt, this.frame, () => this.start());
      },
    );
  }

  async pullUp(): Promise<void> {
    if (endedAtListEnd(this.rt, this.frame, this.pullUpControl, this.source, this.config.endTest)) return;
    this.source.sdata.pageNum += 1;
    const append = (page: PagedResult<R>) => {
      this.records.push(...page.rows);
      this.renderRows();
    };
    const sent = this.source.post(append, () => {});
    // A synchronous list counts from the moment its rows are in place; an asynchronous one from
    // the moment the request left, and appends the rows whenever they come.
    if (this.source.sync) await sent;
    this.rt.queue.after(PULL_UP_END_MS, () => this.pullUpControl.end(false));
  }

  get rows(): readonly R[] {
    return this.records;
  }

  private renderRows(): void {
    const note = this.records.length === 0 ? this.config.emptyNote : undefined;
    render(
      note
        ? html`<p class="list-empty">${note}</p>`
        : html`<div class="news-rows">${this.source.htmlTemp(this.records)}</div>`,
      this.frame.body,
    );
    markRows(this.frame, this.records.length > 0);
  }
}

/** A simple list's page-1 rule that takes the first record out of the rows for `use`. */
export function takeFirst<R>(use: (first: R | undefined) => void): (records: R[]) => R[] {
  return (records) => {
    use(records[0]);
    return records.slice(1);
  };
}
