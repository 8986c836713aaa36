import { fetchComplaintList } from '../../data/complaint_list';

/** The home list's use case: fetch the official's complaints and store them. */
export class HomeController {
  /**
   * True when a new list was received and stored under "dataPengaduan". Shows its own notices
   * (no connection, a refusal by the service); never rejects.
   */
  static getPengaduan(nip: string | null): Promise<boolean> {
    return fetchComplaintList(nip);
  }
}
