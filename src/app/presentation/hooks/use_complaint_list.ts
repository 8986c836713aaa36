import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  complaintListState,
  refreshComplaintList,
  startComplaintList,
  subscribeComplaintList,
  type ComplaintListState,
  type ListStart,
} from '../../data/complaint_list/complaint_list_resource';

export type RefreshableComplaintList = ComplaintListState & {
  /** Fetches, and shows the new list; settles when the fetch has ended. */
  refresh: () => Promise<void>;
};

/** The complaint list as it stands, redrawn at every publish. */
export function useComplaintListState(): ComplaintListState {
  return useSyncExternalStore(subscribeComplaintList, complaintListState, complaintListState);
}

/**
 * The complaint list of a list screen, and its start: once per screen, after the first drawing,
 * the stored list goes on (when it is not on already) and a fetch runs as `start` says (Home at
 * every start, Riwayat only when nothing is stored). A list already in memory is there on the
 * first drawing.
 */
export function useComplaintList(start: ListStart): RefreshableComplaintList {
  const state = useComplaintListState();
  const started = useRef(false);
  const [firstStart] = useState(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startComplaintList(firstStart);
  }, [firstStart]);

  const refresh = useCallback(async () => {
    await refreshComplaintList();
  }, []);

  return { ...state, refresh };
}
