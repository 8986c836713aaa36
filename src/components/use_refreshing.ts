import { useCallback, useRef, useState } from 'react';
import type { FlatListProps } from 'react-native';

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'bounces'
> & {
  /**
   * Started when the user has pulled far enough; the indicator ends as completed when the
   * promise settles, whatever the refresh found.
   */
  onRefresh: () => Promise<unknown>;
  /** Colour of the indicator. */
  color?: string;
  /** When this changes, the list goes back to its top (see `useScrollReset`). */
  scrollResetKey?: string;
};

/**
 * The refresh state of a pull-to-refresh list: one pull starts one refresh, and the indicator
 * shows until that refresh has settled (a list that has gone ignores the end).
 */
export function useRefreshing(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  // Read by the handlers between redraws, so that one pull starts one refresh.
  const running = useRef(false);

  const begin = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const done = () => {
      running.current = false;
      setRefreshing(false);
    };
    onRefresh().then(done, done);
  }, [onRefresh]);

  return { refreshing, begin };
}
