import { StyleSheet, View } from 'react-native';

import { SearchMatchCount } from './search_bar';
import type { ComplaintSearch } from './use_complaint_search';
import type { Pengaduan } from '../../data/models/pengaduan';
import { messages } from '../messages';
import { ComplaintList } from '../widgets/complaint_list';
import { EmptyState } from '../widgets/empty_state';

type Props = {
  search: ComplaintSearch<Pengaduan>;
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
export function SearchResults({ search, onRefresh, testID }: Props) {
  return (
    <>
      {search.narrowed && search.rows.length > 0 ? (
        <SearchMatchCount count={search.rows.length} />
      ) : null}
      <ComplaintList
        data={search.rows}
        onRefresh={onRefresh}
        testID={testID}
        // Other words show other rows: from their first one.
        scrollResetKey={search.terms}
        words={search.words}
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
}

const styles = StyleSheet.create({
  noMatch: { paddingVertical: 30 },
});
