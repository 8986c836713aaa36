import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { useSearchKeys } from './use_search_keys';
import {
  complaintMarks,
  queryWords,
  searchIndexMaker,
  searchMatcher,
  type ComplaintMarks,
  type SearchableComplaint,
  type SearchIndexMaker,
} from '../lib/complaint_search';

export type ComplaintSearch<T> = {
  /** Whether the search field is open. */
  open: boolean;
  query: string;
  /** Whether the query the rows follow holds a word, i.e. the rows are narrowed. */
  narrowed: boolean;
  /** The words the rows follow, as they are compared, joined by a space; empty without a word. */
  terms: string;
  /** What those words matched in one of the rows, for the row to mark; one function per words. */
  marksOf: (complaint: T) => ComplaintMarks;
  /** The rows to show: all of them, or the matches while a query is typed. */
  rows: readonly T[];
  /** The field has been closed by the official: the search action takes the focus back. */
  returnFocus: boolean;
  openSearch: () => void;
  /** Closes the field and forgets the query. */
  closeSearch: () => void;
  setQuery: (query: string) => void;
};

// The texts are made in slices of this many milliseconds while the field is open, each slice in
// a task of its own, so that the page stays free for the keys.
const SLICE_MS = 4;
const SLICE_STEP = 256;

/** Makes `maker`'s texts in slices, one task each, until all are made or the returned stop is called. */
function makeWhileIdle(maker: SearchIndexMaker<SearchableComplaint>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    const until = Date.now() + SLICE_MS;
    do {
      if (maker.step(SLICE_STEP)) return;
    } while (Date.now() < until);
    timer = setTimeout(slice, 0);
  };
  timer = setTimeout(slice, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The search of one list screen. The searchable texts of a list are made once for each list the
 * screen is given (a new stored list, a refresh): in slices of a few milliseconds while the field
 * is open and the page is idle, and whatever is left at the first word typed. That list's rows
 * are narrowed by the query as it stands. Without a word typed it hands back `rows` unchanged,
 * and opening the field makes nothing in its render. The field follows every key at once; the
 * rows follow the query in a deferred render, which a further key interrupts. The keys that open
 * and close the field (see `useSearchKeys`) belong to it.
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
  const marksOf = useCallback((complaint: T) => complaintMarks(complaint, words), [words]);
  // The list's searchable texts: made in slices while the field is open and nothing else runs,
  // and what is left of them at the first word typed; then kept for this list.
  const maker = useMemo(() => searchIndexMaker(rows), [rows]);
  useEffect(() => (open ? makeWhileIdle(maker) : undefined), [open, maker]);
  // Each key typed narrows the matches of the keys before it.
  const match = useMemo(() => searchMatcher(maker), [maker]);
  const shown = useMemo(() => (narrowed ? match(words) : rows), [narrowed, match, rows, words]);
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
      marksOf,
      rows: shown,
      returnFocus,
      openSearch,
      closeSearch,
      setQuery,
    }),
    [open, query, narrowed, terms, marksOf, shown, returnFocus, openSearch, closeSearch],
  );
}
