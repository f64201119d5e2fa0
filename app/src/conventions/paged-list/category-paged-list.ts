import { html, render, type TemplateResult } from 'lit-html';
import type { PullUpControl, Runtime } from '@runtime/types';
import { mediaAddress } from '../media-address';
import { fieldText } from '../reply';
import { request } from '../server-request';
import { tap } from '../tap';
import { CATEGORY_LIST_FOOTER } from '../texts';
import type { EndTest } from './end-test';
import { failedOffline } from '../offline';
import { markRows, showNotReadYet, type ListFrame } from './list-frame';
import { ListSource, type Params } from './list-source';
import { firstRowSkip, PinnedSlot } from './pinned-slot';
import { endedAtListEnd, PULL_UP_END_MS } from './simple-paged-list';

export interface Category {
  id: unknown;
  title: unknown;
}

/** A category's paging record. */
export interface CategoryRecord {
  /** The page number the category has reached. */
  num: number;
  /** The page last loaded into its container; 0: none yet. */
  is: number;
  /** Its `totalpages` from its last reply; undefined before one. */
  total: unknown;
}

interface PinnedReplyItem {
  id?: unknown;
  title?: unknown;
  backImage?: unknown;
  top?: unknown;
}

export interface CategoryPagedListConfig<R> {
  categories: { endpoint: string; params?: Params; sync: boolean };
  /** The page parameter that names the current category ("type" in the channels). */
  categoryParam: string;
  page: { endpoint: string; pageSize: number; params?: Params; sync?: boolean };
  row: (record: R) => TemplateResult;
  /** The pinned slot above the lists; omitted: none (and no first-row skip). */
  pinned?: { endpoint: string; params?: Params; open: (id: unknown) => void };
  endTest?: EndTest;
  /** The category field that labels its tab; omitted: `title`. */
  labelField?: string;
  /** Make a category's container from its first page even when that page is empty (online study). */
  containerForEmptyPage?: boolean;
}

const key = (id: unknown) => String(id);

/**
 * A strip of category tabs, each category with its own list and paging record. Every step runs
 * inside one task of the window, and the page and pinned requests are synchronous, so the
 * pinned reply is settled before a page is asked for and each reply goes to the category that
 * was current when it was sent.
 */
export class CategoryPagedList<R> {
  readonly source: ListSource<R>;
  /** The current category's id; empty until the categories have arrived. */
  typeid: unknown = '';
  readonly records = new Map<string, CategoryRecord>();
  /** First-row skip as the last pinned reply set it. */
  skipFirstRow = false;
  private categories: Category[] = [];
  private readonly containers = new Map<string, { element: HTMLElement; records: R[] }>();
  private readonly slot: PinnedSlot | null;
  private readonly pullUpControl: PullUpControl;

  constructor(
    private readonly rt: Runtime,
    private readonly frame: ListFrame,
    private readonly config: CategoryPagedListConfig<R>,
  ) {
    this.source = new ListSource(rt, {
      endpoint: config.page.endpoint,
      pageSize: config.page.pageSize,
      params: config.page.params,
      sync: config.page.sync ?? true,
      row: config.row,
    });
    this.slot = config.pinned ? new PinnedSlot(rt, frame.head, config.pinned.open) : null;
    this.pullUpControl = rt.controls.pullUp(frame.area, { texts: CATEGORY_LIST_FOOTER, onPullUp: () => this.pullUp() });
  }

  /** Asks for the categories; the first becomes current once they arrive. */
  start(): Promise<void> {
    const { categories } = this.config;
    return request<unknown>(this.rt, {
      method: 'GET',
      endpoint: categories.endpoint,
      params: categories.params,
      sync: categories.sync,
      success: async (reply) => {
        const list = Array.isArray(reply) ? (reply as Category[]).filter((c) => c && typeof c === 'object') : [];
        this.categories = list;
        for (const category of list) this.records.set(key(category.id), { num: 1, is: 0, total: undefined });
        this.frame.tabs.hidden = list.length === 0;
        if (list.length === 0) return;
        this.makeCurrent(list[0].id);
        await this.select(list[0].id);
      },
      // Without categories there is nothing to choose from: no strip is left standing empty.
      failure: () => {
        this.frame.tabs.hidden = true;
        if (failedOffline(this.rt)) showNotReadYet(this.rt, this.frame, () => this.start());
      },
    });
  }

  /** A tab tap: the category becomes current, its pinned item is asked for, then its page if not loaded yet. */
  async select(id: unknown): Promise<void> {
    const record = this.records.get(key(id));
    if (!record) return;
    this.makeCurrent(id);
    this.source.sdata.pageNum = record.num;
    this.source.totalpages = record.total;
    await this.askPinned(id);
    for (const [k, container] of this.containers) container.element.hidden = k !== key(id);
    markRows(this.frame, (this.rowsOf(id)?.length ?? 0) > 0);
    showNotReadYet(this.rt, this.frame, null);
    if (record.num === record.is) return;
    const page = record.num;
    await this.source.post(
      (reply) => {
        if (reply.rows.length === 0) {
          this.slot?.hide();
          if (this.config.containerForEmptyPage) this.append(id, [], true);
        } else {
          const rows = page === 1 && this.skipFirstRow ? reply.rows.slice(1) : reply.rows;
          this.append(id, rows, true);
        }
        record.is = page;
        record.total = reply.totalpages;
      },
      () => {
        // A category never read with a network; the note goes as soon as another category is chosen.
        const shown = this.typeid === id && (this.rowsOf(id)?.length ?? 0) === 0;
        if (shown && failedOffline(this.rt)) showNotReadYet(this.rt, this.frame, () => this.select(id));
      },
    );
  }

  async pullUp(): Promise<void> {
    if (endedAtListEnd(this.rt, this.frame, this.pullUpControl, this.source, this.config.endTest)) return;
    const id = this.typeid;
    const record = this.records.get(key(id));
    if (record) {
      record.num += 1;
      this.source.sdata.pageNum = record.num;
      const page = record.num;
      await this.source.post(
        (reply) => {
          this.append(id, reply.rows, false);
          record.is = page;
          record.total = reply.totalpages;
        },
        () => {},
      );
    }
    this.rt.queue.after(PULL_UP_END_MS, () => this.pullUpControl.end(false));
  }

  /** The rows shown in a category's container; undefined while it has none. */
  rowsOf(id: unknown): readonly R[] | undefined {
    return this.containers.get(key(id))?.records;
  }

  private makeCurrent(id: unknown): void {
    this.typeid = id;
    this.source.sdata[this.config.categoryParam] = id as string | number;
    this.renderTabs();
  }

  private async askPinned(id: unknown): Promise<void> {
    const { pinned } = this.config;
    if (!pinned || !this.slot) {
      this.skipFirstRow = false;
      return;
    }
    const slot = this.slot;
    // A failed pinned request shows no slot and the whole page, the way an empty answer does.
    const settle = (item: PinnedReplyItem | undefined) => {
      if (item && typeof item === 'object') {
        slot.show({ id: item.id, title: item.title, picture: mediaAddress(this.rt, item.backImage) });
        this.skipFirstRow = firstRowSkip(item.top);
      } else {
        slot.hide();
        this.skipFirstRow = false;
      }
    };
    await request<unknown>(this.rt, {
      method: 'GET',
      endpoint: pinned.endpoint,
      params: { ...(pinned.params ?? {}), [this.config.categoryParam]: id as string | number },
      sync: true,
      success: (reply) => settle(Array.isArray(reply) ? (reply[0] as PinnedReplyItem | undefined) : undefined),
      failure: () => settle(undefined),
    });
  }

  /** `create`: make the container when missing (a first non-empty page, even if the skip leaves it bare). */
  private append(id: unknown, rows: R[], create: boolean): void {
    if (!create && rows.length === 0 && !this.containers.has(key(id))) return;
    let container = this.containers.get(key(id));
    if (!container) {
      const element = this.frame.body.ownerDocument.createElement('div');
      element.className = 'news-rows';
      element.dataset.category = key(id);
      element.hidden = key(id) !== key(this.typeid);
      this.frame.body.append(element);
      container = { element, records: [] };
      this.containers.set(key(id), container);
    }
    container.records.push(...rows);
    render(html`${this.source.htmlTemp(container.records)}`, container.element);
    if (key(id) === key(this.typeid)) markRows(this.frame, container.records.length > 0);
  }

  private label(category: Category): string {
    const value = (category as unknown as Record<string, unknown>)[this.config.labelField ?? 'title'];
    return fieldText(value);
  }

  private renderTabs(): void {
    render(
      html`${this.categories.map(
        (category) => html`<button
          class="category-tab"
          type="button"
          role="tab"
          aria-selected=${key(category.id) === key(this.typeid) ? 'true' : 'false'}
          @click=${tap(this.rt, () => this.select(category.id))}
        >${this.label(category)}</button>`,
      )}`,
      this.frame.tabs,
    );
  }
}
