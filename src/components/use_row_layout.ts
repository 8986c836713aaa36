import { useCallback, useRef, useState } from 'react';

export type RowLayout = { length: number; offset: number; index: number };

// Kept across the lists drawn, for as long as their rows are (a narrowed or reordered list, a
// list drawn anew): each row's measured height, and its estimate per estimate function.
const measuredHeights = new WeakMap<WeakKey, number>();
const guessesByEstimate = new WeakMap<object, WeakMap<WeakKey, number>>();

function guessesOf<T extends WeakKey>(estimate: (row: T) => number): WeakMap<T, number> {
  let guesses = guessesByEstimate.get(estimate);
  if (guesses === undefined) {
    guesses = new WeakMap();
    guessesByEstimate.set(estimate, guesses);
  }
  return guesses as WeakMap<T, number>;
}

type Layouts<T extends WeakKey> = {
  data: ArrayLike<T> | null;
  /** The estimate the rows' estimates were made with. */
  estimate: ((row: T) => number) | null;
  /** Each row's estimate, from its own content. */
  estimates: Float64Array;
  /** Each row's measured height; NaN while it has not been laid out. */
  heights: Float64Array;
  /** Measured heights by row record, so that a narrowed or reordered list keeps them. */
  measured: WeakMap<T, number>;
  /** Estimates by row record, made once for each estimate function. */
  guesses: WeakMap<T, number>;
  /** Over the measured rows: the sum of their heights and the sum of their estimates. */
  measuredSum: number;
  estimatedSum: number;
  /** The rows' offsets (one more entry: the end), rebuilt when stale. */
  offsets: Float64Array;
  stale: boolean;
};

/**
 * Where each row of a lazily built list lies, for a list whose rows keep their natural height.
 * Every row has an estimate made from its own content (`estimate`, e.g. from its text's length
 * and whether it has a photo); a row that has been laid out counts with its measured height,
 * every other row with its estimate scaled by how the measured rows compared with theirs. Handed
 * to the list as `getItemLayout`, this lets it reserve room for every row from the first frame,
 * close to what the rows will take, so the scroll range covers the whole list and a jump
 * anywhere (the end included) builds the rows there. `rowLaidOut` takes a row's height from its
 * layout; `version` changes whenever that moved a row, for the list's `extraData`.
 */
export function useRowLayout<T extends WeakKey>(estimate: (row: T) => number) {
  const [version, setVersion] = useState(0);
  const state = useRef<Layouts<T>>({
    data: null,
    estimate: null,
    estimates: new Float64Array(0),
    heights: new Float64Array(0),
    measured: measuredHeights as WeakMap<T, number>,
    guesses: guessesOf(estimate),
    measuredSum: 0,
    estimatedSum: 0,
    offsets: new Float64Array(1),
    stale: true,
  });
  /**
   * Takes up `data` when it is not the list the layouts are for, or when the estimate changed
   * (the window changed size: every unmeasured row moves).
   */
  const follow = useCallback((data: ArrayLike<T>, estimateRow: (row: T) => number) => {
    const s = state.current;
    if (s.data === data && s.estimate === estimateRow) return;
    const count = data.length;
    if (s.estimate !== estimateRow) s.guesses = guessesOf(estimateRow);
    s.data = data;
    s.estimate = estimateRow;
    s.estimates = new Float64Array(count);
    s.heights = new Float64Array(count).fill(Number.NaN);
    s.measuredSum = 0;
    s.estimatedSum = 0;
    for (let i = 0; i < count; i++) {
      const row = data[i]!;
      let guess = s.guesses.get(row);
      if (guess === undefined) {
        guess = estimateRow(row);
        s.guesses.set(row, guess);
      }
      s.estimates[i] = guess;
      const height = s.measured.get(row);
      if (height !== undefined) {
        s.heights[i] = height;
        s.measuredSum += height;
        s.estimatedSum += guess;
      }
    }
    if (s.offsets.length < count + 1) s.offsets = new Float64Array(count + 1);
    s.stale = true;
  }, []);

  const rowLaidOut = useCallback((index: number, height: number) => {
    const s = state.current;
    const row = s.data?.[index];
    if (row === undefined) return;
    const before = s.heights[index]!;
    if (Math.abs(before - height) < 0.5) return;
    if (Number.isNaN(before)) {
      s.measuredSum += height;
      s.estimatedSum += s.estimates[index]!;
    } else {
      s.measuredSum += height - before;
    }
    s.heights[index] = height;
    s.measured.set(row, height);
    s.stale = true;
    setVersion((v) => v + 1);
  }, []);

  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, index: number): RowLayout => {
      const s = state.current;
      if (!data) return { length: 0, offset: 0, index };
      follow(data, estimate);
      if (s.stale) {
        const scale = s.estimatedSum > 0 ? s.measuredSum / s.estimatedSum : 1;
        const { heights, estimates, offsets } = s;
        let offset = 0;
        for (let i = 0; i < data.length; i++) {
          offsets[i] = offset;
          const height = heights[i]!;
          offset += Number.isNaN(height) ? estimates[i]! * scale : height;
        }
        offsets[data.length] = offset;
        s.stale = false;
      }
      const offset = s.offsets[index] ?? 0;
      return { length: (s.offsets[index + 1] ?? offset) - offset, offset, index };
    },
    [follow, estimate],
  );

  return { getItemLayout, rowLaidOut, version };
}
