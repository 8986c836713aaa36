import * as persisted from './persisted';
import { isSessionCurrent, sessionMark, type SessionMark } from './session';
import type { Pengaduan } from '../api/models/pengaduan';
import { onAppLeaving } from '../platform/app_leaving';

/**
 * What the official has typed as the solution of a complaint and not sent yet, kept on the device
 * so that it is back in the field after the sheet was closed, the page left, the app restarted.
 * A draft never leaves the device.
 *
 * The store holds the drafts of the signed-in official under "drafSolusi" as one JSON text,
 * `{"nip": "<NIP>", "drafts": {"<id_pengaduan>": "<text>"}}`; sign-out clears it with the rest.
 * A value that does not read so, or that names another NIP, holds no draft, and the next write
 * replaces it. Typing is written after a pause (`WRITE_DELAY_MS`), and at once when the app
 * leaves the front, the sheet closes or the page goes.
 */

/** The pause in typing after which the draft is written to the store. */
export const WRITE_DELAY_MS = 400;

type Pending = {
  id: string;
  text: string;
  session: SessionMark;
  timer: ReturnType<typeof setTimeout>;
};

/** The draft typed and not yet written to the store. */
let pending: Pending | null = null;
let leaving: (() => void) | null = null;

/**
 * The stored drafts of the signed-in official: none when nothing is stored, when the value does
 * not read as drafts (`storeSchema`) or when it is another official's. Null with no official.
 */
function storedDrafts(): { nip: string; drafts: Map<string, string> } | null {
  const nip = persisted.get('nip');
  if (nip === undefined) return null;
  const stored = persisted.get('drafSolusi');
  return { nip, drafts: new Map(stored?.nip === nip ? Object.entries(stored.drafts) : []) };
}

/** The signed-in official's stored drafts, by complaint id. */
export function solutionDrafts(): ReadonlyMap<string, string> {
  return storedDrafts()?.drafts ?? new Map();
}

/** Applies `change` to the signed-in official's stored drafts, writing only when it changed them. */
function updateStored(change: (drafts: Map<string, string>) => boolean): void {
  const stored = storedDrafts();
  if (stored === null || !change(stored.drafts)) return;
  persisted.set('drafSolusi', { nip: stored.nip, drafts: Object.fromEntries(stored.drafts) });
}

function writeDraft(id: string, text: string): void {
  updateStored((drafts) => {
    if (text === '') return drafts.delete(id);
    if (drafts.get(id) === text) return false;
    drafts.set(id, text);
    return true;
  });
}

/** The draft of complaint `id` of the signed-in official, or '' when there is none. */
export function solutionDraft(id: string): string {
  if (pending !== null && pending.id === id && isSessionCurrent(pending.session)) {
    return pending.text;
  }
  return solutionDrafts().get(id) ?? '';
}

/**
 * Keeps `text` as the draft of complaint `id`: written to the store once typing pauses, or
 * earlier when the app leaves the front. An empty text deletes the draft.
 */
export function keepSolutionDraft(id: string, text: string): void {
  // Another complaint's draft, or one of another session, is done with first.
  if (pending !== null && (pending.id !== id || !isSessionCurrent(pending.session))) {
    flushSolutionDraft();
  }
  if (pending !== null) clearTimeout(pending.timer);
  leaving ??= onAppLeaving(flushSolutionDraft);
  pending = {
    id,
    text,
    session: sessionMark(),
    timer: setTimeout(flushSolutionDraft, WRITE_DELAY_MS),
  };
}

/**
 * Writes the draft typed last to the store now. One typed before a sign-out or another sign-in
 * is dropped.
 */
export function flushSolutionDraft(): void {
  const typed = pending;
  if (typed === null) return;
  clearTimeout(typed.timer);
  pending = null;
  if (!isSessionCurrent(typed.session)) return;
  writeDraft(typed.id, typed.text);
}

/** Deletes the drafts of these complaints, the one being typed included. */
export function forgetSolutionDrafts(ids: ReadonlySet<string>): void {
  if (pending !== null && ids.has(pending.id)) {
    clearTimeout(pending.timer);
    pending = null;
  }
  if (persisted.getText('drafSolusi') === undefined) return;
  updateStored((drafts) => {
    let changed = false;
    for (const id of ids) changed = drafts.delete(id) || changed;
    return changed;
  });
}

/** Deletes the drafts of the complaints that a list from the service holds as finished. */
export function forgetFinishedDrafts(list: readonly Pengaduan[]): void {
  if (pending === null && persisted.getText('drafSolusi') === undefined) return;
  const finished = new Set<string>();
  for (const p of list) {
    if (p.statusPengaduan === '2' && p.idPengaduan !== null) finished.add(p.idPengaduan);
  }
  if (finished.size > 0) forgetSolutionDrafts(finished);
}
