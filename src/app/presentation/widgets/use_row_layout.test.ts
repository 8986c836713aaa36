/*
 * Checks the offsets and heights the hook reports for rows that are measured, not yet measured, or
 * measured again. Heights are fed in through rowLaidOut inside act, as it sets state, and the
 * results are read back from getItemLayout and version.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowLayout } from './use_row_layout';

/**
 * The hook reads just the length of the data, so the values of the rows do not matter.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useRowLayout', () => {
  it('before any row is laid out, every row counts with the first guess', () => {
    const { result } = renderHook(() => useRowLayout(100));
    expect(result.current.getItemLayout(rows(10_000), 9_999)).toEqual({
      index: 9_999,
      offset: 999_900,
      length: 100,
    });
  });

  it('laid-out rows count with their height, the others with the mean of those', () => {
    const { result } = renderHook(() => useRowLayout(100));
    act(() => {
      result.current.rowLaidOut(0, 150);
      result.current.rowLaidOut(1, 250);
    });
    // Rows 0 and 1 take up 400 together, and rows 2 and 3 add the mean of 200 each, so row 4
    // starts at 800.
    const data = rows(5);
    expect(result.current.getItemLayout(data, 1)).toEqual({ index: 1, offset: 150, length: 250 });
    // rows 2 to 4: the mean, 200
    expect(result.current.getItemLayout(data, 4)).toEqual({ index: 4, offset: 800, length: 200 });

    // a row that grows moves every row after it
    act(() => result.current.rowLaidOut(0, 350));
    // Row 0 also shifts the mean, now (350 + 250) / 2 = 300, so unmeasured rows grow too: 600 + 2
    // × 300 = 1,200.
    expect(result.current.getItemLayout(data, 1).offset).toBe(350);
    expect(result.current.getItemLayout(data, 4)).toEqual({ index: 4, offset: 1_200, length: 300 });
  });

  it('a new height changes the version, one within half a pixel does not', () => {
    const { result } = renderHook(() => useRowLayout(100));
    const start = result.current.version;
    act(() => result.current.rowLaidOut(3, 120));
    const afterOne = result.current.version;
    expect(afterOne).not.toBe(start);
    // A change of 0.3 is under the 0.5 threshold, so the stored height stays 120 and no redraw is
    // asked for.
    act(() => result.current.rowLaidOut(3, 120.3));
    expect(result.current.version).toBe(afterOne);
  });

  it('a longer list gets room for its new rows', () => {
    const { result } = renderHook(() => useRowLayout(100));
    // No height is reported between these two calls, so the changed row count alone must trigger
    // the rebuild of the offsets.
    expect(result.current.getItemLayout(rows(2), 1).offset).toBe(100);
    expect(result.current.getItemLayout(rows(4), 3).offset).toBe(300);
  });
});
