import { listChoicesText, readListChoice, storeListChoice, storedListChoice } from './list_choices';
import { endSession } from './session';
import { ALL_KINDS, DEFAULT_CHOICE, type ListChoice } from '../lib/list_triage';
import { openPreferences, resetPreferencesForTesting } from '../platform/store';

const NIP = '198001012005011001';
const OLDEST_FASILITAS: ListChoice = { order: 'terlama', kind: { jenis: 'Fasilitas' } };
const NEWEST_NO_KIND: ListChoice = { order: 'terbaru', kind: { jenis: null } };

describe('the kept order and kind of each list', () => {
  it('keeps each list of the official apart, and reads them back', () => {
    let text = listChoicesText(null, NIP, 'home', OLDEST_FASILITAS);
    text = listChoicesText(text, NIP, 'history', NEWEST_NO_KIND);
    expect(readListChoice(text, NIP, 'home')).toEqual(OLDEST_FASILITAS);
    expect(readListChoice(text, NIP, 'history')).toEqual(NEWEST_NO_KIND);
    expect(JSON.parse(text)).toEqual({
      nip: NIP,
      daftar: {
        home: { urut: 'terlama', jenis: 'Fasilitas' },
        history: { urut: 'terbaru', jenis: '' },
      },
    });
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['no JSON', '{"nip":'],
    ['JSON of another shape', '["terlama"]'],
    ['no lists', `{"nip":"${NIP}"}`],
    ['lists of another shape', `{"nip":"${NIP}","daftar":"terlama"}`],
    ['another official', '{"nip":"199001012015011001","daftar":{"home":{"urut":"terlama"}}}'],
    ['an entry of another shape', `{"nip":"${NIP}","daftar":{"home":"terlama"}}`],
    ['unknown values', `{"nip":"${NIP}","daftar":{"home":{"urut":"acak","jenis":7}}}`],
  ])('%s: the default', (_, text) => {
    expect(readListChoice(text, NIP, 'home')).toEqual(DEFAULT_CHOICE);
    // The next choice replaces what could not be read.
    const written = listChoicesText(text, NIP, 'home', OLDEST_FASILITAS);
    expect(readListChoice(written, NIP, 'home')).toEqual(OLDEST_FASILITAS);
  });

  it('takes nothing over from another official when writing', () => {
    const theirs = listChoicesText(null, '199001012015011001', 'history', NEWEST_NO_KIND);
    const mine = listChoicesText(theirs, NIP, 'home', OLDEST_FASILITAS);
    expect(readListChoice(mine, NIP, 'history')).toEqual(DEFAULT_CHOICE);
  });

  it('is stored for the signed-in official and goes at sign-out', async () => {
    resetPreferencesForTesting({ status: 1, nip: NIP });
    const store = await openPreferences();
    expect(storedListChoice('home')).toEqual(DEFAULT_CHOICE);
    storeListChoice('home', OLDEST_FASILITAS);
    storeListChoice('history', { order: 'terbaru', kind: ALL_KINDS });
    expect(storedListChoice('home')).toEqual(OLDEST_FASILITAS);
    expect(storedListChoice('history')).toEqual({ order: 'terbaru', kind: ALL_KINDS });

    endSession(store);
    expect(store.getString('tampilanDaftar')).toBeNull();
    // Signed out, nothing is kept.
    storeListChoice('home', OLDEST_FASILITAS);
    expect(store.getString('tampilanDaftar')).toBeNull();
  });
});
