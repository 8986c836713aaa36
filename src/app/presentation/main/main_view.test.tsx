/*
 * Checks which page the session gate shows for a stored status, when the tab shell keeps or
 * rebuilds a page, and how the splash hands over to the gate. The real pages are replaced by small
 * counting ones, so only the switching between them is under test. Each gate or splash test fills
 * the preference store before it renders, because the gate reads the store in its very first
 * render. The shell tests render `BuildView` directly and need no stored status.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { BuildView } from './build_view';
import { MainView } from './main_view';
import { Nav } from '../../../platform/navigation';
import { lockPortrait } from '../../../platform/orientation';
import { resetPreferencesForTesting } from '../../../platform/store';
import { renderApp, renderWithProviders } from '../../../test/render';
import { preloadDuringSplash } from '../splash/splash_controller';

// Each stand-in page counts how often it starts (its start-up work) and keeps a tap counter as
// state, so a kept page and a page made afresh look different.
const mockStarts: Record<string, number> = {};
/**
 * The `mock` prefix matters: Jest moves the `jest.mock` calls above the imports and lets their
 * factories use only outside names that start this way. Being a function declaration, it can
 * already be called at that point; `mockStarts` is touched only later, in the effect.
 */
function mockPage(id: string) {
  return function Page() {
    const [taps, setTaps] = useState(0);
    // The empty dependency list makes this run once per mount, so the count tells a remount from a
    // mere redraw.
    useEffect(() => {
      mockStarts[id] = (mockStarts[id] ?? 0) + 1;
    }, []);
    return <Text onPress={() => setTaps((t) => t + 1)}>{`${id} page, taps ${taps}`}</Text>;
  };
}
jest.mock('../login/login_view', () => ({ LoginView: mockPage('login') }));
jest.mock('../home/home_view', () => ({ HomeView: mockPage('home') }));
jest.mock('../history/history_view', () => ({ HistoryView: mockPage('history') }));
jest.mock('../account/account_view', () => ({ AccountView: mockPage('account') }));
jest.mock('../detail/detail_view', () => ({ DetailView: mockPage('detail') }));
jest.mock('../../../platform/orientation', () => ({ lockPortrait: jest.fn() }));

beforeEach(() => {
  for (const k of Object.keys(mockStarts)) delete mockStarts[k];
  jest.mocked(lockPortrait).mockClear();
});

describe('session gate', () => {
  // Only the number 1 opens the shell. The gate compares strictly, so 2 and the text '1' both lead
  // to the login page.
  it.each<[string, string, Record<string, number | string>]>([
    ['status 1', 'home page, taps 0', { status: 1 }],
    ['no status', 'login page, taps 0', {}],
    ['status 0', 'login page, taps 0', { status: 0 }],
    ['status 2', 'login page, taps 0', { status: 2 }],
    ['status stored as text', 'login page, taps 0', { status: '1' }],
  ])('with %s shows "%s"', async (_label, expected, stored) => {
    resetPreferencesForTesting(stored);
    renderWithProviders(<MainView />);
    // Waits, because the gate first has to open the store asynchronously.
    expect(await screen.findByText(expected)).toBeTruthy();
    if (expected.startsWith('home')) {
      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    }
  });

  it('draws an empty page, never the login screen, until a loading store answers', async () => {
    resetPreferencesForTesting({ status: 1 });
    renderWithProviders(<MainView />);
    // These two checks run right after the render, before the store's promise can answer. Both
    // pages must be absent, which leaves the gate's empty drawing as the only valid result.
    expect(screen.queryByText('login page, taps 0')).toBeNull();
    expect(screen.queryByText('home page, taps 0')).toBeNull();
    expect(await screen.findByText('home page, taps 0')).toBeTruthy();
  });

  it.each<[string, string, Record<string, number>]>([
    ['status 1', 'home page, taps 0', { status: 1 }],
    ['no status', 'login page, taps 0', {}],
  ])('with the store in memory and %s, the first drawing shows "%s"', async (_l, page, stored) => {
    resetPreferencesForTesting(stored);
    // Brings the store into memory first, as the splash does, so the gate can decide without
    // waiting.
    await preloadDuringSplash();
    renderWithProviders(<MainView />);
    // `getByText` does not wait: an empty first drawing would fail here.
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('asks for the portrait lock at every build', async () => {
    resetPreferencesForTesting({ status: 1 });
    renderWithProviders(<MainView />);
    await screen.findByText('home page, taps 0');
    // One build before the store answered, at least one after.
    expect(jest.mocked(lockPortrait).mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('tab shell', () => {
  it('shows the three items with their labels', () => {
    renderWithProviders(<BuildView />);
    // Compares the labels in the order they are drawn, so a changed tab order fails as well as a
    // changed text.
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/\w/).props.children)).toEqual(
      ['Home', 'Riwayat', 'Akun'],
    );
    expect(screen.getByText('home page, taps 0')).toBeTruthy();
  });

  it('makes a page afresh when its tab is selected again, and keeps it on a tap of the same tab', () => {
    renderWithProviders(<BuildView />);
    // Raises the counter to 1, giving the page state that a remount would visibly lose.
    fireEvent.press(screen.getByText('home page, taps 0'));
    expect(screen.getByText('home page, taps 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home page, taps 1')).toBeTruthy();
    // Still one start: selecting the tab that is already selected left the page mounted.
    expect(mockStarts.home).toBe(1);

    fireEvent.press(screen.getByTestId('tab-history'));
    expect(screen.getByText('history page, taps 0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Riwayat', selected: true })).toBeTruthy();
    expect(screen.queryByText(/home page/)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home page, taps 0')).toBeTruthy();
    // The second start, together with the counter back at 0, shows that the page was unmounted in
    // between.
    expect(mockStarts.home).toBe(2);

    fireEvent.press(screen.getByTestId('tab-account'));
    expect(screen.getByText('account page, taps 0')).toBeTruthy();
  });
});

describe('splash', () => {
  // Runs even when the test fails halfway, so fake timers cannot leak into another test.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('leaves for the gate after two seconds, and back cannot return to it', async () => {
    jest.useFakeTimers();
    resetPreferencesForTesting({});
    renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The two steps bracket the two seconds: at 1900 ms the splash must still be there, at 2100 ms
    // it must have left.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    // Back to real time, so that the wait below and the store's loading run normally.
    jest.useRealTimers();
    expect(await screen.findByText('login page, taps 0')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => Nav.back());
    expect(Nav.currentRouteName()).toBe('/main');
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
