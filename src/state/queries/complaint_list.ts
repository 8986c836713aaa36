import { queryOptions, useQuery, type QueryFunctionContext } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useMemo } from 'react';

import { queryClient } from './query_client';
import { complaintKeys } from './query_keys';
import {
  loadedSessionNip,
  nothingStored,
  sessionNip,
  storedList,
  storedListTime,
  storeFetchedList,
  useSessionNip,
} from './stored_list';
import { fetchListReply, holdShownList } from '../../api/list_reply/fetch_list_reply';
import { nextTask } from '../../api/list_reply/list_reply';
import type { Pengaduan } from '../../api/models/pengaduan';
import type { ServiceFailure } from '../../api/service_call';
import { complaintTimes, DEFAULT_CHOICE, endOfToday, prepareTriage } from '../../lib/list_triage';
import { debugLog } from '../../platform/log';
import { storedListChoice, type ListName } from '../list_choices';
import * as persisted from '../persisted';
import { forgetFinishedDrafts } from '../solution_drafts';

/**
 * The complaint list of the signed-in official: one query per official (`complaintKeys.list`),
 * which Home, Riwayat, the detail page, the search and the counters read.
 *
 * - The stored list ("dataPengaduan", with its time "waktuDataPengaduan") is the query's initial
 *   data, read from the store in memory, so it shows first.
 * - The query function fetches, checks (every complaint read, the password keys taken off, in
 *   the browser's worker or in slices on the phone), stores the reply's text and hands over the
 *   list; a reply equal to the list shown stores only its time and keeps the very list.
 * - Home asks at each start of the screen, Riwayat and the detail page only when nothing is
 *   stored, a pull asks again, and each push message starts a fetch of its own, also while no
 *   screen shows the list.
 * - The newest request wins: a new fetch cancels the one on its way, whose reply is dropped.
 * - A sign-in or sign-out removes the session's queries (`query_client.ts`): a reply that lands
 *   afterwards is never stored or shown.
 * - A failed fetch throws a `ListFetchFailure` and changes nothing: the cache keeps the last good
 *   list, the store its text. The screens show its notice (`ListFetchNotices`).
 */

/** The list as the screens draw it, split once per list. */
export type ComplaintList = {
  /** Every complaint of the list, in its order. */
  readonly all: readonly Pengaduan[];
  /** Status not "2": the rows of the home list. */
  readonly open: readonly Pengaduan[];
  /** Status "1": counted under "Baru". */
  readonly baru: readonly Pengaduan[];
  /** Status "2": counted under "Selesai", and the rows of Riwayat. */
  readonly selesai: readonly Pengaduan[];
  /** The list as the store keeps it ("dataPengaduan"). */
  readonly text: string;
};

/** Splits a list into the new, the finished and the still open complaints, each in its order. */
export function splitComplaints(all: readonly Pengaduan[], text: string): ComplaintList {
  const baru: Pengaduan[] = [];
  const selesai: Pengaduan[] = [];
  const open: Pengaduan[] = [];
  for (let i = 0; i < all.length; i++) {
    const p = all[i]!;
    const status = p.statusPengaduan;
    if (status === '1') baru.push(p);
    if (status === '2') selesai.push(p);
    else open.push(p);
  }
  return { all, open, baru, selesai, text };
}

/**
 * Hands the lists' triage what it would otherwise work out in their first drawing: the time of
 * each complaint of Home's and Riwayat's rows (`times`: of every complaint of the list, when the
 * list worker read them), and, for a list that keeps a time order for the official, its two time
 * orders as of today. Without `times` (the stored list's read), the times are read here only for
 * such a list; the other lists' are worked out while the page is idle.
 */
function prepareListTriage(list: ComplaintList, times: Float64Array | null): void {
  const timeOrder = (name: ListName) => storedListChoice(name).order !== DEFAULT_CHOICE.order;
  const sorted = { home: timeOrder('home'), history: timeOrder('history') };
  if (times === null && !sorted.home && !sorted.history) return;
  const all = times ?? complaintTimes(list.all);
  // The rows' times, in the rows' order (as `splitComplaints` splits them).
  const open = new Float64Array(list.open.length);
  const selesai = new Float64Array(list.selesai.length);
  for (let i = 0, o = 0, s = 0; i < list.all.length; i++) {
    if (list.all[i]!.statusPengaduan === '2') selesai[s++] = all[i]!;
    else open[o++] = all[i]!;
  }
  const latest = endOfToday();
  prepareTriage(list.open, open, sorted.home ? latest : null);
  prepareTriage(list.selesai, selesai, sorted.history ? latest : null);
}

/**
 * Why a fetch brought no list: what the request ended with (no connection, a refusal, a failed
 * request or a reply that is no envelope), a success reply whose complaints would not read back,
 * or a reply dropped because a newer fetch or a sign-out took its place.
 */
export type ListFailure =
  ServiceFailure | { kind: 'unreadable'; description: string } | { kind: 'dropped' };

/** The error of a failed list fetch: a value the screens read, never thrown at them. */
export class ListFetchFailure extends Error {
  constructor(readonly failure: ListFailure) {
    super(`complaint list: ${failure.kind}`);
    this.name = 'ListFetchFailure';
  }
}

/** The stored list last split, as the query's first data. */
let lastStored: ComplaintList | undefined;

/** The stored list as the query's first data, when there is one; split once per text. */
function initialList(): ComplaintList | undefined {
  const stored = storedList();
  if (stored === null) return undefined;
  if (lastStored?.text !== stored.text) {
    lastStored = splitComplaints(stored.list, stored.text);
    prepareListTriage(lastStored, null);
  }
  return lastStored;
}

async function fetchComplaintList(
  nip: string | null,
  context: QueryFunctionContext<ComplaintListKey>,
): Promise<ComplaintList> {
  await persisted.init();
  const shownList = context.client.getQueryData<ComplaintList>(context.queryKey);
  const shown = shownList === undefined ? null : { text: shownList.text, list: shownList.all };
  const fetched = await fetchListReply(nip, shown);
  // A new list is stored and split in a task of its own, after the one that received it.
  if (fetched.kind === 'changed') await nextTask();
  // The signal is read only now, after the last wait: a fetch is not cancelled because the screen
  // that started it went (its reply is still stored, and shown by the next screen), and one that
  // a newer fetch or a sign-out cancelled meanwhile is dropped here, before anything is written.
  if (context.signal.aborted) {
    debugLog('complaint list: reply dropped, a newer fetch or a sign-out took its place');
    throw new ListFetchFailure({ kind: 'dropped' });
  }
  return listAfter(fetched, shownList);
}

/** What a fetch leaves: the list to show, stored with its time; or the failure. */
function listAfter(
  fetched: Awaited<ReturnType<typeof fetchListReply>>,
  shown: ComplaintList | undefined,
): ComplaintList {
  switch (fetched.kind) {
    case 'unchanged':
      storeFetchedList(null, Date.now());
      forgetFinishedDrafts(shown!.all);
      return shown!;
    case 'changed':
      storeFetchedList(fetched, Date.now());
      forgetFinishedDrafts(fetched.list);
      // The list read from the store at the start is not needed again: let it go.
      lastStored = undefined;
      return preparedSplit(fetched);
    case 'unreadable':
      debugLog(`complaint list: reply not stored: ${fetched.description}`);
      throw new ListFetchFailure(fetched);
    default:
      throw new ListFetchFailure(fetched);
  }
}

/** A fetched list split for the screens, its triage handed what the fetch read. */
function preparedSplit(fetched: { list: Pengaduan[]; text: string; times?: Float64Array }) {
  const split = splitComplaints(fetched.list, fetched.text);
  prepareListTriage(split, fetched.times ?? null);
  return split;
}

type ComplaintListKey = ReturnType<typeof complaintKeys.list>;

/** The list query of official `nip`. */
export function complaintListQuery(nip: string | null) {
  return queryOptions<ComplaintList, ListFetchFailure, ComplaintList, ComplaintListKey>({
    queryKey: complaintKeys.list(nip),
    queryFn: (context) => fetchComplaintList(nip, context),
    initialData: initialList,
    // A list stored without its time (by an earlier build) has none: 0.
    initialDataUpdatedAt: storedListTime,
    // Fetched when the screens say, never because of its age; kept for the whole session.
    staleTime: Infinity,
    gcTime: Infinity,
    // A list of 50,000 complaints is not compared deeply with the one before: a fetch hands over
    // the list shown itself when nothing changed, and keeps every complaint that did not change.
    structuralSharing: false,
  });
}

/**
 * When a list screen fetches: 'eachStart' at every start of the screen (Home), 'whenNothingStored'
 * only while the store holds no list (Riwayat, the detail page). A screen drawn under the splash
 * starts when the splash goes.
 */
export type ListStart = 'eachStart' | 'whenNothingStored';

/** What a list screen draws. */
export type ComplaintListView = Omit<ComplaintList, 'text'> & {
  /** True while there is no list yet: the loading placeholder shows in its place. */
  readonly loading: boolean;
  /** True while no list is there and one is on its way. */
  readonly waiting: boolean;
  /**
   * While the most recent fetch has failed and the list shown came from an earlier successful
   * one: the time of that fetch (ms since 1970). Null otherwise, also when that time is unknown.
   */
  readonly staleSince: number | null;
  /** Fetches anew; settles when the fetch has ended, however it ended. */
  readonly refresh: () => Promise<void>;
};

const EMPTY: readonly Pengaduan[] = [];

/**
 * The complaint list for a list screen, and its start (`start`), once the screen is on view
 * (`onView`: a screen drawn under the splash starts when the splash goes). A list that replaces
 * one on screen is drawn as a deferred render, which React splits into slices and lets input go
 * first, while the old list stays a moment longer; the first list is drawn at once.
 */
export function useComplaintListQuery(start: ListStart, onView: boolean): ComplaintListView {
  const nip = useSessionNip();
  const revealed = onView;
  const official = nip === undefined ? null : nip;
  const query = useQuery({
    ...complaintListQuery(official),
    // Without reading the stored list: a list just stored is not parsed again for this.
    enabled: nip !== undefined && revealed && (start === 'eachStart' || nothingStored()),
    ...(start === 'eachStart' ? { refetchOnMount: 'always' as const, staleTime: 0 } : {}),
  });
  const { data, status, dataUpdatedAt, refetch } = query;
  const waiting = data === undefined && (nip === undefined || !revealed || query.isFetching);
  const staleSince =
    status === 'error' && data !== undefined && dataUpdatedAt > 0 ? dataUpdatedAt : null;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const view = useMemo<ComplaintListView>(
    () => ({
      loading: data === undefined,
      waiting,
      all: data?.all ?? EMPTY,
      open: data?.open ?? EMPTY,
      baru: data?.baru ?? EMPTY,
      selesai: data?.selesai ?? EMPTY,
      staleSince,
      refresh,
    }),
    [data, waiting, staleSince, refresh],
  );
  const deferred = useDeferredValue(view);
  return deferred.all.length === 0 ? view : deferred;
}

/**
 * Fetches the signed-in official's list anew, whether a screen shows it or not: a push message's
 * fetch. A fetch on its way is cancelled, so this one, started after the message, is the one whose
 * reply is kept. Settles when it has ended; never rejects.
 */
export async function refreshComplaintList(): Promise<void> {
  const nip = await loadedSessionNip();
  if (nip === undefined) return;
  const options = complaintListQuery(nip);
  void queryClient.cancelQueries(
    { queryKey: options.queryKey, exact: true },
    { silent: true, revert: false },
  );
  await queryClient.fetchQuery({ ...options, staleTime: 0 }).catch(() => {});
}

/** The signed-in official's list as it stands, or null while there is none. */
export function currentComplaintList(): ComplaintList | null {
  const nip = sessionNip();
  if (nip === undefined) return null;
  return queryClient.getQueryData(complaintListQuery(nip).queryKey) ?? null;
}

/** The complaint with this id in the signed-in official's list, or null. */
export function findComplaint(id: string): Pengaduan | null {
  return currentComplaintList()?.all.find((p) => p.idPengaduan === id) ?? null;
}

/**
 * Reads the stored list into the query's first data ahead of the first screen (the splash's two
 * seconds are otherwise idle), so that the screens after it draw it on their first render. The
 * store has loaded by then.
 */
export function preloadComplaintList(): void {
  const list = initialList();
  // The first fetch compares its reply with this list; the worker that does it gets it now.
  if (list !== undefined) holdShownList(list.text);
}
