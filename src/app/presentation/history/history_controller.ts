import { fetchComplaintList } from '../../data/complaint_list';

/** The history list's use case: the same fetch as the home list's, sharing its stored reply. */
export class HistoryController {
  /**
   * True when a new list was received and stored under "dataPengaduan". Shows its own notices
   * (no connection, a refusal by the service); never rejects.
   */
  static getPengaduan(nip: string | null): Promise<boolean> {
    return fetchComplaintList(nip);
  }
}
