/*
 * Checks how a sign-in or sign-out in one window reaches the others, with the channel between
 * windows replaced by a mock. Messages this window sends collect in `mockTold`, and `hear` plays
 * another window by calling the registered listener. Each test loads a memory device first, then
 * compares the session in memory with what the device holds.
 */
import * as persisted from './persisted';
import {
  beginSession,
  endSession,
  isSessionCurrent,
  sessionMark,
  useSession,
  type SignedInOfficial,
} from './session';
import { shareSessionWithOtherWindows, subscribeSessionReplaced } from './shared_session';
import { flushSolutionDraft, keepSolutionDraft } from './solution_drafts';
import { createMemoryBackend } from '../platform/store/storage_backend';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". They are touched only when the mocked functions run.
 */
const mockTold: unknown[] = [];
const mockHearing: { listener: ((message: unknown) => void) | null } = { listener: null };

jest.mock('../platform/app_windows', () => ({
  tellOtherWindows: (_topic: string, message: unknown) => mockTold.push(message),
  hearOtherWindows: (_topic: string, listener: (message: unknown) => void) => {
    mockHearing.listener = listener;
    return () => {
      mockHearing.listener = null;
    };
  },
}));

/** What another window of the app tells this one. */
function hear(message: unknown): void {
  // A listener exists only between the `beforeEach` that starts sharing and the `stop` that
  // removes it.
  mockHearing.listener!(message);
}

const BUDI: SignedInOfficial = {
  nip: '198503152010121001',
  namaPejabatKampus: 'Dr. Budi Santoso, M.Kom.',
  noHpPejabatKampus: '081234567801',
};
const SITI: SignedInOfficial = {
  nip: '197908222005012002',
  namaPejabatKampus: 'Siti Rahmawati, S.E., M.M.',
  noHpPejabatKampus: '085712340002',
};

let device: ReturnType<typeof createMemoryBackend>;
let stop: () => void;
let log: jest.SpyInstance;

/** This window, loaded from a device where `values` are stored. */
async function loadWindow(values: Record<string, number | string>): Promise<void> {
  device = createMemoryBackend(values);
  // The backend has to be in place before `init`, which loads from it.
  persisted.setBackendForTesting(device);
  await persisted.init();
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the mock keeps pushing to this same array.
  mockTold.length = 0;
  stop = shareSessionWithOtherWindows();
});
afterEach(() => {
  stop();
  log.mockRestore();
});

describe('one session in every window', () => {
  it("tells the other windows of this window's sign-in and sign-out, not of what it heard", async () => {
    await loadWindow({});
    beginSession(BUDI);
    endSession();
    hear({ signedIn: SITI });
    hear({ signedOut: true });
    // Four session changes but two messages: passing on what was heard would send the news back to
    // the other windows.
    expect(mockTold).toEqual([{ signedIn: BUDI }, { signedOut: true }]);
  });

  it("a sign-out elsewhere signs out here and drops the old session's work, writing nothing", async () => {
    const stored = { status: 1, ...BUDI, waktuDataPengaduan: 1700000000000 };
    await loadWindow(stored);
    const mark = sessionMark();
    keepSolutionDraft('7', 'Belum sempat disimpan');

    hear({ signedOut: true });

    expect(useSession.getState()).toMatchObject({ signedIn: false, official: { nip: undefined } });
    expect(isSessionCurrent(mark)).toBe(false);
    // Gone from this window's memory, although the snapshot below still holds both values on the
    // device.
    expect([persisted.get('nip'), persisted.get('waktuDataPengaduan')]).toEqual([
      undefined,
      undefined,
    ]);
    // The draft's pause ends after the news: it belongs to the old session.
    flushSolutionDraft();
    // Waits for pending writes, so that a stray one would show in the snapshot.
    await persisted.whenPersisted();
    // The window that signed out cleared the device; this one wrote nothing on its own.
    expect(device.snapshot()).toEqual(stored);
  });

  // The last column says whether a session was replaced: `onReplaced` runs only when an official
  // was already signed in here.
  it.each([
    ['signed out here', {}, false],
    ['another official signed in here, whose session it replaces', { status: 1, ...BUDI }, true],
  ])(
    'a sign-in elsewhere while %s: that official here, writing nothing',
    async (_case, stored, replaced) => {
      await loadWindow(stored);
      const onReplaced = jest.fn();
      const unsubscribe = subscribeSessionReplaced(onReplaced);

      hear({ signedIn: SITI });
      unsubscribe();

      expect(useSession.getState()).toMatchObject({ signedIn: true, official: SITI });
      expect(persisted.get('nip')).toBe(SITI.nip);
      expect(onReplaced).toHaveBeenCalledTimes(replaced ? 1 : 0);
      await persisted.whenPersisted();
      expect(device.snapshot()).toEqual(stored);
    },
  );

  it.each([
    ['a sign-in without its official', { signedIn: true }],
    ['an official without a phone number', { signedIn: { nip: '1', namaPejabatKampus: 'A' } }],
    ['a sign-out not said so', { signedOut: 'ya' }],
    ['another kind of news', { signedAway: true }],
    ['no object at all', 'signedOut'],
  ])('news that does not read is left alone: %s', async (_case, message) => {
    await loadWindow({ status: 1, ...BUDI });
    const mark = sessionMark();
    hear(message);
    // An unmoved generation shows that the message started no new session, not even one for the
    // same official.
    expect(isSessionCurrent(mark)).toBe(true);
    expect(useSession.getState()).toMatchObject({ signedIn: true, official: BUDI });
  });
});
