import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  ComplaintRow,
  complaintListWindow,
  complaintRowKey,
  estimateRowHeight,
  NO_MARKS,
  type ComplaintMarks,
} from './complaint_row';
import { RefreshList } from './refresh_list';
import { useRowLayout } from './use_row_layout';
import type { Pengaduan } from '../api/models/pengaduan';
import { useScale } from '../theme/screen_scale';
import { Spacing } from '../theme/theme';

type Props = {
  data: readonly Pengaduan[];
  /** A row pressed, with its complaint. */
  onOpen: (pengaduan: Pengaduan) => void;
  /** The pull's work; the indicator ends when it settles, whatever it found. */
  onRefresh: () => Promise<unknown>;
  testID: string;
  /** Shown in place of the rows when there are none, e.g. when a search matches nothing. */
  ListEmptyComponent?: ReactElement | null;
  /** When this changes, the list goes back to its top, e.g. the words of a search. */
  scrollResetKey?: string;
  /** What a search matched in a row's complaint, which the row marks. */
  marksOf?: (pengaduan: Pengaduan) => ComplaintMarks;
  /** The start of today (ms), for the age of the waiting complaints. */
  today?: number;
  /** The height the list has on screen, when known: it first builds the rows that fill it. */
  viewportHeight?: number;
};

const noMarks = () => NO_MARKS;

/**
 * A pull-to-refresh list of complaint rows; a row pressed is handed to `onOpen`. Only the rows in
 * view and a few screenfuls around them are built, but room is kept for every row (at its
 * measured height once laid out, else at an estimate from its own content), so the scroll range
 * covers the whole list from the start and a jump to its end shows the last row.
 */
export function ComplaintList({
  data,
  onOpen,
  onRefresh,
  testID,
  ListEmptyComponent,
  scrollResetKey,
  marksOf = noMarks,
  today,
  viewportHeight,
}: Props) {
  const { screenWidth, scaleWidth, scaleHeight, scaleText } = useScale();
  const estimate = useMemo(
    () => estimateRowHeight({ screenWidth, scaleWidth, scaleHeight, scaleText }),
    [screenWidth, scaleWidth, scaleHeight, scaleText],
  );
  const { getItemLayout, rowLaidOut, version } = useRowLayout(estimate);
  const renderRow = useCallback<ListRenderItem<Pengaduan>>(
    ({ item, index }) => (
      <MeasuredRow
        item={item}
        index={index}
        onHeight={rowLaidOut}
        onOpen={onOpen}
        marksOf={marksOf}
        today={today}
      />
    ),
    [rowLaidOut, onOpen, marksOf, today],
  );
  return (
    <RefreshList
      data={data}
      renderItem={renderRow}
      keyExtractor={complaintRowKey}
      getItemLayout={getItemLayout}
      extraData={version}
      onRefresh={onRefresh}
      {...complaintListWindow(viewportHeight)}
      // Every scroll frame reaches the list, so that the rows coming into view are built in
      // time (the browser's scroll view reports only a scroll's start and end without it).
      scrollEventThrottle={16}
      contentContainerStyle={styles.listContent}
      style={styles.fill}
      testID={testID}
      ListEmptyComponent={ListEmptyComponent}
      scrollResetKey={scrollResetKey}
    />
  );
}

type MeasuredRowProps = {
  item: Pengaduan;
  index: number;
  onHeight: (index: number, height: number) => void;
  onOpen: (pengaduan: Pengaduan) => void;
  marksOf: (pengaduan: Pengaduan) => ComplaintMarks;
  today: number | undefined;
};

/** A complaint's row that reports its height (card and margins) whenever it changes. */
const MeasuredRow = memo(function MeasuredRow({
  item,
  index,
  onHeight,
  onOpen,
  marksOf,
  today,
}: MeasuredRowProps) {
  const marks = useMemo(() => marksOf(item), [marksOf, item]);
  return (
    <View onLayout={(e) => onHeight(index, e.nativeEvent.layout.height)}>
      <ComplaintRow pengaduan={item} onOpen={onOpen} marks={marks} today={today} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingVertical: Spacing.sm },
});
