import { useAppRoot } from '../state/app_root';
import {
  useComplaintListQuery,
  type ComplaintListView,
  type ListStart,
} from '../state/queries/complaint_list';

/**
 * The complaint list of a list screen, with its start (`start`: Home at each start, Riwayat and
 * the detail page only when nothing is stored), made once the pages are on view: a screen drawn
 * under the splash starts when the splash has gone.
 */
export function useComplaintList(start: ListStart): ComplaintListView {
  return useComplaintListQuery(start, useAppRoot() !== 'loading');
}
