import { useCallback, useDeferredValue, useSyncExternalStore } from 'react';

import { useStartOnView } from '../state/app_root';
import {
  complaintListState,
  refreshComplaintList,
  startComplaintList,
  subscribeComplaintList,
  type ComplaintListState,
  type ListStart,
} from '../state/queries/complaint_list_resource';

export type RefreshableComplaintList = ComplaintListState & {
  /** Fetches, and shows the new list; settles when the fetch has ended. */
  refresh: () => Promise<void>;
};

/**
 * The complaint list as it stands, redrawn at every publish. A list that replaces one on screen
 * is drawn as a deferred render, which React splits into slices and lets input go first, while
 * the old list stays a moment longer; the first list is drawn at once.
 */
export function useComplaintListState(): ComplaintListState {
  const state = useSyncExternalStore(
    subscribeComplaintList,
    complaintListState,
    complaintListState,
  );
  const deferred = useDeferredValue(state);
  return deferred.all.length === 0 ? state : deferred;
}

/**
 * The complaint list of a list screen, and its start: once per screen, after the first drawing
 * on view (a screen drawn under the splash starts when the splash ends), the stored list goes on (when it is not on already) and a fetch runs as `start` says (Home at
 * every start, Riwayat only when nothing is stored). A list already in memory is there on the
 * first drawing.
 */
export function useComplaintList(start: ListStart): RefreshableComplaintList {
  const state = useComplaintListState();
  useStartOnView(() => {
    void startComplaintList(start);
  });

  const refresh = useCallback(async () => {
    await refreshComplaintList();
  }, []);

  return { ...state, refresh };
}
