import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';

import { useSearchKeys } from './use_search_keys';
import {
  complaintMarks,
  queryWords,
  searchIndexMaker,
  searchMatcher,
  warmUpSearch,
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

// A key whose matches are quick to find is followed by the rows in the key's own render, a longer
// one in a deferred render: quick is a look through at most this many texts, all of them made
// (comparing a text takes some 50 ns in a browser, so the largest lists the app is made for
// take a few milliseconds; making one takes twenty times that).
const QUICK_LOOK = 50_000;

// The texts are made in slices of this many milliseconds while the field is open, each slice in
// a task of its own, so that the page stays free for the keys.
const SLICE_MS = 4;
const SLICE_STEP = 256;

/**
 * Makes `maker`'s texts in slices, one task each, until all are made or the returned stop is
 * called; then, in a task of its own, the first look through them.
 */
function makeWhileIdle(maker: SearchIndexMaker<SearchableComplaint>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    const until = Date.now() + SLICE_MS;
    do {
      if (maker.step(SLICE_STEP)) {
        timer = setTimeout(() => {
          timer = null;
          warmUpSearch(maker.finish());
        }, 0);
        return;
      }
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
 * and opening the field makes nothing in its render. The field follows every key at once. The
 * rows follow a key in the same render when its matches are quick to find (a key that narrows
 * the matches of the one before, or a short list), so that the field and the rows change in one
 * frame; they follow a longer one (the first word over a large list, or while the texts are still
 * being made) in a deferred render, which a further key interrupts, so the field never waits for
 * it. The keys that open and close the field (see `useSearchKeys`) belong to it.
 */
export function useComplaintSearch<T extends SearchableComplaint>(
  rows: readonly T[],
): ComplaintSearch<T> {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [returnFocus, setReturnFocus] = useState(false);
  // The list's searchable texts: made in slices while the field is open and nothing else runs,
  // and what is left of them at the first word typed; then kept for this list.
  const maker = useMemo(() => searchIndexMaker(rows), [rows]);
  useEffect(() => (open ? makeWhileIdle(maker) : undefined), [open, maker]);
  // Each key typed narrows the matches of the keys before it.
  const match = useMemo(() => searchMatcher(maker), [maker]);
  // The field shows every key at once. The rows follow at once too when that is quick, else in a
  // render of their own that a further key interrupts, so typing never waits for the list.
  const typed = open ? query : '';
  const deferred = useDeferredValue(typed);
  const typedTerms = queryWords(typed).join(' ');
  const quick =
    maker.made === maker.items.length &&
    match.toLookThrough(typedTerms === '' ? [] : typedTerms.split(' ')) <= QUICK_LOOK;
  const terms = quick ? typedTerms : queryWords(deferred).join(' ');
  const words = useMemo(() => (terms === '' ? [] : terms.split(' ')), [terms]);
  const narrowed = words.length > 0;
  const marksOf = useCallback((complaint: T) => complaintMarks(complaint, words), [words]);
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
