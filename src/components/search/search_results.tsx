import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SearchMatchCount } from './search_bar';
import type { Pengaduan } from '../../api/models/pengaduan';
import { messages } from '../../lib/messages';
import { Spacing } from '../../theme/theme';
import { ComplaintList } from '../complaint_list';
import type { ComplaintMarks } from '../complaint_row';
import { EmptyState } from '../empty_state';

/** What the list shows of a search. */
export type SearchedRows = {
  /** The rows the search lets through. */
  rows: readonly Pengaduan[];
  /** Whether a word is typed, so the rows are narrowed. */
  narrowed: boolean;
  /** The words the rows follow: when they change the list starts again from its top. */
  terms: string;
  /** What the words matched in a row's complaint. */
  marksOf: (pengaduan: Pengaduan) => ComplaintMarks;
};

type Props = {
  search: SearchedRows;
  /** A row pressed, with its complaint. */
  onOpen: (pengaduan: Pengaduan) => void;
  /** The pull's work; the indicator ends when it settles. */
  onRefresh: () => Promise<unknown>;
  testID: string;
  /** The rows are one kind's, or in another order: when this changes, the list starts at its top. */
  viewKey?: string;
  /** Whether the rows are narrowed to one kind: none left is then "no match" too. */
  narrowed?: boolean;
  /** The start of today (ms), for the age of the waiting complaints. */
  today?: number;
};

/**
 * The complaint list with the rows a search lets through, the matched words marked. While a word
 * is typed it says how many match, or, when none does, only "Tidak ada pengaduan yang cocok" in
 * the list, so a pull still works. When the words change the list starts again from its top; a
 * refresh keeps the scroll place.
 */
export const SearchResults = memo(function SearchResults({
  search,
  onOpen,
  onRefresh,
  testID,
  viewKey = '',
  narrowed = false,
  today,
}: Props) {
  // A list drawn anew builds first the rows that fill its height as last measured (not the
  // window's); a change of height alone draws nothing again.
  const height = useRef<number | undefined>(undefined);
  const measure = useCallback((e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  }, []);
  return (
    <>
      {search.narrowed && search.rows.length > 0 ? (
        <SearchMatchCount count={search.rows.length} />
      ) : null}
      <View style={styles.fill} onLayout={measure}>
        <ComplaintList
          // Other words, another order or kind show other rows, from their first one: a list of
          // its own, which draws a screenful at once, not every row the last one had built.
          key={`${viewKey}\n${search.terms}`}
          data={search.rows}
          onOpen={onOpen}
          onRefresh={onRefresh}
          testID={testID}
          marksOf={search.marksOf}
          today={today}
          viewportHeight={height.current}
          ListEmptyComponent={
            search.narrowed || narrowed ? (
              <View style={styles.noMatch}>
                <EmptyState text={messages.searchNoMatch} />
              </View>
            ) : null
          }
        />
      </View>
    </>
  );
}, sameList);

/**
 * Whether the list would draw the same: a key typed changes the field's query at once, and the
 * list only when the rows it follows have caught up.
 */
function sameList(before: Props, after: Props): boolean {
  return (
    before.search.rows === after.search.rows &&
    before.search.marksOf === after.search.marksOf &&
    before.search.narrowed === after.search.narrowed &&
    before.search.terms === after.search.terms &&
    before.onOpen === after.onOpen &&
    before.onRefresh === after.onRefresh &&
    before.testID === after.testID &&
    before.viewKey === after.viewKey &&
    before.narrowed === after.narrowed &&
    before.today === after.today
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noMatch: { paddingVertical: Spacing.huge },
});
