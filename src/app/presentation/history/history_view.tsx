import { StyleSheet, View } from 'react-native';

import { fetchPengaduan } from './history_controller';
import { useScale } from '../../core/scaling/screen_util';
import { AppColors } from '../../core/theme';
import { useComplaintList } from '../hooks/use_complaint_list';
import { messages } from '../messages';
import { ComplaintList } from '../widgets/complaint_list';
import { EmptyState } from '../widgets/empty_state';
import { ListShimmer } from '../widgets/shimmer';
import { TitleBar } from '../widgets/title_bar';

/**
 * The Riwayat tab: the finished complaints of the stored list. It goes to the service only when
 * no list is stored or when the list is pulled down.
 */
export function HistoryView() {
  useScale();
  const list = useComplaintList({
    logName: 'history',
    fetchList: fetchPengaduan,
    fetchAtStart: false,
  });

  return (
    <View style={styles.screen} testID="history-view">
      <TitleBar title={messages.historyTitle} />
      {list.loading ? (
        <View style={styles.fill}>
          <ListShimmer />
        </View>
      ) : list.selesai.length > 0 ? (
        <ComplaintList data={list.selesai} onRefresh={list.refresh} testID="history-list" />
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
