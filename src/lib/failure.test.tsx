/*
 * Pins the look, place and lifetime of the error notice, and that raising one never throws at its
 * caller. The first case mounts a screen, raises a notice and finds it in the bottom container
 * while fake timers move time on. The other two mount nothing themselves and work on the notice
 * store directly.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import * as Failure from './failure';
import { currentNotices, subscribeNotices } from '../platform/notices';
import { renderWithProviders } from '../test/render';

describe('Failure.error', () => {
  beforeEach(() => {
    // In place before a notice is raised, so that its timers are the ones advanceTimersByTime
    // drives.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the red notice at the bottom for 3 s', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => Failure.error('Kesalahan server !'));

    const bottom = within(screen.getByTestId('notices-bottom'));
    expect(within(screen.getByTestId('notices-top')).queryByTestId('notice')).toBeNull();
    expect(StyleSheet.flatten(bottom.getByTestId('notice').props.style)).toMatchObject({
      backgroundColor: '#E81C0D',
      marginLeft: 10,
      marginTop: 20,
      marginRight: 10,
      marginBottom: 20,
      padding: 16,
      borderRadius: 15,
    });
    expect(StyleSheet.flatten(bottom.getByText('Terjadi Kesalahan').props.style)).toEqual({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '800',
    });
    expect(StyleSheet.flatten(bottom.getByText('Kesalahan server !').props.style)).toEqual({
      color: '#FFFFFF',
      fontSize: 14,
      fontWeight: '300',
    });

    // Shown for 3000 ms, then a 1000 ms exit.
    act(() => jest.advanceTimersByTime(3999));
    expect(bottom.getByText('Kesalahan server !')).toBeOnTheScreen();
    // The 4000th millisecond (3000 shown + 1000 leaving) removes it; a shorter life fails the
    // check above, a longer one the check below.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Kesalahan server !')).toBeNull();
  });

  it('shows nothing when no screen is up', () => {
    Failure.error('Jaringan tidak terhubung !');
    expect(currentNotices()).toEqual([]);
  });

  it('does not throw when the host fails to take the notice', () => {
    const unsubscribe = subscribeNotices(() => {
      throw new Error('host gone');
    });
    try {
      expect(() => Failure.error('Jaringan tidak terhubung !')).not.toThrow();
    } finally {
      // Runs even when the expectation fails, so the throwing subscriber does not reach later
      // tests.
      unsubscribe();
    }
  });
});
