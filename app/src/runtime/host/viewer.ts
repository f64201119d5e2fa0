// The full-screen picture viewer, drawn by the host above every window. PhotoSwipe is loaded only
// when a window first opens the viewer, so pages that never show one do not carry it.
import type { ViewerPicture } from '../types';

interface OpenViewer {
  owner: string;
  close(): void;
}

export function createViewer(): {
  open(owner: string, pictures: ViewerPicture[], index: number): void;
  forget(owner: string): void;
} {
  let current: OpenViewer | null = null;
  let opening = 0;
  let openingOwner: string | null = null;

  async function open(owner: string, pictures: ViewerPicture[], index: number): Promise<void> {
    if (pictures.length === 0) return;
    const ticket = ++opening;
    openingOwner = owner;
    const [{ default: PhotoSwipe }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
    // A later opening, or the owner's window closing meanwhile, wins.
    if (ticket !== opening) return;
    openingOwner = null;
    current?.close();
    const pswp = new PhotoSwipe({
      dataSource: pictures.map((p) => ({ src: p.src, width: p.width || 1200, height: p.height || 900 })),
      index: Math.min(Math.max(index, 0), pictures.length - 1),
      bgOpacity: 1,
      showHideAnimationType: 'fade',
      wheelToZoom: true,
    });
    const opened: OpenViewer = { owner, close: () => pswp.close() };
    current = opened;
    // PhotoSwipe takes no close while it is still opening; the mark says it is ready for the member's taps.
    pswp.on('openingAnimationEnd', () => pswp.element?.setAttribute('data-shown', ''));
    pswp.on('destroy', () => {
      if (current === opened) current = null;
    });
    pswp.init();
  }

  return {
    open(owner, pictures, index) {
      void open(owner, pictures, index).catch((error: unknown) =>
        console.error('Velmora: the picture viewer failed', error),
      );
    },
    forget(owner) {
      if (current?.owner === owner) current.close();
      if (openingOwner === owner) opening++;
    },
  };
}
