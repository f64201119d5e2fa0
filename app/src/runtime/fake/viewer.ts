// The full-screen picture viewer: each opening is recorded with copies of its pictures.
import type { ViewerApi, ViewerPicture } from '../types';

export function createFakeViewer() {
  const calls: { pictures: ViewerPicture[]; index: number }[] = [];
  const api: ViewerApi = {
    open: (pictures, index) => void calls.push({ pictures: pictures.map((p) => ({ ...p })), index }),
  };
  /** Every opening of the full-screen viewer, with its pictures and starting index. */
  const control = { calls };
  return { api, control };
}
