import { useEffect, useEffectEvent } from 'react';

import { usePageOnTop } from './use_page_on_top';
import type { SearchKeyActions } from './use_search_keys';

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement
  );
}

/**
 * In the browser "/" opens the search field (unless the official is typing somewhere) and Escape
 * closes it. Keys count only while this page is the one on top (the dialogs are on the pages
 * above a list, never over it).
 */
export function useSearchKeys({ open, onOpen, onClose }: SearchKeyActions): void {
  const onTop = usePageOnTop();

  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    // A dialog drawn over the list (its order or kind) has the keys while it is open.
    if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (!onTop()) return;
    if (event.key === '/' && !open && !isTyping(event.target)) {
      // The slash only opens the field; it is not typed into it.
      event.preventDefault();
      onOpen();
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      onClose();
    }
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    // Caught on the way down: the field itself stops its keys from bubbling up.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);
}
