/*
 * Draws complaints as a pull-to-refresh list: the row, its key and the render window come from the
 * shared row helpers, while the data, the refresh callback and its controller belong to the
 * caller. A tapped row hands its whole record to the detail route as params.
 */
import { StyleSheet, type ListRenderItem } from 'react-native';

import { Nav } from '../../../platform/navigation';
import type { Pengaduan } from '../../data/models/pengaduan';
import { complaintListWindow, complaintRow, complaintRowKey } from './complaint_row';
import { RefreshController, RefreshList } from './refresh_list';

type ComplaintListProps = {
  data: readonly Pengaduan[];
  onRefresh: () => void;
  controller: RefreshController;
  testID: string;
};

/**
 * Sits at module level so that its identity stays the same across redraws; written inline, it
 * would give the list a new renderItem on each one.
 */
const renderRow: ListRenderItem<Pengaduan> = ({ item }) =>
  complaintRow(item, () => Nav.toNamed('detail', item));

/** A pull-to-refresh list of complaint rows; a tap on a row opens its detail. */
export function ComplaintList({ data, onRefresh, controller, testID }: ComplaintListProps) {
  return (
    <RefreshList
      data={data}
      renderItem={renderRow}
      keyExtractor={complaintRowKey}
      onRefresh={onRefresh}
      controller={controller}
      {...complaintListWindow()}
      contentContainerStyle={styles.listContent}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
