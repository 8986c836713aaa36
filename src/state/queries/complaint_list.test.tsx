/*
 * Checks when the complaint list is fetched, which reply is kept and what a list screen draws,
 * through the app's real query client, its store and a play server. The table cases seed the
 * store, run a short scene of screens, pulls, pushes or session changes, and then compare three
 * end states: the query's data, the stored text and the number of requests. The second group looks
 * at the hook's result itself, with the app disconnected unless a test connects it. The query
 * client and the store are shared by the helpers and the code under test, so a store must be
 * seeded before a screen mounts: the query takes its first data from it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as persisted from '../persisted';
import { complaintListQuery, refreshComplaintList, type ListStart } from './complaint_list';
import { queryClient } from './query_client';
import * as listReply from '../../api/list_reply/list_reply';
import { readListText } from '../../api/list_reply/list_reply';
import { useComplaintList } from '../../hooks/use_complaint_list';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { connectAppTo, disconnectApp, envelope, type PlayReply } from '../../test/play_server';
import { fetchesSettled } from '../../test/render';
import { AppRootContext, createAppRootStore, type AppRootStore } from '../app_root';
import { beginSession, endSession } from '../session';

/**
 * The default reply is a success with an empty list. The log is captured because `settledWithDrop`
 * recognises a dropped reply by its log line.
 */
const { server, log } = appHarness({
  reply: envelope(1, 'Berhasil', []),
  log: true,
  unmount: true,
});

/**
 * Has the same NIP as the seeded session, so a sign-in with it leads to the same query key. A
 * reply to the earlier session can therefore not be told apart by its key alone.
 */
const OFFICIAL = { nip: TEST_NIP, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' };

/**
 * The id chooses the status: 'done' becomes status "2" and lands in `selesai`, any other id
 * becomes "1" and lands in `open` and `baru`. The seeding of the cases below follows the same
 * rule, so ids alone describe a list.
 */
const list = (...ids: string[]) =>
  envelope(
    1,
    'Berhasil',
    ids.map((id) => complaintJson(id, id === 'done' ? '2' : '1')),
  );
/**
 * Holds a reply back long enough for the scene to act while the request is on its way. Cases that
 * race two requests pass 500 so that the second, undelayed reply lands first.
 */
const slow = (reply: PlayReply, delayMs = 300): PlayReply => ({ ...reply, delayMs });

/** Answers the list requests in turn with these replies (the last one again after them). */
function replies(...answers: PlayReply[]): void {
  // Counts the requests since this call. With two answers, requests one and two take index 0 and
  // 1, and a third takes min(2, 1) = 1, the last answer again. At least one answer is needed, or
  // the index is -1.
  let n = 0;
  server().reply(() => answers[Math.min(n++, answers.length - 1)]!);
}

/**
 * Uses the app's own client, not a new one per test: `refreshComplaintList` and `shown` work on
 * that client, and a screen on another would see none of their effects.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** The app's root under the splash, which `lift` takes away. */
function splash(): { root: AppRootStore; lift: () => void } {
  const root = createAppRootStore('loading');
  return { root, lift: () => root.setState({ root: 'signedIn' }) };
}

/** A list screen's start: its hook mounted; `root` may put it under the splash. */
function screenStarts(start: ListStart, root = createAppRootStore('signedIn')) {
  // Lives outside the render callback, so it counts across renders. It is handed out as a function
  // below because a plain number would stay at its value from the moment of return.
  let drawings = 0;
  const view = renderHook(
    () => {
      drawings += 1;
      return useComplaintList(start);
    },
    {
      wrapper: ({ children }) =>
        wrapper({ children: <AppRootContext value={root}>{children}</AppRootContext> }),
    },
  );
  return { ...view, drawings: () => drawings };
}

const HOME: ListStart = 'eachStart';
const RIWAYAT: ListStart = 'whenNothingStored';

/** The ids of the list the query holds for the official, or 'nothing'. */
function shown(): string[] | 'nothing' {
  // Reads the cache only, without starting a fetch or creating the query. A query that a sign-in
  // or sign-out removed therefore shows as 'nothing', even while the store still holds a list.
  const data = queryClient.getQueryData(complaintListQuery(TEST_NIP).queryKey);
  return data === undefined ? 'nothing' : data.all.map((p) => p.idPengaduan!);
}

/** The ids in the stored list, null when none is stored, 'corrupt' for text that is no list. */
async function stored(): Promise<string[] | null | 'corrupt'> {
  const text = persisted.getText('dataPengaduan') ?? null;
  if (text === null) return null;
  const read = readListText(text);
  return read.kind === 'ok' ? read.list.map((p) => p.idPengaduan!) : 'corrupt';
}

/** Waits until every fetch has ended, a dropped one included (it says so in the log). */
async function settledWithDrop(): Promise<void> {
  // A cancelled fetch still runs to its end, as the query function looks at its signal only after
  // its last wait. The log line marks that point; checking the end state before it would miss a
  // late reply overwriting the newer list.
  await waitFor(() =>
    expect(log()).toHaveBeenCalledWith(expect.stringContaining('complaint list: reply dropped')),
  );
  await act(() => fetchesSettled());
}

type Case = {
  /**
   * Also the test's title, through `$rule`.
   */
  rule: string;
  /** The stored list at the start (ids), text that is no list, or nothing. */
  storedAtStart: string[] | 'corrupt' | null;
  /**
   * Plays the scene and may check states on the way. It has to return only when its fetches have
   * ended, since `expected` is compared right after it.
   */
  run: () => Promise<void>;
  /** What the query holds, what is stored and how many list requests were made, at the end. */
  expected: { shown: string[] | 'nothing'; stored: string[] | null | 'corrupt'; requests: number };
};

const CASES: Case[] = [
  {
    rule: 'the stored list shows first, then the fetched one',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2')));
      const home = screenStarts(HOME);
      // Read straight after mounting, with the reply still 300 ms away: this list can only come
      // from the query's initial data.
      expect(home.result.current.all.map((p) => p.idPengaduan)).toEqual(['1']);
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['2'], stored: ['2'], requests: 1 },
  },
  {
    rule: 'Home asks at each start of the screen',
    storedAtStart: ['1'],
    async run() {
      replies(list('2'), list('3'));
      // The screen goes at once, yet its request still counts. The second mount asks again
      // although a list is now cached, because Home's query refetches on every mount.
      screenStarts(HOME).unmount();
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
      screenStarts(HOME);
      await server().waitForRequests(2);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['3'], stored: ['3'], requests: 2 },
  },
  {
    rule: 'Home with nothing stored asks once',
    storedAtStart: null,
    async run() {
      replies(list('4'));
      screenStarts(HOME);
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['4'], stored: ['4'], requests: 1 },
  },
  {
    rule: 'Home drawn under the splash asks only once the splash has gone',
    storedAtStart: ['1'],
    async run() {
      replies(list('5'));
      const cover = splash();
      screenStarts(HOME, cover.root);
      // Gives a request sent too early the time to show up before the count of 0 is checked.
      await act(() => fetchesSettled());
      expect(server().requests).toHaveLength(0);
      act(() => cover.lift());
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['5'], stored: ['5'], requests: 1 },
  },
  {
    rule: 'Riwayat drawn under the splash with nothing stored asks once the splash has gone, once',
    storedAtStart: null,
    async run() {
      replies(list('done'));
      const cover = splash();
      const riwayat = screenStarts(RIWAYAT, cover.root);
      await act(() => fetchesSettled());
      expect(server().requests).toHaveLength(0);
      act(() => cover.lift());
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
      // Lifting again and drawing again must not fetch: the first fetch stored a list, so
      // `nothingStored()` no longer enables Riwayat's query.
      act(() => cover.lift());
      riwayat.rerender({});
      await act(() => fetchesSettled());
    },
    expected: { shown: ['done'], stored: ['done'], requests: 1 },
  },
  {
    rule: 'Riwayat does not ask while a list is stored',
    storedAtStart: ['1'],
    async run() {
      screenStarts(RIWAYAT).unmount();
      screenStarts(RIWAYAT);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['1'], stored: ['1'], requests: 0 },
  },
  {
    rule: 'Riwayat does not ask while text that is no list is stored',
    storedAtStart: 'corrupt',
    async run() {
      // Whether to ask depends on text being stored, not on its being readable. So the broken text
      // gives no first data and still keeps the request count at 0.
      screenStarts(RIWAYAT);
      await act(() => fetchesSettled());
    },
    expected: { shown: 'nothing', stored: 'corrupt', requests: 0 },
  },
  {
    rule: 'Riwayat asks when nothing is stored, and not again once a fetch stored a list',
    storedAtStart: null,
    async run() {
      replies(list('4'));
      screenStarts(RIWAYAT).unmount();
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
      screenStarts(RIWAYAT);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['4'], stored: ['4'], requests: 1 },
  },
  {
    rule: 'a fetch whose screen went still stores its reply, for the next screen',
    storedAtStart: null,
    async run() {
      replies(slow(list('done')));
      const home = screenStarts(HOME);
      await server().waitForRequests(1);
      // React Query aborts a fetch whose last screen went only if the query function has already
      // read its signal. `fetchComplaintList` reads it after the reply is in, so this fetch lives
      // on; reading the signal earlier would break this case.
      home.unmount();
      await waitFor(async () => expect(await stored()).toEqual(['done']));
      // The next screen has the list on its first drawing.
      const riwayat = screenStarts(RIWAYAT);
      expect(riwayat.drawings()).toBe(1);
      expect(riwayat.result.current.selesai.map((p) => p.idPengaduan)).toEqual(['done']);
    },
    expected: { shown: ['done'], stored: ['done'], requests: 1 },
  },
  {
    rule: 'the newest request wins: a slower reply to an earlier request is dropped',
    storedAtStart: ['1'],
    async run() {
      // The start-up request takes the 500 ms reply and the push's request the immediate one, so
      // the replies land in the reverse order of their requests.
      replies(slow(list('slow'), 500), list('fast'));
      screenStarts(HOME);
      await server().waitForRequests(1);
      await refreshComplaintList();
      // Checked once before the slow reply lands, and again through `expected` after it was
      // dropped.
      expect(shown()).toEqual(['fast']);
      await settledWithDrop();
    },
    expected: { shown: ['fast'], stored: ['fast'], requests: 2 },
  },
  {
    rule: 'a pull takes the place of the fetch on its way',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('slow'), 500), list('pulled'));
      const home = screenStarts(HOME);
      await server().waitForRequests(1);
      // The query already holds list '1', and in that state React Query's `refetch` cancels the
      // running fetch and starts another.
      await act(() => home.result.current.refresh());
      expect(shown()).toEqual(['pulled']);
      await settledWithDrop();
    },
    expected: { shown: ['pulled'], stored: ['pulled'], requests: 2 },
  },
  {
    rule: 'each push message fetches, also while no screen shows the list',
    storedAtStart: ['1'],
    async run() {
      replies(list('2'), list('3'));
      await refreshComplaintList();
      await refreshComplaintList();
    },
    expected: { shown: ['3'], stored: ['3'], requests: 2 },
  },
  {
    rule: 'a push message with nothing stored asks again after the start-up fetch on its way',
    storedAtStart: null,
    async run() {
      replies(slow(list('before'), 500), list('after'));
      screenStarts(HOME);
      await server().waitForRequests(1);
      // With no data in the query yet, React Query would join the fetch on its way instead of
      // starting a new one. The explicit cancel in `refreshComplaintList` is what makes the second
      // request happen.
      await refreshComplaintList();
      await settledWithDrop();
    },
    expected: { shown: ['after'], stored: ['after'], requests: 2 },
  },
  {
    rule: 'a reply that lands after a sign-out is dropped',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2')));
      screenStarts(HOME);
      await server().waitForRequests(1);
      // Falls between the request's arrival and its delayed reply, so the reply finds its query
      // cancelled and the store cleared.
      await act(async () => endSession());
      await settledWithDrop();
    },
    expected: { shown: 'nothing', stored: null, requests: 1 },
  },
  {
    rule: 'a reply that lands after another sign-in is dropped',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2')));
      // Not awaited, since the sign-in below has to happen while this fetch is under way.
      void refreshComplaintList();
      await server().waitForRequests(1);
      beginSession(OFFICIAL);
      await settledWithDrop();
    },
    // The new session's query is made from the store when a screen asks for it.
    expected: { shown: 'nothing', stored: ['1'], requests: 1 },
  },
  {
    rule: 'an unreadable reply stores nothing and leaves the list',
    storedAtStart: ['1'],
    async run() {
      // The envelope is a success, but the id is a number where the complaint's reader wants a
      // text. The fetch thus fails as 'unreadable' before anything is stored.
      replies(envelope(1, 'Berhasil', [{ id_pengaduan: 5 }]));
      screenStarts(HOME);
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['1'], stored: ['1'], requests: 1 },
  },
  {
    rule: 'a refusal leaves the list',
    storedAtStart: ['1'],
    async run() {
      replies(envelope(0, 'Server sibuk'));
      screenStarts(HOME);
      await server().waitForRequests(1);
      await act(() => fetchesSettled());
    },
    expected: { shown: ['1'], stored: ['1'], requests: 1 },
  },
];

describe('the complaint list query', () => {
  it.each(CASES)('$rule', async ({ storedAtStart, run, expected }) => {
    // For null the key is left out altogether, which is what "nothing stored" means to the query.
    // The 'corrupt' text is JSON cut off inside its array, so it is present but cannot be parsed.
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      ...(storedAtStart === null
        ? {}
        : {
            dataPengaduan:
              storedAtStart === 'corrupt'
                ? '{"status":1,"data":['
                : storedText(
                    storedAtStart.map((id) => complaintJson(id, id === 'done' ? '2' : '1')),
                  ),
          }),
    });
    await run();
    // Compared as one object, so a failing case shows the screen, store and request sides
    // together.
    expect({
      shown: shown(),
      stored: await stored(),
      requests: server().requests.length,
    }).toEqual(expected);
  });
});

describe('a list screen', () => {
  // Without a connection a fetch fails, which the last two tests rely on; the test that needs a
  // reply connects again itself.
  beforeEach(() => disconnectApp());

  // Of the statuses 1, 2, 3, 1, only "2" leaves `open`, so complaint 3 is an open row but is
  // counted neither under `baru` nor under `selesai`.
  it('splits the list in its order: open, baru and selesai', async () => {
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      dataPengaduan: storedText([
        complaintJson('1', '1'),
        complaintJson('2', '2'),
        complaintJson('3', '3'),
        complaintJson('4', '1'),
      ]),
    });
    const { result } = screenStarts(RIWAYAT);
    const ids = (key: 'open' | 'baru' | 'selesai') => result.current[key].map((p) => p.idPengaduan);
    expect([ids('open'), ids('baru'), ids('selesai')]).toEqual([
      ['1', '3', '4'],
      ['1', '4'],
      ['2'],
    ]);
  });

  // The deferred value equals the view on the first render, so it must not cause another drawing
  // by itself.
  it('draws the list it already shows once: no fetch, no second drawing', async () => {
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      dataPengaduan: storedText([complaintJson('1', '2')]),
    });
    const riwayat = screenStarts(RIWAYAT);
    await act(() => fetchesSettled());
    expect(riwayat.drawings()).toBe(1);
    expect(server().requests).toHaveLength(0);
  });

  it('draws a fetched list as it was checked: the stored text is not read back', async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP });
    connectAppTo(server());
    server().reply(list('done'));
    // Set before the screen mounts so that a read during its first drawing is caught as well. The
    // fetched list should reach the screen from the fetch's own result.
    const reads = jest.spyOn(listReply, 'readListText');
    const riwayat = screenStarts(RIWAYAT);
    await waitFor(() => expect(riwayat.result.current.selesai).toHaveLength(1));
    riwayat.rerender({});
    expect(reads).not.toHaveBeenCalled();
    // Puts the real reader back, as the spy would otherwise stay on the module for later tests.
    reads.mockRestore();
  });

  // A failed fetch puts the query in its error state without data. `loading` follows the missing
  // data and not that state, so the placeholder stays.
  it('keeps the placeholder when a push message fetches with nothing stored and fails', async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP });
    const home = screenStarts(HOME);
    await act(() => fetchesSettled());
    await act(() => refreshComplaintList());
    home.rerender({});
    expect(home.result.current.loading).toBe(true);
  });

  it('keeps the list on screen while a push message fetches, and after the fetch failed', async () => {
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      dataPengaduan: storedText([complaintJson('1', '1')]),
    });
    const riwayat = screenStarts(RIWAYAT);
    // Kept as a promise, so that the screen can be drawn again before the fetch has ended; it is
    // awaited further down, where its failure must leave the list as it was.
    const fetching = refreshComplaintList();
    riwayat.rerender({});
    expect(riwayat.result.current.loading).toBe(false);
    await act(() => fetching);
    expect(riwayat.result.current.open.map((p) => p.idPengaduan)).toEqual(['1']);
  });
});
