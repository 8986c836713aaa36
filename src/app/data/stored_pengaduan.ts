import type { Pengaduan } from './models/pengaduan';
import { PrefKeys, readStoredList } from './pref_keys';
import { debugLog, describeError } from '../../platform/log';
import { openPreferences } from '../../platform/store';

/**
 * The complaint with this id in the stored list, or null when the list does not hold it (none
 * stored, a list that cannot be read, another official's list). Never throws.
 */
export async function findStoredPengaduan(id: string): Promise<Pengaduan | null> {
  try {
    const prefs = await openPreferences();
    const stored = readStoredList(prefs.getString(PrefKeys.dataPengaduan));
    if (stored.kind === 'corrupt') debugLog(`stored complaint ${id}: ${stored.description}`);
    if (stored.kind !== 'ok') return null;
    return stored.list.find((p) => p.idPengaduan === id) ?? null;
  } catch (error) {
    debugLog(`stored complaint ${id}: ${describeError(error)}`);
    return null;
  }
}
