/**
 * Where the keyboard focus goes when a page opens or is shown again, in the browser. Pages are
 * the screens' root elements; the tab bar and the dialogs lie outside them.
 */

export type FocusNode = unknown;

const pages = new Set<HTMLElement>();

function element(node: FocusNode): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/**
 * Moves the focus to `heading`. A heading is no stop of the Tab key: it takes the focus from the
 * program only (tabindex -1), and the next Tab goes on from it.
 */
export function focusHeading(heading: FocusNode): void {
  const node = element(heading);
  if (!node || !node.isConnected) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/** The element inside `page` that has the focus, to give it back when the page is shown again. */
export function focusedWithin(page: FocusNode): FocusNode | null {
  const node = element(page);
  const active = document.activeElement;
  if (!node || !(active instanceof HTMLElement) || active === node) return null;
  return node.contains(active) ? active : null;
}

/** Gives the focus back to `control` if it is still on the page; false when it is not. */
export function focusBack(control: FocusNode): boolean {
  const node = element(control);
  if (!node || !node.isConnected) return false;
  // Scrolled into view, should the list have moved meanwhile.
  node.focus();
  return document.activeElement === node;
}

/** Whether the focus is on a control that stays, outside every page (the tab bar, a dialog). */
export function focusStaysOutsidePages(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) {
    return false;
  }
  for (const page of pages) if (page.contains(active)) return false;
  return true;
}

/** Counts `page` as a page while the returned function has not been called. */
export function registerPage(page: FocusNode): () => void {
  const node = element(page);
  if (!node) return () => {};
  pages.add(node);
  return () => {
    pages.delete(node);
  };
}
