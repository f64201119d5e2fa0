// The documents shown at launch (the host page, the launch screen, the home screen) draw from their markup and
// stylesheets alone, so their scripts wait in an inert template until the host page has loaded (every launch
// window and stylesheet in) and drawn a frame: on a slow line they would otherwise share the first round trip,
// and its bandwidth, with what the home grid needs. The build puts the tags there (scripts/launch-preload-plugin).
// This module imports nothing: whatever it imported would be fetched before the grid is drawn.

/** The template that holds a launch document's scripts, preloads and fetches until the first frame is drawn. */
export const HELD_BACK_ATTRIBUTE = 'data-vm-after-first-frame';
// A hidden page draws no frame; it need not wait for one long.
const HIDDEN_WAIT_MS = 250;

/** The page a window is loaded in: its parent for a window of the host page, the window itself for the host. */
function hostOf(win: Window): Window {
  if (win.parent === win) return win;
  try {
    void win.parent.document.readyState;
    return win.parent;
  } catch {
    // A page of another origin: there is no host to wait for.
    return win;
  }
}

/**
 * Puts the held tags of `win`'s document into its head once the host page has loaded and a frame has been drawn
 * since, at most HIDDEN_WAIT_MS later if none is.
 */
export function releaseAfterFirstFrame(win: Window): void {
  const doc = win.document;
  const held = [...doc.querySelectorAll<HTMLTemplateElement>(`template[${HELD_BACK_ATTRIBUTE}]`)];
  if (held.length === 0) return;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    for (const template of held) {
      doc.head.append(doc.importNode(template.content, true));
      template.remove();
    }
  };
  const afterLoad = () => {
    // Requests started in this callback cannot delay the frame drawn right after it.
    win.requestAnimationFrame(release);
    win.setTimeout(release, HIDDEN_WAIT_MS);
  };
  const host = hostOf(win);
  if (host.document.readyState === 'complete') afterLoad();
  else host.addEventListener('load', afterLoad, { once: true });
}
