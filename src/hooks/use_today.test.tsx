/*
 * Runs the hook on Jest's fake clock, with dates built from local parts so the expected day starts
 * hold in any device zone. The day is moved on in two ways: by letting the hook's own timer fire,
 * and by calling the app state listener it registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useToday } from './use_today';

describe('today, for the ages of the lists', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('moves on at midnight while the app stays open', () => {
    jest.setSystemTime(new Date(2021, 2, 5, 23, 59, 58));
    const { result } = renderHook(() => useToday());
    expect(result.current).toBe(new Date(2021, 2, 5).getTime());

    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe(new Date(2021, 2, 5).getTime());
    // At 23:59:58 the timer is set for 2,000 + 100 ms. One second in it has not fired; after 2,500
    // ms it has, and the day is the 6th.
    act(() => jest.advanceTimersByTime(1_500));
    expect(result.current).toBe(new Date(2021, 2, 6).getTime());
    // And the next night too.
    act(() => jest.advanceTimersByTime(24 * 60 * 60 * 1000));
    expect(result.current).toBe(new Date(2021, 2, 7).getTime());
  });

  it('catches up when the app comes back to the front on another day', () => {
    // Set when the hook's effect subscribes, so it is filled only after `renderHook`.
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    jest.setSystemTime(new Date(2021, 2, 5, 10));
    const { result } = renderHook(() => useToday());
    // Timers held while in the background: the clock moved on without them.
    jest.setSystemTime(new Date(2021, 2, 8, 9));
    act(() => onChange!('active'));
    expect(result.current).toBe(new Date(2021, 2, 8).getTime());
  });
});
