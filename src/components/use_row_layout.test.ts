import { act, renderHook } from '@testing-library/react-native';

import { useRowLayout } from './use_row_layout';

type Row = { lines: number };
/** `n` rows of one line each, or of the lines given. */
const rows = (n: number, lines: (i: number) => number = () => 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ lines: lines(i) }));
/** 100 a row and 20 a line: the estimate the tests give. */
const byLines = (row: Row) => 80 + 20 * row.lines;

describe('useRowLayout', () => {
  it('before any row is laid out, every row counts with its own estimate', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    const data = rows(10_000, (i) => (i % 2 === 0 ? 1 : 6));
    // 5,000 rows of 100 and 5,000 of 200 before the last one (one line: 100).
    expect(result.current.getItemLayout(data, 9_998)).toEqual({
      index: 9_998,
      offset: 4_999 * 100 + 4_999 * 200,
      length: 100,
    });
    expect(result.current.getItemLayout(data, 9_999).length).toBe(200);
  });

  it('laid-out rows count with their height, the others with their estimate scaled as the measured were', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    const data = rows(5, (i) => (i === 4 ? 6 : 1));
    result.current.getItemLayout(data, 0);
    act(() => {
      result.current.rowLaidOut(0, 150);
      result.current.rowLaidOut(1, 150);
    });
    expect(result.current.getItemLayout(data, 1)).toEqual({ index: 1, offset: 150, length: 150 });
    // the measured took 1.5 × their estimates: row 3 (100) counts 150, row 4 (200) 300
    expect(result.current.getItemLayout(data, 3)).toEqual({ index: 3, offset: 450, length: 150 });
    expect(result.current.getItemLayout(data, 4)).toEqual({ index: 4, offset: 600, length: 300 });

    // a row that grows moves every row after it, and the scale with it (500 for 200: 2.5 ×)
    act(() => result.current.rowLaidOut(0, 350));
    expect(result.current.getItemLayout(data, 1).offset).toBe(350);
    expect(result.current.getItemLayout(data, 4)).toEqual({ index: 4, offset: 1_000, length: 500 });
  });

  it('a new height changes the version, one within half a pixel does not', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    result.current.getItemLayout(rows(5), 0);
    const start = result.current.version;
    act(() => result.current.rowLaidOut(3, 120));
    const afterOne = result.current.version;
    expect(afterOne).not.toBe(start);
    act(() => result.current.rowLaidOut(3, 120.3));
    expect(result.current.version).toBe(afterOne);
  });

  it('a longer list gets room for its new rows', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    expect(result.current.getItemLayout(rows(2), 1).offset).toBe(100);
    expect(result.current.getItemLayout(rows(4), 3).offset).toBe(300);
  });

  it('a narrowed list keeps the heights of the rows it still holds, wherever they are now', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    const all = rows(4);
    result.current.getItemLayout(all, 0);
    act(() => result.current.rowLaidOut(3, 400));
    // Only the last row is left, now first: it keeps its 400.
    const narrowed = [all[3]!, all[0]!];
    expect(result.current.getItemLayout(narrowed, 0).length).toBe(400);
    // The other one scales as the measured row did (4 × its estimate).
    expect(result.current.getItemLayout(narrowed, 1)).toEqual({
      index: 1,
      offset: 400,
      length: 400,
    });
  });

  it('the end of the range is the sum of every row: a jump there lands on the last row', () => {
    const { result } = renderHook(() => useRowLayout(byLines));
    const data = rows(50_000, (i) => 1 + (i % 7));
    const last = result.current.getItemLayout(data, data.length - 1);
    const sum = data.reduce((total, row) => total + byLines(row), 0);
    expect(last.offset + last.length).toBe(sum);
  });
});
