import type { TemplateResult } from 'lit-html';
import type { Runtime } from '@runtime/types';
import { request } from '../server-request';
import { basePath } from '../session-store';

export type Params = Record<string, string | number>;

/** The reply of a list endpoint, with the rows checked to be an array. */
export interface PagedResult<R> {
  rows: R[];
  totalpages: unknown;
}

export interface ListSourceOptions<R> {
  /** The list path after the base address, e.g. "/breeze/getAppAllByPage". */
  endpoint: string;
  pageSize: number;
  /** The list's fixed filters, sent with every page. */
  params?: Params;
  /** Synchronous page requests hold the window until their step has run. */
  sync: boolean;
  /** One list row per record. */
  row: (record: R) => TemplateResult;
}

export function asPagedResult<R>(reply: unknown): PagedResult<R> {
  const page = reply && typeof reply === 'object' ? (reply as { rows?: unknown; totalpages?: unknown }) : {};
  return { rows: Array.isArray(page.rows) ? (page.rows as R[]) : [], totalpages: page.totalpages };
}

/**
 * A list's source of pages: where it asks (`host`), what it sends (`sdata`), how many pages the
 * last reply announced (`totalpages`, the text "0" before any), and how records become rows.
 */
export class ListSource<R> {
  /** The list endpoint's full address, fixed when the screen loads. */
  readonly host: string;
  readonly sdata: Params & { pageNum: number; pageSize: number };
  totalpages: unknown = '0';

  constructor(
    private readonly rt: Runtime,
    private readonly options: ListSourceOptions<R>,
  ) {
    this.host = basePath(rt) + options.endpoint;
    this.sdata = { ...(options.params ?? {}), pageNum: 0, pageSize: options.pageSize };
  }

  get sync(): boolean {
    return this.options.sync;
  }

  /**
   * Asks for the page that `sdata` names. The success action gets the page, then `totalpages` is
   * kept. Synchronous lists await the answer inside their task.
   */
  post(success: (page: PagedResult<R>) => void, failure?: () => void): Promise<void> {
    return request<unknown>(this.rt, {
      method: 'GET',
      endpoint: this.options.endpoint,
      params: { ...this.sdata },
      sync: this.options.sync,
      success: (reply) => {
        const page = asPagedResult<R>(reply);
        success(page);
        this.totalpages = page.totalpages;
      },
      failure: () => failure?.(),
    });
  }

  htmlTemp(records: readonly R[]): TemplateResult[] {
    return records.map((record) => this.options.row(record));
  }
}
