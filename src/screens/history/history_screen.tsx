/*
 * Draws the finished complaints as a list that can be sorted, filtered, searched and pulled down.
 * The rows pass through a chain: the complaint list supplies them, the triage orders and filters
 * them, and the search works on what the triage leaves. The results component receives both
 * stages, together with the handlers for opening a row and refreshing.
 */
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/empty_state';
import { ListAgeLine } from '../../components/list_age_line';
import { SearchTitleBar } from '../../components/search/search_title_bar';
import { ListShimmer } from '../../components/shimmer';
import { useComplaintList } from '../../hooks/use_complaint_list';
import { useComplaintSearch } from '../../hooks/use_complaint_search';
import { useListTriage } from '../../hooks/use_list_triage';
import { useOpenDetail } from '../../hooks/use_open_detail';
import { usePageFocus } from '../../hooks/use_page_focus';
import { useToday } from '../../hooks/use_today';
import { messages } from '../../lib/messages';
import { useScale } from '../../theme/screen_scale';
import { AppColors } from '../../theme/theme';
import { TriagedResults } from '../triaged_results';

/**
 * The Riwayat tab: the finished complaints of the stored list, in the order and of the kind
 * chosen, which a search narrows. It goes to the service only when no list is stored or when the
 * list is pulled down.
 */
export function HistoryView() {
  useScale();
  const list = useComplaintList('whenNothingStored');
  const openDetail = useOpenDetail();
  const today = useToday();
  const triage = useListTriage('history', list.selesai, today);
  // Takes the triage's rows and not the full list, so a search finds nothing that the chosen kind
  // has left out.
  const search = useComplaintSearch(triage.rows);
  const { pageRef, headingRef } = usePageFocus();

  // Loading is tested first, so a list not yet known is not called empty. Emptiness is judged by
  // `list.selesai`, before triage and search: with 5 finished complaints and a search that matches
  // none, the results component still stands and its controls stay within reach.
  return (
    <View style={styles.screen} testID="history-view" ref={pageRef}>
      <SearchTitleBar title={messages.historyTitle} search={search} headingRef={headingRef} />
      <ListAgeLine since={list.staleSince} color={AppColors.text60} />
      {list.loading ? (
        <View style={styles.fill}>
          <ListShimmer />
        </View>
      ) : list.selesai.length > 0 ? (
        <TriagedResults
          triage={triage}
          search={search}
          onOpen={openDetail}
          onRefresh={list.refresh}
          testID="history-list"
        />
      ) : (
        <View style={styles.centre}>
          <EmptyState text={messages.historyEmpty} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.screenBackground },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
