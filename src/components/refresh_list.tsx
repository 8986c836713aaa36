import { useRef } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { useEndAnchor } from './use_end_anchor';
import { type RefreshListProps, useRefreshing } from './use_refreshing';
import { useScrollReset } from './use_scroll_reset';
import { AppColors } from '../theme/theme';

export type { RefreshListProps } from './use_refreshing';

/**
 * A lazily built list that refreshes when pulled down at its top, with the platform's own
 * refresh control. The browser has none: `refresh_list.web.tsx` draws a gesture of its own.
 */
export function RefreshList<T>({
  onRefresh,
  color = AppColors.primary,
  scrollResetKey,
  ...listProps
}: RefreshListProps<T>) {
  const { refreshing, begin } = useRefreshing(onRefresh);
  const listRef = useRef<FlatList<T>>(null);
  const endAnchor = useEndAnchor(listRef, listProps);
  useScrollReset(listRef, scrollResetKey);
  return (
    <FlatList
      {...listProps}
      {...endAnchor}
      ref={listRef}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={begin}
          colors={[color]}
          tintColor={color}
          testID="refresh-control"
        />
      }
    />
  );
}
