/*
 * Runs the complaint list module against a seeded store and a scripted service, and checks when
 * the list reports its age and which time is stored. Each test seeds the store first, then starts
 * the list, then runs its fetches one after another. The outcome is read from two sides:
 * `staleSince` from the published state, and the stored time from the preferences. A fixed clock
 * makes a time written by a fetch differ from the seeded one.
 */
import {
  complaintListSettled,
  complaintListState,
  refreshComplaintList,
  startComplaintList,
  subscribeComplaintList,
} from './complaint_list_resource';
import { openPreferences, resetPreferencesForTesting } from '../../platform/store';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { disconnectApp, envelope, type PlayReply } from '../../test/play_server';
import { endSession } from '../session';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), log: true });

/** The time the stored list was fetched, in the store written before the app started. */
const STORED_AT = Date.UTC(2026, 1, 3, 7, 30);
/** "Now", as the fetches of a test see it. */
const NOW = Date.UTC(2026, 1, 5, 9, 15);

/**
 * Built from the same `complaintJson(id, '1')` as the seeded list, so `list('1')` can match a
 * stored list of id 1 and take the unchanged path, while `list('2')` replaces it.
 */
const list = (...ids: string[]) =>
  envelope(
    1,
    'Berhasil',
    ids.map((id) => complaintJson(id, '1')),
  );

/** The service answers the list requests in turn with these (or goes away: 'offline'). */
type Answer = PlayReply | 'offline';

async function fetchWith(answer: Answer): Promise<void> {
  // The answer has to be in place before the refresh sends its request.
  if (answer === 'offline') disconnectApp();
  else server().reply(answer);
  await refreshComplaintList();
  // The refresh above is already awaited; this also waits for fetches that `startComplaintList`
  // began without awaiting them.
  await complaintListSettled();
}

/**
 * `at` may be a string so that a row can seed a time of the wrong type; leaving it out seeds a
 * list without a time.
 */
type Case = {
  rule: string;
  /** What the store holds at the start besides the official: a list (ids) and its time. */
  stored: { ids: string[]; at?: number | string } | null;
  /** The fetches, in turn, each awaited to its end. */
  fetches: Answer[];
  /** The time shown under the counters at the end (null: no line), and the time stored. */
  expected: { staleSince: number | null; storedAt: number | null };
};

/**
 * Example: with `list('2')` and then a refusal, the success publishes with `fetchedAt` = NOW and a
 * null `staleSince`. The refusal only sets `lastFetchFailed`, so `staleSince` becomes NOW and the
 * stored time stays NOW.
 */
const CASES: Case[] = [
  {
    rule: 'a stored list says how old it is when the fetch finds no connection',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: ['offline'],
    expected: { staleSince: STORED_AT, storedAt: STORED_AT },
  },
  {
    rule: 'and when the service refuses',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [envelope(0, 'Server sibuk')],
    expected: { staleSince: STORED_AT, storedAt: STORED_AT },
  },
  {
    rule: 'and when the request fails',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [{ status: 500, body: 'Internal Server Error' }],
    expected: { staleSince: STORED_AT, storedAt: STORED_AT },
  },
  {
    rule: 'and when the reply cannot be read into complaints',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [envelope(1, 'Berhasil', [{ id_pengaduan: 5 }])],
    expected: { staleSince: STORED_AT, storedAt: STORED_AT },
  },
  {
    rule: 'a successful fetch stores its time and shows no line',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [list('2')],
    expected: { staleSince: null, storedAt: NOW },
  },
  {
    rule: 'a successful fetch of the same list stores its time too',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [list('1')],
    expected: { staleSince: null, storedAt: NOW },
  },
  {
    rule: 'a failure after a success shows the time of that success',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [list('2'), envelope(0, 'Server sibuk')],
    expected: { staleSince: NOW, storedAt: NOW },
  },
  {
    rule: 'a success after a failure hides the line',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [envelope(0, 'Server sibuk'), list('2')],
    expected: { staleSince: null, storedAt: NOW },
  },
  {
    rule: 'an unchanged list after a failure hides the line',
    stored: { ids: ['1'], at: STORED_AT },
    fetches: [envelope(0, 'Server sibuk'), list('1')],
    expected: { staleSince: null, storedAt: NOW },
  },
  {
    rule: 'a list stored by an earlier build has no time: no line after a failure',
    stored: { ids: ['1'] },
    fetches: [envelope(0, 'Server sibuk')],
    expected: { staleSince: null, storedAt: null },
  },
  {
    rule: 'a stored time that is no number is no time',
    stored: { ids: ['1'], at: String(STORED_AT) },
    fetches: [envelope(0, 'Server sibuk')],
    expected: { staleSince: null, storedAt: null },
  },
  {
    rule: 'a stored time before 1970 is no time',
    stored: { ids: ['1'], at: -5 },
    fetches: [envelope(0, 'Server sibuk')],
    expected: { staleSince: null, storedAt: -5 },
  },
  {
    rule: 'nothing stored and a failed fetch: no list, no line',
    stored: null,
    fetches: [envelope(0, 'Server sibuk')],
    expected: { staleSince: null, storedAt: null },
  },
];

/**
 * Keys without a value are left out rather than set to null, so "no list" and "no time" are truly
 * absent from the store.
 */
function seed(stored: Case['stored']): void {
  resetPreferencesForTesting({
    status: 1,
    nip: TEST_NIP,
    ...(stored === null
      ? {}
      : { dataPengaduan: storedText(stored.ids.map((id) => complaintJson(id, '1'))) }),
    ...(stored?.at === undefined ? {} : { waktuDataPengaduan: stored.at }),
  });
}

/**
 * Asks the store and not the list state, because the two can differ: a seeded -5 stays stored
 * while the list treats it as unknown.
 */
async function storedAt(): Promise<number | null> {
  return (await openPreferences()).getInt('waktuDataPengaduan');
}

describe('how old the complaint list is', () => {
  beforeEach(() => {
    // Only `Date.now` is fixed, the call a successful fetch takes its time from.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(CASES)('$rule', async ({ stored, fetches, expected }) => {
    seed(stored);
    // With nothing stored the start fetches as well, and fails.
    server().reply(envelope(0, 'Server sibuk'));
    await startComplaintList('fetchWhenNothingStored');
    // The start does not await the fetch it begins when nothing is stored. Without this wait, that
    // fetch could overlap the row's own and end last.
    await complaintListSettled();
    for (const answer of fetches) await fetchWith(answer);
    expect({
      staleSince: complaintListState().staleSince,
      storedAt: await storedAt(),
    }).toEqual(expected);
  });

  it('shows the line even when the failure ends before the stored list is read', async () => {
    seed({ ids: ['1'], at: STORED_AT });
    disconnectApp();
    // Home's start: the fetch is started before the stored list is read.
    const fetching = refreshComplaintList();
    await fetching;
    // No list has been shown yet, so there is no age to report, but the failure is remembered.
    expect(complaintListState().staleSince).toBeNull();
    // Publishing the stored list now picks up that earlier failure. The store holds a list, so no
    // second fetch starts.
    await startComplaintList('fetchWhenNothingStored');
    expect(complaintListState()).toMatchObject({ loading: false, staleSince: STORED_AT });
  });

  it('tells the screens when the line comes and when it goes, once each', async () => {
    seed({ ids: ['1'], at: STORED_AT });
    await startComplaintList('fetchWhenNothingStored');
    let told = 0;
    // Subscribed after the start, so publishing the stored list is not counted.
    const stop = subscribeComplaintList(() => {
      told += 1;
    });
    try {
      await fetchWith(envelope(0, 'Server sibuk'));
      expect([told, complaintListState().staleSince]).toEqual([1, STORED_AT]);
      // A second failure leaves `staleSince` at the same value, so nobody is told again.
      await fetchWith(envelope(0, 'Masih sibuk'));
      expect([told, complaintListState().staleSince]).toEqual([1, STORED_AT]);
      await fetchWith(list('1'));
      expect([told, complaintListState().staleSince]).toEqual([2, null]);
    } finally {
      // The listeners outlive a test, so this one is removed even when an expectation throws.
      stop();
    }
  });

  it('goes with the rest of the store at sign-out', async () => {
    seed({ ids: ['1'], at: STORED_AT });
    await startComplaintList('fetchWhenNothingStored');
    await fetchWith(envelope(0, 'Server sibuk'));
    endSession();
    expect(await storedAt()).toBeNull();
    // The ended session makes the next read start a new holding, whose `staleSince` is null.
    expect(complaintListState().staleSince).toBeNull();
  });
});
