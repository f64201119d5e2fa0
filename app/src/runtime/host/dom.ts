/** A small element builder: the host draws a handful of widgets and needs no template library. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

/**
 * The control that has the keyboard focus, looked for inside the window (iframe) that holds it: focus that
 * leaves a frame for the host resets the frame's own active element, so the one to give it back to is kept
 * from before. Null when nothing but a document's body has it.
 */
export function focusedControl(doc: Document = document): HTMLElement | null {
  let active: Element | null = doc.activeElement;
  // A frame's elements belong to its own realm: no instanceof across it.
  while (active?.tagName === 'IFRAME') {
    const inner = (active as HTMLIFrameElement).contentDocument;
    if (!inner?.activeElement || inner.activeElement === inner.body) break;
    active = inner.activeElement;
  }
  return active && active !== active.ownerDocument.body ? (active as HTMLElement) : null;
}
