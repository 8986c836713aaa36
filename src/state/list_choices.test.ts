/*
 * Checks that an official's order and kind for each list survive in the store under their own NIP
 * and nowhere else. `signedIn` sets the store up afresh, then the tests go through
 * `storeListChoice` and `storedListChoice`, and look at the raw `tampilanDaftar` text where the
 * stored form matters.
 */
import { storeListChoice, storedListChoice } from './list_choices';
import * as persisted from './persisted';
import { beginSession, endSession } from './session';
import { ALL_KINDS, DEFAULT_CHOICE, type ListChoice } from '../lib/list_triage';

const NIP = '198001012005011001';
const OTHER = '199001012015011001';
const OLDEST_FASILITAS: ListChoice = { order: 'terlama', kind: { jenis: 'Fasilitas' } };
const NEWEST_NO_KIND: ListChoice = { order: 'terbaru', kind: { jenis: null } };

/**
 * Replaces the whole store, so nothing kept by an earlier test is left; `extra` can plant a
 * ready-made `tampilanDaftar` text.
 */
function signedIn(extra: Record<string, string> = {}) {
  persisted.resetForTesting({ status: 1, nip: NIP, ...extra });
}

describe('the kept order and kind of each list', () => {
  it('keeps each list of the official apart, and reads them back', () => {
    signedIn();
    expect(storedListChoice('home')).toEqual(DEFAULT_CHOICE);
    storeListChoice('home', OLDEST_FASILITAS);
    storeListChoice('history', NEWEST_NO_KIND);
    expect(storedListChoice('home')).toEqual(OLDEST_FASILITAS);
    expect(storedListChoice('history')).toEqual(NEWEST_NO_KIND);
    // The raw text shows that both lists share one value under one NIP, and that a null `jenis` is
    // written as an empty text.
    expect(JSON.parse(persisted.getText('tampilanDaftar')!)).toEqual({
      nip: NIP,
      daftar: {
        home: { urut: 'terlama', jenis: 'Fasilitas' },
        history: { urut: 'terbaru', jenis: '' },
      },
    });
  });

  it('writes nothing for the default where nothing is kept', () => {
    signedIn();
    // The default's entry is empty and equals the `{}` taken for a missing one, so the write is
    // skipped.
    storeListChoice('home', DEFAULT_CHOICE);
    expect(persisted.getText('tampilanDaftar')).toBeUndefined();
  });

  it.each<[string, string]>([
    ['no JSON', '{"nip":'],
    ['JSON of another shape', '["terlama"]'],
    ['no lists', `{"nip":"${NIP}"}`],
    ['lists of another shape', `{"nip":"${NIP}","daftar":"terlama"}`],
    ['another official', `{"nip":"${OTHER}","daftar":{"home":{"urut":"terlama"}}}`],
    ['an entry of another shape', `{"nip":"${NIP}","daftar":{"home":"terlama"}}`],
    ['unknown values', `{"nip":"${NIP}","daftar":{"home":{"urut":"acak","jenis":7}}}`],
  ])('%s: the default, and the next choice replaces it', (_, text) => {
    signedIn({ tampilanDaftar: text });
    expect(storedListChoice('home')).toEqual(DEFAULT_CHOICE);
    storeListChoice('home', OLDEST_FASILITAS);
    expect(storedListChoice('home')).toEqual(OLDEST_FASILITAS);
  });

  it("takes nothing over from another official's value", () => {
    const theirs = { nip: OTHER, daftar: { history: { urut: 'terbaru' } } };
    signedIn({ tampilanDaftar: JSON.stringify(theirs) });
    // This write builds on the stored entries of the same NIP only; the other official's history
    // entry must not slip in under the new NIP.
    storeListChoice('home', OLDEST_FASILITAS);
    expect(storedListChoice('history')).toEqual(DEFAULT_CHOICE);
    expect(JSON.parse(persisted.getText('tampilanDaftar')!).nip).toBe(NIP);
  });

  it('goes at sign-out, and keeps nothing while signed out', () => {
    signedIn();
    storeListChoice('history', { order: 'terbaru', kind: ALL_KINDS });
    endSession();
    expect(persisted.getText('tampilanDaftar')).toBeUndefined();
    // Without a stored `nip` the choice is dropped, so it cannot reach whoever signs in next.
    storeListChoice('home', OLDEST_FASILITAS);
    expect(persisted.getText('tampilanDaftar')).toBeUndefined();
    // The next official starts from the defaults.
    beginSession({ nip: OTHER, namaPejabatKampus: 'Rina', noHpPejabatKampus: '0812' });
    expect(storedListChoice('history')).toEqual(DEFAULT_CHOICE);
  });
});
