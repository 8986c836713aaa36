import {
  complaintListSettled,
  complaintListState,
  refreshComplaintList,
  startComplaintList,
  type ListStart,
} from './complaint_list_resource';
import * as storedList from './stored_list';
import { openPreferences, resetPreferencesForTesting } from '../../platform/store';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { envelope, type PlayReply } from '../../test/play_server';
import { beginSession, endSession } from '../session';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), log: true });

/** The ids in the list as published now, or 'loading' while none is. */
function shown(): string[] | 'loading' {
  const state = complaintListState();
  return state.loading && state.all.length === 0 ? 'loading' : state.all.map((p) => p.idPengaduan!);
}

/** The ids in the stored list, or null when none is stored. */
async function stored(): Promise<string[] | null> {
  const text = (await openPreferences()).getString('dataPengaduan');
  if (text === null) return null;
  const read = storedList.readStoredList(text);
  return read.kind === 'ok' ? read.list.map((p) => p.idPengaduan!) : ['corrupt'];
}

const list = (...ids: string[]) =>
  envelope(
    1,
    'Berhasil',
    ids.map((id) => complaintJson(id, '1')),
  );
const slow = (reply: PlayReply, delayMs: number): PlayReply => ({ ...reply, delayMs });

/** Answers the list requests in turn with these replies (the last one again after them). */
function replies(...answers: PlayReply[]): void {
  let n = 0;
  server().reply(() => answers[Math.min(n++, answers.length - 1)]!);
}

/** Waits until the service has answered `count` requests and every fetch of the list has ended. */
async function settled(count: number): Promise<void> {
  await server().waitForRequests(count);
  await complaintListSettled();
}

/** Waits until `check` holds (5 s at most). */
async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check() && waited < 5000; waited += 20) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

const OFFICIAL = { nip: TEST_NIP, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' };

type Case = {
  rule: string;
  /** The stored list at the start (ids), or none. */
  storedAtStart: string[] | null;
  run: () => Promise<void>;
  /** What is published, what is stored and how many list requests were made, at the end. */
  expected: { shown: string[] | 'loading'; stored: string[] | null; requests: number };
};

const start = (how: ListStart) => startComplaintList(how);

const CASES: Case[] = [
  {
    rule: 'the stored list shows first, then the fetched one',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2'), 200));
      await start('fetch');
      expect(shown()).toEqual(['1']);
      await settled(1);
    },
    expected: { shown: ['2'], stored: ['2'], requests: 1 },
  },
  {
    rule: 'Home fetches at each start, the stored list read once',
    storedAtStart: ['1'],
    async run() {
      replies(list('2'), list('3'));
      await start('fetch');
      await settled(1);
      await start('fetch');
      await settled(2);
    },
    expected: { shown: ['3'], stored: ['3'], requests: 2 },
  },
  {
    rule: 'Riwayat does not fetch while a list is stored',
    storedAtStart: ['1'],
    async run() {
      await start('fetchWhenNothingStored');
      await start('fetchWhenNothingStored');
      // Any fetch a start began is in flight by now; none may have been.
      await complaintListSettled();
    },
    expected: { shown: ['1'], stored: ['1'], requests: 0 },
  },
  {
    rule: 'Riwayat fetches when nothing is stored, and not again once a fetch stored a list',
    storedAtStart: null,
    async run() {
      replies(list('4'));
      await start('fetchWhenNothingStored');
      await settled(1);
      await start('fetchWhenNothingStored');
      // Any fetch a start began is in flight by now; none may have been.
      await complaintListSettled();
    },
    expected: { shown: ['4'], stored: ['4'], requests: 1 },
  },
  {
    rule: 'overlapping fetches are not merged: the last to finish wins, though started first',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('slow'), 400), list('fast'));
      void refreshComplaintList();
      await server().waitForRequests(1);
      await refreshComplaintList();
      expect(shown()).toEqual(['fast']);
      await until(() => JSON.stringify(shown()) === '["slow"]');
    },
    expected: { shown: ['slow'], stored: ['slow'], requests: 2 },
  },
  {
    rule: 'a reply that lands after a sign-out is dropped',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2'), 300));
      await start('fetch');
      await server().waitForRequests(1);
      endSession();
      await settled(1);
    },
    expected: { shown: 'loading', stored: null, requests: 1 },
  },
  {
    rule: 'a reply that lands after another sign-in is dropped',
    storedAtStart: ['1'],
    async run() {
      replies(slow(list('2'), 300));
      await start('fetch');
      await server().waitForRequests(1);
      beginSession(OFFICIAL);
      await settled(1);
    },
    // The new session has not read its stored list yet: nothing of the old fetch is published.
    expected: { shown: 'loading', stored: ['1'], requests: 1 },
  },
  {
    rule: 'an unreadable reply stores and publishes nothing',
    storedAtStart: ['1'],
    async run() {
      replies(envelope(1, 'Berhasil', [{ id_pengaduan: 5 }]));
      await start('fetch');
      await settled(1);
    },
    expected: { shown: ['1'], stored: ['1'], requests: 1 },
  },
  {
    rule: 'a failed fetch leaves the list',
    storedAtStart: ['1'],
    async run() {
      replies(envelope(0, 'Server sibuk'));
      await start('fetch');
      await settled(1);
    },
    expected: { shown: ['1'], stored: ['1'], requests: 1 },
  },
];

describe('the complaint list resource', () => {
  it.each(CASES)('$rule', async ({ storedAtStart, run, expected }) => {
    resetPreferencesForTesting({
      status: 1,
      nip: TEST_NIP,
      ...(storedAtStart === null
        ? {}
        : { dataPengaduan: storedText(storedAtStart.map((id) => complaintJson(id, '1'))) }),
    });
    await run();
    expect({
      shown: shown(),
      stored: await stored(),
      requests: server().requests.length,
    }).toEqual(expected);
  });

  it('publishes a fetched list as it was checked, without reading the stored text back', async () => {
    resetPreferencesForTesting({ status: 1, nip: TEST_NIP });
    replies(list('7'));
    const reads = jest.spyOn(storedList, 'readStoredList');
    await start('fetchWhenNothingStored');
    await settled(1);
    // One read of the store at the start (nothing stored), none after the fetch.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['7']);
    reads.mockRestore();
  });
});
