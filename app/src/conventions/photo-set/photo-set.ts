import { html, type TemplateResult } from 'lit-html';
import { mdiPlus, mdiTrashCanOutline } from '@mdi/js';
import type { PickedFile, Runtime } from '@runtime/types';
import { JPEG_QUALITY, base64OfDataUrl, targetBox } from '../photo';
import { icon } from '../icon';
import { tap } from '../tap';
import type { ViewerGroup } from './viewer-group';
import './photo-set.css';

export type EntryState = 'loading' | 'compressing' | 'ready';

/** One thumbnail of a set. */
export interface PhotoEntry {
  readonly source: string;
  state: EntryState;
  /** What the thumbnail shows: the photo itself, then the compressed picture. */
  thumbnail: string;
  /** Pixel size of what the thumbnail shows, for the viewer. */
  width: number;
  height: number;
  /** Base64 of the compressed JPEG, once ready. */
  text: string;
  /** Position among the ready entries: compression answers may arrive in any order. */
  readyAt: number;
}

export interface PhotoSetOptions {
  limit: number;
  /** Shown instead of the action sheet when the set holds `limit` ready photos. */
  limitToast: string;
  /** The viewer group its thumbnails open in (one per screen, shared by all its sets). */
  group: ViewerGroup;
  /** Called whenever the thumbnails change, so the screen paints again. */
  changed: () => void;
  /** Accessible name of the add tile. */
  label?: string;
}

/** On a ready photo beyond the set's limit; the thumbnail's name says the whole of it. */
export const LEFT_OUT = '超出上限';
const LEFT_OUT_NAME = '查看图片，超出上限，不会上传';

const withFileScheme = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** A compose screen's photos: an add tile, the thumbnails before it, and the upload value. */
export class PhotoSet {
  private list: PhotoEntry[] = [];
  private readySeq = 0;

  constructor(
    private readonly rt: Runtime,
    private readonly options: PhotoSetOptions,
  ) {
    options.group.add(this);
  }

  /** Entries in the order they were added, in every state. */
  get entries(): readonly PhotoEntry[] {
    return this.list;
  }

  /** Entries that have a thumbnail on the screen (decoded), in screen order. */
  get shown(): readonly PhotoEntry[] {
    return this.list.filter((e) => e.state !== 'loading');
  }

  /**
   * The first `limit` ready texts in the order their compression finished, joined by "_"; "" when none is ready.
   * A photo added while another compressed may make the set hold more than its limit: the server refuses a set
   * over its limit whole, so the later ones stay behind.
   */
  get uploadValue(): string {
    return this.sent.map((e) => e.text).join('_');
  }

  /** The ready entries the upload value holds, in the order they became ready. */
  private get sent(): PhotoEntry[] {
    return this.list
      .filter((e) => e.state === 'ready')
      .sort((a, b) => a.readyAt - b.readyAt)
      .slice(0, this.options.limit);
  }

  private get readyCount(): number {
    return this.list.filter((e) => e.state === 'ready').length;
  }

  /** The add tile's tap: the limit toast, or the sheet that leads to the camera or the gallery. */
  addTapped(): void {
    if (this.readyCount >= this.options.limit) {
      this.rt.dialogs.toast(this.options.limitToast);
      return;
    }
    this.rt.dialogs.actionSheet('请选择', '取消', ['照相机', '相册'], (index) => {
      const picked = (file: PickedFile | null) => {
        if (file) this.addPhoto(file.path);
      };
      if (index === 1) this.rt.media.capture(picked);
      else if (index === 2) this.rt.media.pickImage(picked);
    });
  }

  /** Decode, show the thumbnail, compress; the entry is ready once the compressor answers. */
  addPhoto(path: string): void {
    const source = withFileScheme(path);
    const entry: PhotoEntry = { source, state: 'loading', thumbnail: '', width: 0, height: 0, text: '', readyAt: 0 };
    this.list.push(entry);
    this.rt.media.decode(source, (size) => {
      if (!this.list.includes(entry)) return;
      if (!size) {
        this.drop(entry);
        return;
      }
      const box = targetBox(size.width, size.height);
      Object.assign(entry, { state: 'compressing', thumbnail: this.rt.media.displayUrl(source) ?? '', ...size });
      this.options.changed();
      this.rt.media.compress(source, { ...box, quality: JPEG_QUALITY }, (dataUrl) => {
        // A deleted entry's late answer is dropped; an unreadable file leaves the thumbnail unready.
        const text = dataUrl ? base64OfDataUrl(dataUrl) : null;
        if (!this.list.includes(entry) || !dataUrl || text === null) return;
        Object.assign(entry, { state: 'ready', thumbnail: dataUrl, text, readyAt: ++this.readySeq, ...box });
        this.options.changed();
      });
    });
  }

  /** The trash control: no confirmation, in any state. */
  remove(entry: PhotoEntry): void {
    this.drop(entry);
    this.options.changed();
  }

  private drop(entry: PhotoEntry): void {
    this.list = this.list.filter((e) => e !== entry);
  }

  /** The thumbnails followed by the add tile, the tile always last. */
  view(): TemplateResult {
    const sent = this.sent;
    // A ready photo beyond the limit says so: it stays behind until one of the others is deleted.
    const leftOut = (entry: PhotoEntry) => entry.state === 'ready' && !sent.includes(entry);
    return html`<div class="photo-set">
      ${this.shown.map(
        (entry) => html`<div class="photo-thumb" data-state=${entry.state} ?data-left-out=${leftOut(entry)}>
          <button class="photo-thumb-open" type="button" aria-label=${leftOut(entry) ? LEFT_OUT_NAME : '查看图片'}
            @click=${tap(this.rt, () => this.options.group.open(entry))}>
            <img src=${entry.thumbnail} alt="">
            ${leftOut(entry) ? html`<span class="photo-thumb-note" aria-hidden="true">${LEFT_OUT}</span>` : null}
          </button>
          <button class="photo-thumb-delete" type="button" aria-label="删除图片" @click=${tap(this.rt, () => this.remove(entry))}>
            ${icon(mdiTrashCanOutline)}
          </button>
        </div>`,
      )}
      <button class="photo-add" type="button" aria-label=${this.options.label ?? '添加图片'} @click=${tap(this.rt, () => this.addTapped())}>
        ${icon(mdiPlus)}
      </button>
    </div>`;
  }
}
