import { useRevealed } from './use_revealed';
import {
  useComplaintListQuery,
  type ComplaintListView,
  type ListStart,
} from '../state/queries/complaint_list';

/**
 * The complaint list of a list screen, with its start (`start`: Home at each start, Riwayat and
 * the detail page only when nothing is stored), made once the screen is on view: a screen drawn
 * under the splash starts when the splash has gone.
 */
export function useComplaintList(start: ListStart): ComplaintListView {
  return useComplaintListQuery(start, useRevealed());
}
