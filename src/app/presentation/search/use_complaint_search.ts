import { useCallback, useDeferredValue, useMemo, useState } from 'react';

import {
  buildSearchIndex,
  filterByWords,
  queryWords,
  type SearchableComplaint,
} from './complaint_search';
import { useSearchKeys } from './use_search_keys';

export type ComplaintSearch<T> = {
  /** Whether the search field is open. */
  open: boolean;
  query: string;
  /** Whether the query the rows follow holds a word, i.e. the rows are narrowed. */
  narrowed: boolean;
  /** The words the rows follow, as they are compared, joined by a space; empty without a word. */
  terms: string;
  /** Those words, for the rows to mark what matched. */
  words: readonly string[];
  /** The rows to show: all of them, or the matches while a query is typed. */
  rows: readonly T[];
  /** The field has been closed by the official: the search action takes the focus back. */
  returnFocus: boolean;
  openSearch: () => void;
  /** Closes the field and forgets the query. */
  closeSearch: () => void;
  setQuery: (query: string) => void;
};

/** `make`'s result, made at the first call and handed out again at every later one. */
function once<V>(make: () => V): () => V {
  let made: { value: V } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The search of one list screen. The searchable texts of a list are made when a word is first
 * typed for it, once for each list the screen is given (a new stored list, a refresh), and that
 * list's rows are narrowed by the query as it stands. Without a word typed it hands back `rows`
 * unchanged and prepares nothing, so opening the field costs nothing. The keys that open and
 * close the field (see `useSearchKeys`) belong to it.
 */
export function useComplaintSearch<T extends SearchableComplaint>(
  rows: readonly T[],
): ComplaintSearch<T> {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [returnFocus, setReturnFocus] = useState(false);
  // The field shows every key at once; the rows follow in a render of their own that a
  // further key interrupts, so typing never waits for the list.
  const listQuery = useDeferredValue(open ? query : '');
  const terms = queryWords(listQuery).join(' ');
  const words = useMemo(() => (terms === '' ? [] : terms.split(' ')), [terms]);
  const narrowed = words.length > 0;
  // Made at the first word typed, then kept for this list.
  const index = useMemo(() => once(() => buildSearchIndex(rows)), [rows]);
  const shown = useMemo(
    () => (narrowed ? filterByWords(index(), words) : rows),
    [narrowed, index, rows, words],
  );
  const openSearch = useCallback(() => {
    setOpen(true);
    setReturnFocus(false);
  }, []);
  const closeSearch = useCallback(() => {
    setOpen(false);
    setQuery('');
    setReturnFocus(true);
  }, []);
  useSearchKeys({ open, onOpen: openSearch, onClose: closeSearch });
  // One object while nothing of it changes, so the parts drawn from it can skip a redraw.
  return useMemo(
    () => ({
      open,
      query,
      narrowed,
      terms,
      words,
      rows: shown,
      returnFocus,
      openSearch,
      closeSearch,
      setQuery,
    }),
    [open, query, narrowed, terms, words, shown, returnFocus, openSearch, closeSearch],
  );
}
