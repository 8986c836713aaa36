import { readStoredList, storedListText, type ListText } from './stored_list';
import * as BaseUrl from '../../api/base_url';
import { checkListReplyOffThread } from '../../api/list_reply/check_off_thread';
import { nextTask, type ListReplyCheck } from '../../api/list_reply/list_reply';
import type { Pengaduan } from '../../api/models/pengaduan';
import { requestService, type ServiceOutcome, type ServiceReply } from '../../api/service_call';
import { debugLog, describeError } from '../../platform/log';
import { loadedPreferences, openPreferences, type Preferences } from '../../platform/store';
import { LIST_NOTICES, showFailureNotice } from '../../screens/service_notices';
import { getPref, setPref } from '../persisted/prefs';
import { isSessionCurrent, sessionMark, type SessionMark } from '../session';
import { forgetFinishedDrafts } from '../solution_drafts';

/**
 * The complaint list of the signed-in official: the one resource Home, Riwayat, the detail page,
 * the search and the counters read. This module owns its whole way: fetch → check → store →
 * publish. A fetched reply is checked once (read into complaints, password keys taken off),
 * written to the store under "dataPengaduan" and published as the list it was checked into;
 * nothing reads the stored text back. The stored list is read once per store and session, when a
 * screen first asks for it (or the splash preloads it).
 *
 * Rules: the stored list shows first; overlapping fetches are neither merged nor cancelled, and
 * the last to finish is what the store holds and what is published; a reply that lands after a
 * sign-out or another sign-in is dropped (never stored, never published); an unreadable reply
 * stores and publishes nothing. The time of each successful fetch is stored with the list
 * ("waktuDataPengaduan"); while the most recent fetch to end has failed, the list says how old
 * it is (`staleSince`).
 */

/** What a list screen draws. */
export type ComplaintListState = {
  /** True shows the loading placeholder in place of the list. */
  readonly loading: boolean;
  /** Every complaint of the list, in its order. */
  readonly all: readonly Pengaduan[];
  /** Status not "2": the rows of the home list. */
  readonly open: readonly Pengaduan[];
  /** Status "1": counted under "Baru". */
  readonly baru: readonly Pengaduan[];
  /** Status "2": counted under "Selesai", and the rows of Riwayat. */
  readonly selesai: readonly Pengaduan[];
  /**
   * While the most recent fetch has failed and the list shown came from an earlier successful
   * one: the time of that fetch (ms since 1970). Null otherwise, also when that time is unknown
   * (a list stored by an earlier build).
   */
  readonly staleSince: number | null;
};

/**
 * How a list fetch ended: 'changed' when a new list is stored and published, 'unchanged' when
 * the reply equals the stored list (nothing written), 'failed' otherwise (the list stays).
 */
export type ListFetchResult = 'changed' | 'unchanged' | 'failed';

/** What the store held when the list was first read: nothing, a list, or text that is no list. */
export type StoredListKind = 'none' | 'ok' | 'corrupt';

const EMPTY: readonly Pengaduan[] = [];

const LOADING: ComplaintListState = {
  loading: true,
  all: EMPTY,
  open: EMPTY,
  baru: EMPTY,
  selesai: EMPTY,
  staleSince: null,
};

/** Splits a list into the new, the finished and the still open complaints, each in its order. */
export function splitComplaints(
  all: readonly Pengaduan[],
  staleSince: number | null = null,
): ComplaintListState {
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
  return { loading: false, all, open, baru, selesai, staleSince };
}

/**
 * The list of one store and one session. A sign-in or sign-out (a new session mark) or a new
 * store (tests) starts a new one, so nothing of an earlier official is ever handed out.
 */
type Holding = {
  store: Preferences | null;
  session: SessionMark;
  state: ComplaintListState;
  /** The stored text the published list came from, or was written as. */
  text: string | null;
  /** Whether a list has been published in this holding. */
  shown: boolean;
  /** Goes up at every publish: a stored list read before a fetch published is not shown. */
  version: number;
  /** The first read of the stored list, once per holding. */
  storedRead: Promise<StoredListKind> | null;
  /** What the store holds as far as this holding knows: set by the first read and by writes. */
  stored: StoredListKind | null;
  /** When the list shown was fetched, if known: stored with it, or the time of the fetch. */
  fetchedAt: number | null;
  /** Whether the most recent fetch to end failed. */
  lastFetchFailed: boolean;
};

function newHolding(store: Preferences | null): Holding {
  return {
    store,
    session: sessionMark(),
    state: LOADING,
    text: null,
    shown: false,
    version: 0,
    storedRead: null,
    stored: null,
    fetchedAt: null,
    lastFetchFailed: false,
  };
}

let holding: Holding = newHolding(null);
const listeners = new Set<() => void>();

/** The holding for the store in memory and the current session, made anew when either changed. */
function current(): Holding {
  const store = loadedPreferences();
  if (!isSessionCurrent(holding.session)) {
    holding = newHolding(store);
  } else if (holding.store !== store) {
    // Made while the store was still loading: this is the holding of the store that came.
    if (holding.store === null) holding.store = store;
    else holding = newHolding(store);
  }
  return holding;
}

function staleSinceOf(h: Holding): number | null {
  return h.shown && h.lastFetchFailed ? h.fetchedAt : null;
}

function tell(h: Holding): void {
  if (h === holding) listeners.forEach((l) => l());
}

function publish(
  h: Holding,
  list: readonly Pengaduan[],
  text: string,
  fetchedAt: number | null,
): void {
  h.version += 1;
  h.text = text;
  h.shown = true;
  h.fetchedAt = fetchedAt;
  h.state = splitComplaints(list, staleSinceOf(h));
  tell(h);
}

/** The list as it stands: the same object until something is published. */
export function complaintListState(): ComplaintListState {
  return current().state;
}

/** Calls `listener` after every publish. */
export function subscribeComplaintList(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Sets the loading flag without telling the subscribers: the list stays on screen while a fetch
 * runs, and the next drawing, whatever causes it, reads the flag.
 */
export function markComplaintListLoading(): void {
  const h = current();
  if (!h.state.loading) h.state = { ...h.state, loading: true };
}

/**
 * A fetch that ended without a new list leaves the list that is shown: no drawing may hide it.
 * When the list's age is to be shown or hidden from now on, the screens are told.
 */
function settle(h: Holding): void {
  if (h.shown && h.state.loading) h.state = { ...h.state, loading: false };
  const staleSince = staleSinceOf(h);
  if (h.state.staleSince !== staleSince) {
    h.state = { ...h.state, staleSince };
    tell(h);
  }
}

/** The most recent fetch failed: the list stays, and says how old it is. */
function failed(h: Holding): ListFetchResult {
  h.lastFetchFailed = true;
  settle(h);
  return 'failed';
}

/**
 * Reads the stored list once per store and session and publishes it, unless a fetch has
 * published a list meanwhile. Resolves with what the store held; never rejects.
 */
export function loadStoredComplaintList(): Promise<StoredListKind> {
  const h = current();
  h.storedRead ??= (async () => {
    let prefs: Preferences;
    try {
      prefs = await openPreferences();
    } catch (error) {
      debugLog(`complaint list: preferences unavailable: ${describeError(error)}`);
      return 'none';
    }
    // Made while the store was still loading: this is the holding of the store that came.
    h.store ??= prefs;
    const versionAtRead = h.version;
    const text = getPref(prefs, 'dataPengaduan');
    const read = readStoredList(text);
    if (read.kind === 'corrupt') debugLog(`complaint list: ${read.description}`);
    h.stored ??= read.kind;
    if (read.kind === 'ok' && text !== null && h.version === versionAtRead) {
      // A time before 1970 is no time.
      const fetchedAt = getPref(prefs, 'waktuDataPengaduan');
      publish(h, read.list, text, fetchedAt !== null && fetchedAt > 0 ? fetchedAt : null);
    }
    return read.kind;
  })();
  return h.storedRead;
}

/**
 * What storing a checked reply did: 'changed' when the stored list is now another one,
 * 'unchanged' when the reply equals the stored one (nothing written), 'unreadable' when the reply
 * would not read into complaints (nothing written: the good list stays).
 */
export type StoreListOutcome =
  | { kind: 'changed'; list: Pengaduan[]; text: string }
  | { kind: 'unchanged'; list: Pengaduan[]; text: string }
  | { kind: 'unreadable'; description: string };

/** Checks a success reply of the list request and stores it under "dataPengaduan"; never throws. */
export function storeListReply(
  store: Preferences,
  reply: Record<string, unknown>,
  body: string,
): StoreListOutcome {
  const made = storedListText(reply, body);
  return made.kind === 'unreadable' ? made : storeCheckedList(store, made);
}

/** Stores a checked reply under "dataPengaduan", unless the store holds that very text. */
function storeCheckedList(
  store: Preferences,
  made: Extract<ListText, { kind: 'ok' }>,
): Exclude<StoreListOutcome, { kind: 'unreadable' }> {
  if (getPref(store, 'dataPengaduan') === made.text) {
    return { kind: 'unchanged', list: made.list, text: made.text };
  }
  setPref(store, 'dataPengaduan', made.text);
  return { kind: 'changed', list: made.list, text: made.text };
}

/** A reply body read and checked, each step in a task of its own. */
async function checkReply(body: string): Promise<ListReplyCheck> {
  await nextTask();
  return checkListReplyOffThread(body);
}

/** Why a fetch brought no list, as the outcome the notices of a list fetch are chosen by. */
function noListOutcome(
  read: Exclude<ListReplyCheck | ServiceReply, { kind: 'ok' | 'unreadable' | 'replied' }>,
): ServiceOutcome {
  if (read.kind !== 'malformed') return read;
  // A reply that is no envelope is logged as the service edge logs it.
  debugLog(`complaint list: ${read.description}`);
  return { kind: 'failed', description: read.description };
}

/**
 * Fetches the complaints addressed to `nip`, stores the reply without passwords under
 * "dataPengaduan" and publishes it. Shows the notices of a list fetch (no connection, a refusal);
 * a failed request or a reply that would not read into complaints only reaches the debug log. A
 * reply that lands after a sign-out or another sign-in is dropped. Never rejects.
 *
 * The reply is read and checked off the thread (in the browser's worker, on the phone in slices
 * of tasks of their own), and the list is published in a later task than its store, so that no
 * one task holds the screen for a big reply.
 */
export async function fetchPengaduan(nip: string | null): Promise<ListFetchResult> {
  const session = sessionMark();
  const h = current();
  const sent = await requestService('complaint list', () =>
    nip === null || nip === undefined
      ? Promise.resolve({ kind: 'failure', reason: 'network', description: 'no NIP stored' })
      : BaseUrl.dataPengaduanGet(nip),
  );
  // The reply read and checked, or why there is none.
  const read: ListReplyCheck | Exclude<ServiceReply, { kind: 'replied' }> =
    sent.kind === 'replied' ? await checkReply(sent.body) : sent;
  let store: Preferences | null = null;
  if (read.kind === 'ok') {
    try {
      store = await openPreferences();
    } catch (error) {
      debugLog(`complaint list: store not available: ${describeError(error)}`);
      return 'failed';
    }
  }
  // Checked after the last wait, so that nothing can sign out between this and the write.
  if (!isSessionCurrent(session) || current() !== h) {
    debugLog('complaint list: reply dropped, the session changed while it was on its way');
    return 'failed';
  }
  if (read.kind === 'unreadable') {
    debugLog(`complaint list: reply not stored: ${read.description}`);
    return failed(h);
  }
  if (read.kind !== 'ok' || store === null) {
    if (read.kind !== 'ok') showFailureNotice(noListOutcome(read), LIST_NOTICES);
    return failed(h);
  }
  const stored = storeCheckedList(store, read);
  const fetchedAt = Date.now();
  setPref(store, 'waktuDataPengaduan', fetchedAt);
  h.stored = 'ok';
  h.lastFetchFailed = false;
  forgetFinishedDrafts(stored.list);
  if (stored.kind === 'unchanged') {
    // The list on screen is this very one: nothing to draw again, unless its age was shown.
    if (h.shown && h.text === stored.text) {
      h.fetchedAt = fetchedAt;
      settle(h);
    } else publish(h, stored.list, stored.text, fetchedAt);
    return 'unchanged';
  }
  await nextTask();
  // A newer session may have begun during the wait: its screens never see this list.
  if (current() === h) publish(h, stored.list, stored.text, fetchedAt);
  return 'changed';
}

/** The fetches on their way. */
const inFlight = new Set<Promise<ListFetchResult>>();

/** Fetches for the official in the store (its NIP read now); never rejects. */
export function refreshComplaintList(): Promise<ListFetchResult> {
  const fetching = (async () => {
    let nip: string | null = null;
    try {
      nip = getPref(await openPreferences(), 'nip');
    } catch (error) {
      debugLog(`complaint list: preferences unavailable: ${describeError(error)}`);
    }
    return fetchPengaduan(nip);
  })();
  inFlight.add(fetching);
  void fetching.finally(() => inFlight.delete(fetching));
  return fetching;
}

/** Resolves once no fetch is on its way any more (at once when none is). */
export async function complaintListSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/**
 * How a list screen starts: Home fetches at every start ('fetch'), Riwayat only when nothing is
 * stored ('fetchWhenNothingStored'). Either fetches when the store holds no list.
 */
export type ListStart = 'fetch' | 'fetchWhenNothingStored';

/**
 * A list screen's start: the stored list first (read once per session), and the fetches `start`
 * asks for. Never rejects.
 */
export async function startComplaintList(start: ListStart): Promise<void> {
  // Started first, so the NIP is read before the stored list goes on and before any fetch.
  if (start === 'fetch') void refreshComplaintList();
  await loadStoredComplaintList();
  // 'none' only while nothing has been stored, neither before the session nor by a fetch since.
  if (current().stored === 'none') void refreshComplaintList();
}

/** The complaint with this id in the list, or null. */
export function findComplaint(id: string): Pengaduan | null {
  return current().state.all.find((p) => p.idPengaduan === id) ?? null;
}
