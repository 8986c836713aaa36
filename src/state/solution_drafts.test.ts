import { beginSession, endSession } from './session';
import {
  draftsText,
  flushSolutionDraft,
  forgetFinishedDrafts,
  forgetSolutionDrafts,
  keepSolutionDraft,
  readDrafts,
  solutionDraft,
  WRITE_DELAY_MS,
} from './solution_drafts';
import { parsePengaduan } from '../api/models/pengaduan';
import { loadedPreferences, openPreferences, resetPreferencesForTesting } from '../platform/store';

const mockLeaving: (() => void)[] = [];
jest.mock('../platform/app_leaving', () => ({
  onAppLeaving: (listener: () => void) => {
    mockLeaving.push(listener);
    return () => undefined;
  },
}));

const NIP = '198001012005011001';
const OTHER_NIP = '197908222005012002';

/** The drafts as the store holds them now, by complaint (a value that is no drafts is shown raw). */
async function storedDrafts(): Promise<Record<string, string> | string | null> {
  const text = (await openPreferences()).getString('drafSolusi');
  if (text === null) return null;
  const value = JSON.parse(text) as { nip: string; drafts: Record<string, string> };
  return value.nip === NIP ? value.drafts : text;
}

/** The store the test signed in with. */
function store() {
  const loaded = loadedPreferences();
  if (loaded === null) throw new Error('no store loaded');
  return loaded;
}

async function signedIn(extra: Record<string, number | string> = {}): Promise<void> {
  resetPreferencesForTesting({ status: 1, nip: NIP, ...extra });
  await openPreferences();
}

describe('readDrafts', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', '{"nip": "1980', {}],
    ['JSON that is no object', '["17", "lampu"]', {}],
    ['a JSON text', '"lampu mati"', {}],
    ['another official’s drafts', JSON.stringify({ nip: OTHER_NIP, drafts: { '17': 'x' } }), {}],
    ['drafts without a NIP', JSON.stringify({ drafts: { '17': 'x' } }), {}],
    ['a NIP that is a number', `{"nip": ${NIP}, "drafts": {"17": "x"}}`, {}],
    ['drafts that are a list', JSON.stringify({ nip: NIP, drafts: ['x'] }), {}],
    [
      'entries that are no text, or empty, among good ones',
      JSON.stringify({
        nip: NIP,
        drafts: { '1': 5, '2': null, '3': { t: 'x' }, '4': '', '5': 'ok' },
      }),
      { '5': 'ok' },
    ],
    [
      'an id named like an object internal',
      `{"nip": "${NIP}", "drafts": {"__proto__": "a", "constructor": "b"}}`,
      { ['__proto__']: 'a', constructor: 'b' },
    ],
  ])('%s', (_case, text, expected) => {
    const drafts = readDrafts(text, NIP);
    expect(Object.fromEntries(drafts)).toEqual(expected);
    // Whatever was read, nothing leaked into the prototype of plain objects.
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  it('reads back what it writes, ids and line breaks included', () => {
    const drafts = new Map([
      ['17', 'Baris satu\nBaris dua'],
      ['__proto__', '  '],
    ]);
    expect(readDrafts(draftsText(NIP, drafts), NIP)).toEqual(drafts);
    expect(readDrafts(draftsText(NIP, drafts), OTHER_NIP).size).toBe(0);
  });
});

describe('keeping a draft while the official types', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    flushSolutionDraft();
    jest.useRealTimers();
  });

  it('writes after a pause in typing and reads back at once meanwhile', async () => {
    await signedIn();
    keepSolutionDraft('17', 'Lam');
    jest.advanceTimersByTime(WRITE_DELAY_MS - 1);
    keepSolutionDraft('17', 'Lampu');
    jest.advanceTimersByTime(WRITE_DELAY_MS - 1);
    expect(await storedDrafts()).toBeNull();
    expect(solutionDraft('17')).toBe('Lampu');

    jest.advanceTimersByTime(1);
    expect(await storedDrafts()).toEqual({ '17': 'Lampu' });
  });

  it('writes at once when the app leaves the front', async () => {
    await signedIn();
    keepSolutionDraft('17', 'Teknisi datang besok');
    expect(mockLeaving.length).toBeGreaterThan(0);
    mockLeaving.forEach((leave) => leave());
    expect(await storedDrafts()).toEqual({ '17': 'Teknisi datang besok' });
  });

  it('keeps one draft per complaint; typing for another writes the first at once', async () => {
    await signedIn();
    keepSolutionDraft('17', 'satu');
    keepSolutionDraft('18', 'dua');
    expect(await storedDrafts()).toEqual({ '17': 'satu' });
    flushSolutionDraft();
    expect(await storedDrafts()).toEqual({ '17': 'satu', '18': 'dua' });
    expect([solutionDraft('17'), solutionDraft('18'), solutionDraft('19')]).toEqual([
      'satu',
      'dua',
      '',
    ]);
  });

  it('an emptied field deletes the draft', async () => {
    await signedIn({ drafSolusi: draftsText(NIP, new Map([['17', 'lama']])) });
    keepSolutionDraft('17', '');
    flushSolutionDraft();
    expect(await storedDrafts()).toEqual({});
    expect(solutionDraft('17')).toBe('');
  });

  it('replaces another official’s drafts and a corrupted value at the first write', async () => {
    for (const stored of [draftsText(OTHER_NIP, new Map([['17', 'milik orang lain']])), '{x']) {
      await signedIn({ drafSolusi: stored });
      expect(solutionDraft('17')).toBe('');
      keepSolutionDraft('18', 'baru');
      flushSolutionDraft();
      expect(await storedDrafts()).toEqual({ '18': 'baru' });
    }
  });

  it('a value of the wrong type holds no draft', async () => {
    await signedIn({ drafSolusi: 17 });
    expect(solutionDraft('17')).toBe('');
  });

  it.each([
    ['a sign-out', () => endSession(store())],
    [
      'another sign-in',
      () =>
        beginSession(store(), { nip: NIP, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' }),
    ],
  ])('drops a draft still to be written at %s', async (_case, change) => {
    await signedIn();
    keepSolutionDraft('17', 'belum tertulis');
    change();
    expect(solutionDraft('17')).toBe('');
    jest.advanceTimersByTime(WRITE_DELAY_MS);
    mockLeaving.forEach((leave) => leave());
    expect(await storedDrafts()).toBeNull();
  });

  it('writes nothing while no official is signed in', async () => {
    resetPreferencesForTesting({});
    await openPreferences();
    keepSolutionDraft('17', 'tanpa NIP');
    flushSolutionDraft();
    expect(await storedDrafts()).toBeNull();
  });
});

describe('forgetting drafts', () => {
  const complaint = (id: string | null, status: string) =>
    parsePengaduan({ id_pengaduan: id, status_pengaduan: status });

  it('deletes the drafts named, the one being typed included', async () => {
    await signedIn({
      drafSolusi: draftsText(
        NIP,
        new Map([
          ['1', 'a'],
          ['2', 'b'],
        ]),
      ),
    });
    keepSolutionDraft('3', 'c');
    forgetSolutionDrafts(new Set(['1', '3']));
    flushSolutionDraft();
    expect(await storedDrafts()).toEqual({ '2': 'b' });
  });

  it('deletes the drafts of the complaints a list holds as finished, and only those', async () => {
    await signedIn({
      drafSolusi: draftsText(
        NIP,
        new Map([
          ['1', 'menunggu'],
          ['2', 'selesai'],
          ['3', 'status lain'],
          ['4', 'tidak ada di daftar'],
        ]),
      ),
    });
    forgetFinishedDrafts([
      complaint('1', '1'),
      complaint('2', '2'),
      complaint('3', '3'),
      complaint(null, '2'),
    ]);
    expect(await storedDrafts()).toEqual({
      '1': 'menunggu',
      '3': 'status lain',
      '4': 'tidak ada di daftar',
    });
  });

  it('writes nothing when no draft is stored', async () => {
    await signedIn();
    forgetFinishedDrafts([complaint('2', '2')]);
    forgetSolutionDrafts(new Set(['2']));
    expect(await storedDrafts()).toBeNull();
  });
});
