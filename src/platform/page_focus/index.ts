import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Where the focus goes when a page opens, on a phone: to the screen reader's focus. A phone has
 * no keyboard focus to keep or give back, so a page that opens puts the reader on its heading.
 */

/** A mounted element (a ref's current value). */
export type FocusNode = unknown;

/** Puts the screen reader on `heading`. */
export function focusHeading(heading: FocusNode): void {
  if (heading === null || heading === undefined) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(heading as HostInstance, 'focus');
  } catch {
    // An element that has gone: nothing to focus.
  }
}

/** The control inside `page` that has the focus, to give it back later; none on a phone. */
export function focusedWithin(_page: FocusNode): FocusNode | null {
  return null;
}

/** Gives the focus back to `control`, if it is still there; false when it cannot. */
export function focusBack(_control: FocusNode): boolean {
  return false;
}

/** Whether the focus is on a control that stays, outside every page (such as the tab bar). */
export function focusStaysOutsidePages(): boolean {
  return false;
}

/** Counts `page` as a page while the returned function has not been called. */
export function registerPage(_page: FocusNode): () => void {
  return () => {};
}
