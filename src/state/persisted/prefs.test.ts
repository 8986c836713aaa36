import { PREF_NAMES, getPref, setPref } from './prefs';
import { openPreferences, resetPreferencesForTesting } from '../../platform/store';

describe('stored values', () => {
  it('reads each key as its own type; a value of the other type reads as absent', async () => {
    resetPreferencesForTesting({ status: '1', nip: 198001012005011001 });
    const prefs = await openPreferences();
    // A text under "status" and a number under "nip" are not what those keys hold.
    expect(getPref(prefs, 'status')).toBeNull();
    expect(getPref(prefs, 'nip')).toBeNull();

    setPref(prefs, 'status', 1);
    setPref(prefs, 'nip', '198001012005011001');
    const status: number | null = getPref(prefs, 'status');
    const nip: string | null = getPref(prefs, 'nip');
    expect([status, nip]).toEqual([1, '198001012005011001']);
    expect(getPref(prefs, 'dataPengaduan')).toBeNull();
  });

  it('keeps the key names and stored types of earlier builds', async () => {
    const earlier = {
      status: 1,
      nip: '198001012005011001',
      namaPejabatKampus: 'Dr. Rina',
      noHpPejabatKampus: '0812',
      dataPengaduan: '{"status":1,"pesan":"","data":[]}',
    };
    resetPreferencesForTesting(earlier);
    const prefs = await openPreferences();
    // The keys added since are simply absent from such a store.
    expect(Object.fromEntries(PREF_NAMES.map((key) => [key, getPref(prefs, key)]))).toEqual({
      ...earlier,
      waktuDataPengaduan: null,
      drafSolusi: null,
      tampilanDaftar: null,
    });

    // A write lands under the same name and as the same type as before.
    setPref(prefs, 'status', 1);
    setPref(prefs, 'dataPengaduan', '{}');
    expect([prefs.getInt('status'), prefs.getString('dataPengaduan')]).toEqual([1, '{}']);
  });
});
