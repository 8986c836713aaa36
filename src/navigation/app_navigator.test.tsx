import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { navigationRef } from './navigation_ref';
import { lockPortrait } from '../platform/orientation';
import { setPushMessagingForTesting, type PushMessage } from '../platform/push';
import { createMemoryBackend } from '../platform/store/storage_backend';
import { prepareFirstScreens } from '../screens/splash/splash_timing';
import * as persisted from '../state/persisted';
import { beginSession, endSession } from '../state/session';
import { appHarness } from '../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../test/complaint_fixtures';
import { fakePush } from '../test/fake_push';
import { envelope } from '../test/play_server';
import { currentRouteName, listWorkSettled, renderApp, rootStack, tabState } from '../test/render';

// Each stand-in page counts how often it starts (its start-up work) and keeps a tap counter as
// state, so a kept page and a page made afresh look different.
const mockStarts: Record<string, number> = {};
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * when these begin with "mock", so the prefix has to stay. `mockStarts` is touched only inside the
 * effect, long after the module has been set up.
 */
function mockPage(id: string) {
  return function Page() {
    const [taps, setTaps] = useState(0);
    const route = useRoute();
    // The empty dependency list runs this once per mount, so the count tells a new page from a
    // redrawn one.
    useEffect(() => {
      mockStarts[id] = (mockStarts[id] ?? 0) + 1;
    }, []);
    // Params are appended only when the route has some. An exact match on "home page, taps 0"
    // therefore also proves that Home got none, while a detail page for id 1 reads `detail page,
    // taps 0 {"id":"1"}`.
    return (
      <Text onPress={() => setTaps((t) => t + 1)}>
        {`${id} page, taps ${taps}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}
      </Text>
    );
  };
}
// Each factory replaces its whole module, so the real screens and their own start-up work stay out
// of these tests.
jest.mock('../screens/login/login_screen', () => ({ LoginView: mockPage('login') }));
jest.mock('../screens/home/home_screen', () => ({ HomeView: mockPage('home') }));
jest.mock('../screens/history/history_screen', () => ({ HistoryView: mockPage('history') }));
jest.mock('../screens/account/account_screen', () => ({ AccountView: mockPage('account') }));
jest.mock('../screens/detail/detail_screen', () => ({ DetailView: mockPage('detail') }));
jest.mock('../platform/orientation', () => ({ lockPortrait: jest.fn() }));

const OFFICIAL = { nip: TEST_NIP, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' };

const { server } = appHarness({ unmount: true });

beforeEach(() => {
  for (const k of Object.keys(mockStarts)) delete mockStarts[k];
  jest.mocked(lockPortrait).mockClear();
});

describe('session gate', () => {
  // Only the number 1 counts as signed in: 0, 2, a missing status and the text '1' all lead to the
  // login.
  it.each<[string, string, Record<string, number | string>]>([
    ['status 1', 'home page, taps 0', { status: 1 }],
    ['no status', 'login page, taps 0', {}],
    ['status 0', 'login page, taps 0', { status: 0 }],
    ['status 2', 'login page, taps 0', { status: 2 }],
    ['status stored as text', 'login page, taps 0', { status: '1' }],
  ])('with %s shows "%s"', async (_label, expected, stored) => {
    persisted.resetForTesting(stored);
    renderApp();
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    if (expected.startsWith('home')) {
      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    }
  });

  // The two null checks run right after the render, with no await between, so they see the app
  // before the store's answer has been handled. Only the last query waits.
  it('draws nothing, never the login screen, until a loading store answers', async () => {
    persisted.setBackendForTesting(createMemoryBackend({ status: 1 }));
    renderApp();
    expect(screen.queryByText('login page, taps 0')).toBeNull();
    expect(screen.queryByText('home page, taps 0')).toBeNull();
    expect(await screen.findByText('home page, taps 0')).toBeOnTheScreen();
  });

  it.each<[string, string, Record<string, number>]>([
    ['status 1', 'home page, taps 0', { status: 1 }],
    ['no status', 'login page, taps 0', {}],
  ])('with the store in memory and %s, the first drawing shows "%s"', async (_l, page, stored) => {
    persisted.resetForTesting(stored);
    // With the preparation awaited first, `getByText` can look without waiting. It throws if the
    // first drawing is blank, which a `findByText` would hide by trying again.
    await prepareFirstScreens();
    renderApp();
    expect(screen.getByText(page)).toBeOnTheScreen();
  });

  it('asks for the portrait lock after the splash, at every drawing', async () => {
    persisted.resetForTesting({ status: 1 });
    renderApp();
    await screen.findByText('home page, taps 0');
    // A lower bound, since the number of drawings may change without the lock being lost; the
    // calls of earlier tests were cleared beforehand.
    expect(jest.mocked(lockPortrait).mock.calls.length).toBeGreaterThanOrEqual(1);
  });

  it('follows sign-in and sign-out: each swaps the screens, and back never returns', async () => {
    persisted.resetForTesting({});
    renderApp();
    await screen.findByText('login page, taps 0');

    await act(async () => beginSession(OFFICIAL));
    expect(await screen.findByText('home page, taps 0')).toBeOnTheScreen();
    // The stack holds Tabs alone: signing in replaced the login route instead of covering it,
    // which is why there is nothing to go back to.
    expect(rootStack()).toEqual(['Tabs']);
    expect(navigationRef.canGoBack()).toBe(false);

    // Leaves the session on Account, so that the final check can tell a fresh start on Home from a
    // resumed tab.
    fireEvent.press(screen.getByTestId('tab-account'));
    await act(async () => endSession());
    expect(await screen.findByText('login page, taps 0')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(rootStack()).toEqual(['Login']);

    // A new session starts on Home, whatever tab the last one ended on.
    await act(async () => beginSession(OFFICIAL));
    expect(await screen.findByText('home page, taps 0')).toBeOnTheScreen();
  });
});

describe('tab shell', () => {
  beforeEach(() => persisted.resetForTesting({ status: 1 }));

  it('shows the three items with their labels, Home selected', async () => {
    renderApp();
    await screen.findByText('home page, taps 0');
    // The pattern picks the text with a word character inside each tab, and comparing arrays
    // checks the order of the items along with their labels.
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/\w/).props.children)).toEqual(
      ['Home', 'Riwayat', 'Akun'],
    );
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  });

  // The tap counter is the witness. One tap makes it 1; pressing Home again leaves it at 1 with
  // one start; going to Riwayat and back gives 0 with two starts.
  it('makes a page afresh when its tab is selected again, and keeps it on a tap of the same tab', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('home page, taps 0'));
    expect(screen.getByText('home page, taps 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByText('home page, taps 1')).toBeOnTheScreen();
    expect(mockStarts.home).toBe(1);

    fireEvent.press(screen.getByTestId('tab-history'));
    expect(await screen.findByText('history page, taps 0')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Riwayat', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText(/home page/)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findByText('home page, taps 0')).toBeOnTheScreen();
    // The second start shows that the page was really unmounted. One that was merely hidden would
    // still have a single start and read "taps 1".
    expect(mockStarts.home).toBe(2);
    expect(screen.queryByText(/history page/)).toBeNull();

    fireEvent.press(screen.getByTestId('tab-account'));
    expect(await screen.findByText('account page, taps 0')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('Account');
  });

  // Unlike a tab switch, opening a detail page leaves the tab's page mounted beneath it: the
  // counter is still 1 on return and the page has started once.
  it('keeps the page under a detail page as it was', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('home page, taps 0'));
    act(() => navigationRef.navigate('Detail', { id: '1' }));
    await screen.findByText('detail page, taps 0 {"id":"1"}');
    act(() => navigationRef.goBack());
    expect(await screen.findByText('home page, taps 1')).toBeOnTheScreen();
    expect(mockStarts.home).toBe(1);
  });

  it('opens the tab it is given', async () => {
    renderApp({ initialState: tabState('History') });
    expect(await screen.findByText('history page, taps 0')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Riwayat', selected: true })).toBeOnTheScreen();
  });
});

describe('splash', () => {
  // Runs after a failed test too, so a test that stops halfway does not leave fake timers to the
  // next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('leaves for the login after two seconds, and back cannot return to it', async () => {
    jest.useFakeTimers();
    persisted.resetForTesting({});
    renderApp({ splash: true });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // 1900 ms is just short of the two seconds and the further 200 ms make 2100, so the splash may
    // end neither early nor late.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Nothing of the login has started yet.
    expect(mockStarts.login).toBeUndefined();
    act(() => jest.advanceTimersByTime(200));
    // From here the waiting query polls by the real clock.
    jest.useRealTimers();
    expect(await screen.findByText('login page, taps 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(rootStack()).toEqual(['Login']);
  });

  it("draws a signed-in official's Home under itself, out of reach, and its end only reveals it", async () => {
    jest.useFakeTimers();
    persisted.resetForTesting({ status: 1 });
    await prepareFirstScreens();
    renderApp({ splash: true });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // There, out of reach of screen readers and taps until the splash has gone.
    expect(screen.queryByText('home page, taps 0')).toBeNull();
    // The page is hidden behind the splash, so the query must ask for hidden elements. The element
    // is kept to compare its identity once the splash has gone.
    const home = screen.getByText('home page, taps 0', { includeHiddenElements: true });
    act(() => jest.advanceTimersByTime(2100));
    jest.useRealTimers();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The same page, not a new one.
    expect(screen.getByText('home page, taps 0')).toBe(home);
    expect(mockStarts.home).toBe(1);
    expect(rootStack()).toEqual(['Tabs']);
  });
});

describe('push listeners of the signed-in session', () => {
  // The messages carry Android's block: the app runs as on an Android phone.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const MESSAGE: PushMessage = {
    notification: { title: 'Pengaduan baru', body: 'Ada pengaduan masuk', android: {} },
  };

  it('are registered once when the session starts and removed when it ends', async () => {
    const push = fakePush();
    setPushMessagingForTesting(push.client);
    persisted.resetForTesting({});
    renderApp();
    await screen.findByText('login page, taps 0');
    expect([push.listeners(), push.openedListeners(), push.initialRequests()]).toEqual([0, 0, 0]);

    await act(async () => beginSession(OFFICIAL));
    await screen.findByText('home page, taps 0');
    // Tab switches and a detail page leave the one registration alone.
    fireEvent.press(screen.getByTestId('tab-history'));
    fireEvent.press(screen.getByTestId('tab-home'));
    act(() => navigationRef.navigate('Detail', { id: '1' }));
    await screen.findByText(/detail page/);
    // One of each after two tab switches and a detail page; a registration tied to a page would
    // have been repeated.
    expect([push.listeners(), push.openedListeners(), push.initialRequests()]).toEqual([1, 1, 1]);

    await act(async () => endSession());
    await screen.findByText('login page, taps 0');
    expect([push.listeners(), push.openedListeners()]).toEqual([0, 0]);
  });

  it.each<[string, () => void]>([
    ['Riwayat', () => fireEvent.press(screen.getByTestId('tab-history'))],
    ['Akun', () => fireEvent.press(screen.getByTestId('tab-account'))],
    ['a detail page', () => navigationRef.navigate('Detail', { id: '1' })],
  ])('a message on %s shows the notice and fetches the list once', async (_label, go) => {
    const push = fakePush();
    setPushMessagingForTesting(push.client);
    persisted.resetForTesting({ status: 1, nip: TEST_NIP });
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '1')]));
    renderApp();
    await screen.findByText('home page, taps 0');
    act(go);
    // Makes sure Home has been left before the message arrives, so the notice cannot be owed to
    // the Home page.
    await waitFor(() => expect(currentRouteName()).not.toBe('Home'));

    push.send(MESSAGE);
    expect(await screen.findByText('Ada pengaduan masuk')).toBeOnTheScreen();
    await server().waitForRequests(1);
    // Comparing the full list of addresses fails on a second request as well as on a wrong one.
    expect(server().requests.map((r) => r.url)).toEqual([
      `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${TEST_NIP}`,
    ]);
  });

  it.each<[string, PushMessage, 'opened' | 'launching', string]>([
    [
      'a tapped notification with a listed id',
      { notification: null, idPengaduan: '7' },
      'opened',
      'Detail',
    ],
    [
      'a tapped notification with an unlisted id',
      { notification: null, idPengaduan: '99' },
      'opened',
      'Home',
    ],
    ['a tapped notification without an id', { notification: null }, 'opened', 'Home'],
    [
      'a launching message with a listed id',
      { notification: null, idPengaduan: '7' },
      'launching',
      'Detail',
    ],
    ['a launching message without an id', { notification: null }, 'launching', 'Home'],
  ])('%s: after the fetch the app is on %s', async (_label, message, how, expected) => {
    // A launching message is given to the client when it is created, before the app renders; a
    // tapped one is sent later, once the tabs exist.
    const push = fakePush(how === 'launching' ? message : null);
    setPushMessagingForTesting(push.client);
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      dataPengaduan: storedText([complaintJson('1', '1')]),
    });
    // Id 7 is missing from the stored list and present in the reply, so reaching its detail page
    // depends on the fetch. Id 99 is in neither and ends on Home.
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '1'), complaintJson('7', '1')]));
    renderApp();
    await waitFor(() => expect(rootStack()).toContain('Tabs'));
    if (how === 'opened') push.open(message);
    // A launching message without an id asks for no fetch; the other four cases ask for one.
    const fetches = how === 'launching' && message.idPengaduan === undefined ? 0 : 1;
    await server().waitForRequests(fetches);
    // For the cases that stay on Home this holds from the start, so their proof is the same check
    // repeated after the list work has settled.
    await waitFor(() => expect(currentRouteName()).toBe(expected));
    // Settled: the request log holds what the message asked for and no more.
    await listWorkSettled();
    expect(server().requests).toHaveLength(fetches);
    expect(currentRouteName()).toBe(expected);
    if (expected === 'Detail')
      expect(screen.getByText('detail page, taps 0 {"id":"7"}')).toBeOnTheScreen();
  });

  it('a sign-out while a tapped notification fetches opens nothing of the old session', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = fakePush();
    setPushMessagingForTesting(push.client);
    persisted.resetForTesting({ status: 1, nip: TEST_NIP });
    // The 300 ms delay keeps the reply on its way while the session ends. Waiting for the request
    // first ensures that the fetch belongs to the old session.
    server().reply({ ...envelope(1, 'Berhasil', [complaintJson('7', '1')]), delayMs: 300 });
    renderApp();
    await screen.findByText('home page, taps 0');
    push.open({ notification: null, idPengaduan: '7' });
    await server().waitForRequests(1);
    await act(async () => endSession());
    await screen.findByText('login page, taps 0');
    // The fetch the message started has ended, and what it would have opened has run.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining('complaint list: reply dropped')),
    );
    await listWorkSettled();
    log.mockRestore();
    expect(rootStack()).toEqual(['Login']);
    expect(screen.queryByText(/detail page/)).toBeNull();
  });
});
