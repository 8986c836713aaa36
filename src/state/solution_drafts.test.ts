import * as persisted from './persisted';
import { beginSession, endSession } from './session';
import {
  flushSolutionDraft,
  forgetFinishedDrafts,
  forgetSolutionDrafts,
  keepSolutionDraft,
  solutionDraft,
  solutionDrafts,
  WRITE_DELAY_MS,
} from './solution_drafts';
import { parsePengaduan } from '../api/models/pengaduan';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The array must not be emptied between tests: the module
 * subscribes once, at its first kept draft.
 */
const mockLeaving: (() => void)[] = [];
jest.mock('../platform/app_leaving', () => ({
  onAppLeaving: (listener: () => void) => {
    mockLeaving.push(listener);
    return () => undefined;
  },
}));

const NIP = '198001012005011001';
const OTHER_NIP = '197908222005012002';

/** The stored value of these drafts of official `nip`, as the app writes it. */
function draftsText(nip: string, drafts: Record<string, string>): string {
  return JSON.stringify({ nip, drafts });
}

/** The drafts as the store holds them now, by complaint (a value that is no drafts is shown raw). */
function storedDrafts(): Record<string, string> | string | null {
  const text = persisted.getText('drafSolusi');
  if (text === undefined) return null;
  const value = JSON.parse(text) as { nip: string; drafts: Record<string, string> };
  // Another official's text comes back raw, so an expectation of plain drafts fails and shows it.
  return value.nip === NIP ? value.drafts : text;
}

function signedIn(extra: Record<string, number | string> = {}): void {
  persisted.resetForTesting({ status: 1, nip: NIP, ...extra });
}

describe('reading drafts', () => {
  it('gives the signed-in official’s own drafts, line breaks included', () => {
    // The blank draft of '18' counts: only an exactly empty text means no draft, and nothing is
    // trimmed.
    signedIn({ drafSolusi: draftsText(NIP, { '17': 'Baris satu\nBaris dua', '18': '  ' }) });
    expect(Object.fromEntries(solutionDrafts())).toEqual({
      '17': 'Baris satu\nBaris dua',
      '18': '  ',
    });
    expect(solutionDraft('17')).toBe('Baris satu\nBaris dua');
  });

  // In the last case the drafts do read, but without a stored NIP nobody owns them.
  it.each<[string, Record<string, number | string>]>([
    [
      'another official’s drafts',
      { status: 1, nip: NIP, drafSolusi: draftsText(OTHER_NIP, { '17': 'x' }) },
    ],
    ['drafts that do not read', { status: 1, nip: NIP, drafSolusi: '{"nip": "1980' }],
    ['no official signed in', { drafSolusi: draftsText(NIP, { '17': 'x' }) }],
  ])('gives none for %s', (_case, stored) => {
    persisted.resetForTesting(stored);
    expect(solutionDrafts().size).toBe(0);
    expect(solutionDraft('17')).toBe('');
  });
});

describe('keeping a draft while the official types', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Must come before the real timers return, so that the pending timer is cleared on the fake
    // clock that made it.
    flushSolutionDraft();
    jest.useRealTimers();
  });

  it('writes after a pause in typing and reads back at once meanwhile', () => {
    signedIn();
    keepSolutionDraft('17', 'Lam');
    // With a delay of 400, the second text arrives at 399 and restarts the wait. Nothing is stored
    // at 798, and the write lands at 799.
    jest.advanceTimersByTime(WRITE_DELAY_MS - 1);
    keepSolutionDraft('17', 'Lampu');
    jest.advanceTimersByTime(WRITE_DELAY_MS - 1);
    expect(storedDrafts()).toBeNull();
    expect(solutionDraft('17')).toBe('Lampu');

    jest.advanceTimersByTime(1);
    expect(storedDrafts()).toEqual({ '17': 'Lampu' });
  });

  it('writes at once when the app leaves the front', () => {
    signedIn();
    keepSolutionDraft('17', 'Teknisi datang besok');
    expect(mockLeaving.length).toBeGreaterThan(0);
    mockLeaving.forEach((leave) => leave());
    expect(storedDrafts()).toEqual({ '17': 'Teknisi datang besok' });
  });

  it('keeps one draft per complaint; typing for another writes the first at once', () => {
    signedIn();
    keepSolutionDraft('17', 'satu');
    keepSolutionDraft('18', 'dua');
    // No time has passed: keeping '18' flushed '17', while '18' itself is still pending.
    expect(storedDrafts()).toEqual({ '17': 'satu' });
    flushSolutionDraft();
    expect(storedDrafts()).toEqual({ '17': 'satu', '18': 'dua' });
    expect([solutionDraft('17'), solutionDraft('18'), solutionDraft('19')]).toEqual([
      'satu',
      'dua',
      '',
    ]);
  });

  it('an emptied field deletes the draft', () => {
    signedIn({ drafSolusi: draftsText(NIP, { '17': 'lama' }) });
    keepSolutionDraft('17', '');
    flushSolutionDraft();
    // The value stays, with no drafts in it; null here would mean that nothing was ever written.
    expect(storedDrafts()).toEqual({});
    expect(solutionDraft('17')).toBe('');
  });

  it('replaces another official’s drafts and a corrupted value at the first write', () => {
    for (const stored of [draftsText(OTHER_NIP, { '17': 'milik orang lain' }), '{x']) {
      signedIn({ drafSolusi: stored });
      expect(solutionDraft('17')).toBe('');
      keepSolutionDraft('18', 'baru');
      flushSolutionDraft();
      expect(storedDrafts()).toEqual({ '18': 'baru' });
    }
  });

  it('a value of the wrong type holds no draft', () => {
    signedIn({ drafSolusi: 17 });
    expect(solutionDraft('17')).toBe('');
  });

  // The second case signs in the same NIP, so the session mark alone tells the old draft from the
  // new session.
  it.each([
    ['a sign-out', () => endSession()],
    [
      'another sign-in',
      () => beginSession({ nip: NIP, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' }),
    ],
  ])('drops a draft still to be written at %s', (_case, change) => {
    signedIn();
    keepSolutionDraft('17', 'belum tertulis');
    change();
    expect(solutionDraft('17')).toBe('');
    // Tries both ways a late write could happen, the timer and the app leaving the front.
    jest.advanceTimersByTime(WRITE_DELAY_MS);
    mockLeaving.forEach((leave) => leave());
    expect(storedDrafts()).toBeNull();
  });

  it('writes nothing while no official is signed in', () => {
    persisted.resetForTesting({});
    keepSolutionDraft('17', 'tanpa NIP');
    flushSolutionDraft();
    expect(storedDrafts()).toBeNull();
  });
});

describe('forgetting drafts', () => {
  const complaint = (id: string | null, status: string) =>
    parsePengaduan({ id_pengaduan: id, status_pengaduan: status });

  it('deletes the drafts named, the one being typed included', () => {
    signedIn({
      drafSolusi: draftsText(NIP, { '1': 'a', '2': 'b' }),
    });
    // '3' exists only as the pending draft, so the later flush shows that it was cancelled and not
    // merely missing from the store.
    keepSolutionDraft('3', 'c');
    forgetSolutionDrafts(new Set(['1', '3']));
    flushSolutionDraft();
    expect(storedDrafts()).toEqual({ '2': 'b' });
  });

  it('deletes the drafts of the complaints a list holds as finished, and only those', () => {
    signedIn({
      drafSolusi: draftsText(NIP, {
        '1': 'menunggu',
        '2': 'selesai',
        '3': 'status lain',
        '4': 'tidak ada di daftar',
      }),
    });
    // Only '2' goes: '4' is absent from the list, which does not count as finished, and the
    // finished complaint without an id is skipped.
    forgetFinishedDrafts([
      complaint('1', '1'),
      complaint('2', '2'),
      complaint('3', '3'),
      complaint(null, '2'),
    ]);
    expect(storedDrafts()).toEqual({
      '1': 'menunggu',
      '3': 'status lain',
      '4': 'tidak ada di daftar',
    });
  });

  it('writes nothing when no draft is stored', () => {
    signedIn();
    forgetFinishedDrafts([complaint('2', '2')]);
    forgetSolutionDrafts(new Set(['2']));
    expect(storedDrafts()).toBeNull();
  });
});
