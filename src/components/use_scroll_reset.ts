import { useEffect, useRef, type RefObject } from 'react';

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Takes a list back to its top whenever `key` changes after the first drawing, e.g. when a
 * search's words change and the rows shown are other ones. A new list under the same key (a
 * refresh) keeps its scroll place.
 */
export function useScrollReset(listRef: RefObject<Scrollable | null>, key: string | undefined) {
  const last = useRef(key);
  useEffect(() => {
    if (last.current === key) return;
    last.current = key;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [key, listRef]);
}
