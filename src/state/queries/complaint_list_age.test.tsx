import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type ComplaintListView } from './complaint_list';
import { queryClient } from './query_client';
import { useComplaintList } from '../../hooks/use_complaint_list';
import { loadedStore } from '../../platform/store';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { disconnectApp, envelope, type PlayReply } from '../../test/play_server';
import { fetchesSettled } from '../../test/render';
import * as persisted from '../persisted';
import { endSession } from '../session';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), log: true, unmount: true });

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Riwayat's list, counting the lists it was handed to draw (each new one once). */
function riwayat() {
  const handed = new Set<ComplaintListView>();
  const view = renderHook(
    () => {
      const list = useComplaintList('whenNothingStored');
      handed.add(list);
      return list;
    },
    { wrapper },
  );
  return { list: (): ComplaintListView => view.result.current, drawings: () => handed.size };
}

/** The time the stored list was fetched, in the store written before the app started. */
const STORED_AT = Date.UTC(2026, 1, 3, 7, 30);
/** "Now", as the fetches of a test see it. */
const NOW = Date.UTC(2026, 1, 5, 9, 15);

const list = (...ids: string[]) =>
  envelope(
    1,
    'Berhasil',
    ids.map((id) => complaintJson(id, '1')),
  );

/** The service answers the list requests in turn with these (or goes away: 'offline'). */
type Answer = PlayReply | 'offline';

/** A pull on the screen with this answer, awaited to its end. */
async function fetchWith(screen: ReturnType<typeof riwayat>, answer: Answer): Promise<void> {
  if (answer === 'offline') disconnectApp();
  else server().reply(answer);
  await act(async () => {
    await screen.list().refresh();
    // The query tells its screens in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

type Case = {
  rule: string;
  /** What the store holds at the start besides the official: a list (ids) and its time. */
  stored: { ids: string[]; at?: number | string } | null;
  /** The fetches, in turn, each awaited to its end. */
  fetches: Answer[];
  /** The time shown under the counters at the end (null: no line), and the time stored. */
  expected: { staleSince: number | null; storedAt: number | string | null };
};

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
    // Left in the store as it was: only a successful fetch writes a time.
    expected: { staleSince: null, storedAt: String(STORED_AT) },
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

function seed(stored: Case['stored']): void {
  persisted.resetForTesting({
    status: 1,
    nip: TEST_NIP,
    ...(stored === null
      ? {}
      : { dataPengaduan: storedText(stored.ids.map((id) => complaintJson(id, '1'))) }),
    ...(stored?.at === undefined ? {} : { waktuDataPengaduan: stored.at }),
  });
}

/** What the store holds under "waktuDataPengaduan", as it holds it. */
function storedAt(): number | string | null {
  return loadedStore()?.get('waktuDataPengaduan') ?? null;
}

describe('how old the complaint list is', () => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(CASES)('$rule', async ({ stored, fetches, expected }) => {
    seed(stored);
    // With nothing stored the screen fetches as it starts, and fails.
    server().reply(envelope(0, 'Server sibuk'));
    const screen = riwayat();
    await act(() => fetchesSettled());
    for (const answer of fetches) await fetchWith(screen, answer);
    expect({ staleSince: screen.list().staleSince, storedAt: storedAt() }).toEqual(expected);
  });

  it('hands the screen a new list when the line comes and when it goes, once each', async () => {
    seed({ ids: ['1'], at: STORED_AT });
    const screen = riwayat();
    const drawings = () => screen.drawings();
    const start = drawings();
    await fetchWith(screen, envelope(0, 'Server sibuk'));
    expect([drawings() - start, screen.list().staleSince]).toEqual([1, STORED_AT]);
    await fetchWith(screen, envelope(0, 'Masih sibuk'));
    expect([drawings() - start, screen.list().staleSince]).toEqual([1, STORED_AT]);
    await fetchWith(screen, list('1'));
    expect([drawings() - start, screen.list().staleSince]).toEqual([2, null]);
  });

  it('goes with the rest of the store at sign-out', async () => {
    seed({ ids: ['1'], at: STORED_AT });
    const screen = riwayat();
    await fetchWith(screen, envelope(0, 'Server sibuk'));
    await act(async () => endSession());
    expect(storedAt()).toBeNull();
    expect(screen.list().staleSince).toBeNull();
  });
});
