import type { Runtime } from '@runtime/types';
import type { PhotoEntry } from './photo-set';

interface Member {
  readonly shown: readonly PhotoEntry[];
}

/** All thumbnails of one screen, in one full-screen viewer: a tap opens it at the tapped picture. */
export class ViewerGroup {
  private readonly sets: Member[] = [];

  constructor(private readonly rt: Runtime) {}

  add(set: Member): void {
    this.sets.push(set);
  }

  open(entry: PhotoEntry): void {
    const entries = this.sets.flatMap((set) => set.shown);
    const index = entries.indexOf(entry);
    if (index < 0) return;
    this.rt.viewer.open(
      entries.map((e) => ({ src: e.thumbnail, width: e.width, height: e.height })),
      index,
    );
  }
}
