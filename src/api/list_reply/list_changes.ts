import { PENGADUAN_FIELDS, type Pengaduan } from '../models/pengaduan';

/**
 * How a new list differs from the list shown, so that the thread that draws it rebuilds nothing it
 * already has: each complaint of the new list is one of the list shown (`from`: its index there),
 * that one with some fields changed, or one that list does not hold (-1). Only the changed
 * fields and the new complaints are handed over, as `rows` at the indices `at`.
 */
export type ListChanges = {
  /** Per complaint of the new list: its index in the list shown, or -1. */
  from: Int32Array;
  /** The changes, in the order of the new list. */
  rows: ChangedRows;
};

/**
 * Changes at some places of the new list: where `from` is -1 the whole complaint, elsewhere the
 * fields that differ from the complaint shown.
 */
export type ChangedRows = { at: number[]; rows: Partial<Pengaduan>[] };

/** The fields of `next` that differ from `shown`, or null when none does. */
function changedFields(shown: Pengaduan, next: Pengaduan): Partial<Pengaduan> | null {
  let changed: Record<string, string | null> | null = null;
  for (const [field] of PENGADUAN_FIELDS) {
    if (shown[field] !== next[field]) {
      changed ??= {};
      changed[field] = next[field];
    }
  }
  return changed as Partial<Pengaduan> | null;
}

/**
 * The changes from `shown` to `next`. A complaint is matched by its id (each complaint of `shown`
 * once); one without an id, or with an id `shown` does not hold, comes whole.
 */
export function listChanges(shown: readonly Pengaduan[], next: readonly Pengaduan[]): ListChanges {
  const byId = new Map<string, number>();
  for (let i = shown.length - 1; i >= 0; i--) {
    const id = shown[i]!.idPengaduan;
    if (id !== null) byId.set(id, i);
  }
  const from = new Int32Array(next.length);
  const at: number[] = [];
  const rows: Partial<Pengaduan>[] = [];
  for (let i = 0; i < next.length; i++) {
    const complaint = next[i]!;
    const id = complaint.idPengaduan;
    const j = id === null ? undefined : byId.get(id);
    if (j === undefined) {
      from[i] = -1;
      at.push(i);
      rows.push(complaint);
      continue;
    }
    byId.delete(id!);
    from[i] = j;
    const changed = changedFields(shown[j]!, complaint);
    if (changed !== null) {
      at.push(i);
      rows.push(changed);
    }
  }
  return { from, rows: { at, rows } };
}

/**
 * The new list as far as the list shown gives it: the complaints that did not move out are the
 * very objects shown (a row drawn for one need not be drawn again); the places of new and
 * changed ones wait for their rows (`applyRows`).
 */
export function listFrom(shown: readonly Pengaduan[], from: Int32Array): Pengaduan[] {
  const list = new Array<Pengaduan>(from.length);
  for (let i = 0; i < from.length; i++) {
    const j = from[i]!;
    if (j >= 0) list[i] = shown[j]!;
  }
  return list;
}

/** Sets changed rows into `list`: a new complaint as it came, a changed one as a copy. */
export function applyRows(
  list: Pengaduan[],
  shown: readonly Pengaduan[],
  from: Int32Array,
  { at, rows }: ChangedRows,
): void {
  for (let k = 0; k < at.length; k++) {
    const i = at[k]!;
    const j = from[i]!;
    list[i] = j < 0 ? (rows[k] as Pengaduan) : { ...shown[j]!, ...rows[k] };
  }
}

/** The new list from the list shown and the changes, in one go. */
export function applyChanges(
  shown: readonly Pengaduan[],
  from: Int32Array,
  changes: readonly ChangedRows[],
): Pengaduan[] {
  const list = listFrom(shown, from);
  for (const rows of changes) applyRows(list, shown, from, rows);
  return list;
}
