import type { Pengaduan } from '../../data/models/pengaduan';

/** What a complaint list screen draws. */
export type ComplaintListSnapshot = {
  /** True shows the loading placeholder in place of the list. */
  loading: boolean;
  /** Every complaint of the stored reply, in its order. */
  all: readonly Pengaduan[];
  /** Status not "2": the rows of the home list. */
  open: readonly Pengaduan[];
  /** Status "1": counted under "Baru". */
  baru: readonly Pengaduan[];
  /** Status "2": counted under "Selesai", and the rows of Riwayat. */
  selesai: readonly Pengaduan[];
};

const EMPTY: readonly Pengaduan[] = [];

/** Splits a list into the new, the finished and the still open complaints, each in its order. */
export function splitComplaints(all: readonly Pengaduan[]): Omit<ComplaintListSnapshot, 'loading'> {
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
  return { all, open, baru, selesai };
}

/**
 * One screen's complaint list, read through `useSyncExternalStore`. `show` puts a stored list on
 * screen (with its split, in one redraw). `markLoading` and `settleAfterFailure` change the
 * loading flag without a redraw: the next drawing, whatever causes it, reads the flag.
 */
export function createComplaintListStore() {
  let snapshot: ComplaintListSnapshot = {
    loading: true,
    all: EMPTY,
    open: EMPTY,
    baru: EMPTY,
    selesai: EMPTY,
  };
  let shownList = false;
  const listeners = new Set<() => void>();

  return {
    get: (): ComplaintListSnapshot => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(all: readonly Pengaduan[]): void {
      // The very list on screen (read back from the same stored text) is not drawn again.
      if (all === snapshot.all && !snapshot.loading) return;
      shownList = true;
      snapshot = { loading: false, ...splitComplaints(all) };
      listeners.forEach((l) => l());
    },
    markLoading(): void {
      snapshot = { ...snapshot, loading: true };
    },
    /** A failed fetch leaves the list that is on screen: the next drawing must not hide it. */
    settleAfterFailure(): void {
      if (shownList && snapshot.loading) snapshot = { ...snapshot, loading: false };
    },
  };
}

export type ComplaintListStore = ReturnType<typeof createComplaintListStore>;
