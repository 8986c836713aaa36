import { useCallback, useRef, useState } from 'react';

export type RowLayout = { length: number; offset: number; index: number };

/**
 * Where each row of a lazily built list lies, for a list whose rows keep their natural height:
 * a row that has been laid out counts with its measured height, every other row with the mean
 * of those measured (`firstGuess` before any). Handed to the list as `getItemLayout`, this lets
 * it reserve room for every row from the first frame, so the scroll range covers the whole list
 * and a jump anywhere builds the rows there. `rowLaidOut` takes a row's height from its layout;
 * `version` changes whenever that moved a row, for the list's `extraData`.
 */
export function useRowLayout(firstGuess: number) {
  const [version, setVersion] = useState(0);
  const state = useRef({
    heights: [] as number[],
    measuredSum: 0,
    measuredCount: 0,
    // Offsets of the rows of `forCount` rows (one more entry: the end), rebuilt when stale.
    offsets: new Float64Array(1),
    forCount: 0,
    stale: true,
  });

  const rowLaidOut = useCallback((index: number, height: number) => {
    const s = state.current;
    const before = s.heights[index];
    if (before !== undefined && Math.abs(before - height) < 0.5) return;
    if (before === undefined) {
      s.measuredCount += 1;
      s.measuredSum += height;
    } else {
      s.measuredSum += height - before;
    }
    s.heights[index] = height;
    s.stale = true;
    setVersion((v) => v + 1);
  }, []);

  const getItemLayout = useCallback(
    (data: ArrayLike<unknown> | null | undefined, index: number): RowLayout => {
      const s = state.current;
      const count = data?.length ?? 0;
      if (s.stale || s.forCount !== count) {
        const guess = s.measuredCount > 0 ? s.measuredSum / s.measuredCount : firstGuess;
        if (s.offsets.length < count + 1) s.offsets = new Float64Array(count + 1);
        let offset = 0;
        for (let i = 0; i < count; i++) {
          s.offsets[i] = offset;
          offset += s.heights[i] ?? guess;
        }
        s.offsets[count] = offset;
        s.forCount = count;
        s.stale = false;
      }
      const offset = s.offsets[index] ?? 0;
      return { length: (s.offsets[index + 1] ?? offset) - offset, offset, index };
    },
    [firstGuess],
  );

  return { getItemLayout, rowLaidOut, version };
}
