import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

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
}: Props) {
  return (
    <>
      {search.narrowed && search.rows.length > 0 ? (
        <SearchMatchCount count={search.rows.length} />
      ) : null}
      <ComplaintList
        data={search.rows}
        onOpen={onOpen}
        onRefresh={onRefresh}
        testID={testID}
        // Other words show other rows: from their first one.
        scrollResetKey={search.terms}
        marksOf={search.marksOf}
        ListEmptyComponent={
          search.narrowed ? (
            <View style={styles.noMatch}>
              <EmptyState text={messages.searchNoMatch} />
            </View>
          ) : null
        }
      />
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
    before.testID === after.testID
  );
}

const styles = StyleSheet.create({
  noMatch: { paddingVertical: Spacing.huge },
});
