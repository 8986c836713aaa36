/*
 * Draws the home tab from a prepared store and a local play server, covering start-up, pulling
 * down, opening a row and push messages. A usual test fills the store, sets the replies, draws,
 * and then waits for a text or a request before it goes on. Those waits matter, because the
 * start-up fetch and a pull draw their replies from the same server, and the order of requests
 * decides which gets which. Checks that nothing more happened come after the list work has
 * settled. Tests of navigation or push messages draw the whole app instead of the view alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HomeView } from './home_screen';
import { navigationRef } from '../../navigation/navigation_ref';
import { currentNotices } from '../../platform/notices';
import { setPushMessagingForTesting, type PushMessage } from '../../platform/push';
import * as persisted from '../../state/persisted';
import { endSession } from '../../state/session';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { fakePush } from '../../test/fake_push';
import { disconnectApp, envelope, type PlayServer } from '../../test/play_server';
import {
  currentRouteName,
  listWorkSettled,
  renderApp,
  renderWithProviders,
  rootStack,
} from '../../test/render';

const NO_CONNECTION = 'Jaringan tidak terhubung !';

/**
 * The default reply is an empty list, so tests that expect rows from the service set their own
 * reply.
 */
const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true });

/**
 * Without an argument the list's key is absent from the store, which differs from a stored list
 * that is empty.
 */
function signedIn(stored?: string) {
  persisted.resetForTesting({
    status: 1,
    nip: TEST_NIP,
    namaPejabatKampus: 'Budi Santoso',
    noHpPejabatKampus: '08123',
    ...(stored === undefined ? {} : { dataPengaduan: stored }),
  });
}

/**
 * The raw text as stored, so tests can search it for fields or compare it whole.
 */
function storedValue(): string | undefined {
  return persisted.getText('dataPengaduan');
}

/**
 * Searches inside the labelled panel alone, since the two counters may show the same number. The
 * pattern takes digits only and so passes over the label. The count comes back as text, "2" and
 * not 2.
 */
function counter(label: 'Baru' | 'Selesai'): string {
  const panel = within(screen.getByTestId(`info-${label}`));
  return panel.getByText(/^\d+$/).props.children as string;
}

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };

/** The platform's refresh control of the list on screen. */
function refreshControl(): RefreshControlProps {
  return screen.getByTestId('home-list').props.refreshControl.props as RefreshControlProps;
}

/** Pulls the list down and lets go, as the platform's refresh control reports it. */
function pull() {
  act(() => refreshControl().onRefresh());
}

/**
 * Reads the control afresh each time: after a redraw, props kept from before would still show the
 * old value.
 */
function refreshing(): boolean {
  return refreshControl().refreshing;
}

/** Answers the n-th request (from 1) with `replies[n - 1]`, the last one from then on. */
function inTurn(...replies: Parameters<PlayServer['reply']>[0][]) {
  // Needs at least one reply. With two replies, the calls find n at 0, 1 and 2; the index is
  // capped at 1, so they get the first, the second and the second again.
  let n = 0;
  return () => {
    const next = replies[Math.min(n, replies.length - 1)]!;
    n += 1;
    // A reply given as a function receives the newest recorded request, taken to be the one being
    // answered.
    return typeof next === 'function'
      ? next(server().requests[server().requests.length - 1]!)
      : next;
  };
}

describe('HomeView start-up', () => {
  it('shows the stored list at once, then the fetched one', async () => {
    // The statuses are 1, 2, 3, 1. Ids 1 and 4 count as new and id 2 as finished, which gives the
    // counters 2 and 1; id 3 adds to neither.
    signedIn(
      storedText([
        complaintJson('1', '1'),
        complaintJson('2', '2'),
        complaintJson('3', '3'),
        complaintJson('4', '1'),
      ]),
    );
    // The delay leaves time to check the stored list before the fetched one replaces it.
    server().reply({ ...envelope(1, 'Berhasil', [complaintJson('9', '1')]), delayMs: 800 });
    renderWithProviders(<HomeView />);

    await screen.findByText('Pengaduan 1');
    expect(screen.getByText('Selamat datang')).toBeOnTheScreen();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    // Open ones in reply order; status "3" is listed but counted under neither counter.
    expect(screen.getAllByText(/^Pengaduan \d$/).map((t) => t.props.children)).toEqual([
      'Pengaduan 1',
      'Pengaduan 3',
      'Pengaduan 4',
    ]);
    expect(counter('Baru')).toBe('2');
    expect(counter('Selesai')).toBe('1');

    // The fetched list replaces the stored one and is not merged with it: one open complaint is
    // left, so the counters fall to 1 and 0.
    await screen.findByText('Pengaduan 9');
    expect(screen.queryByText('Pengaduan 1')).toBeNull();
    expect(counter('Baru')).toBe('1');
    expect(counter('Selesai')).toBe('0');
    // Comparing the full array also shows that start-up made a single request.
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/${TEST_NIP}`,
    ]);
    const stored = storedValue();
    expect(stored).toContain('"id_pengaduan":"9"');
    expect(stored).not.toContain('password');
  });

  it('starts from a store of other shapes as from an empty one, and fetches', async () => {
    // Signed in, but the other values are unusable: numbers for the name and the phone, a numeric
    // id in the list, a word for the time, and drafts kept under another nip.
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      namaPejabatKampus: 1985,
      noHpPejabatKampus: 8123,
      dataPengaduan: '{"status":1,"data":[{"id_pengaduan":7,"status_pengaduan":"1"}]}',
      waktuDataPengaduan: 'kemarin',
      drafSolusi: '{"nip":"197908222005012002","drafts":{"5":"bukan milik saya"}}',
    });
    server().reply(envelope(1, 'Berhasil', [complaintJson('5', '1')]));
    renderApp();
    expect(await screen.findByText('Pengaduan 5')).toBeOnTheScreen();
    // The name's place is drawn but stays blank; the stored number 1985 does not appear as text.
    expect(screen.getByTestId('home-nama')).toHaveTextContent('', { exact: true });
    // The stored time is a word, and no age line is drawn from it.
    expect(screen.queryByTestId('list-age')).toBeNull();
  });

  it('without a stored list fetches once and draws the fetched list', async () => {
    signedIn();
    server().reply(envelope(1, 'Berhasil', [complaintJson('5', '1')]));
    renderWithProviders(<HomeView />);
    // Checked right after the drawing, before any reply can have arrived.
    expect(screen.getByTestId('list-shimmer')).toBeOnTheScreen();
    await screen.findByText('Pengaduan 5');
    // A second fetch would have been sent by the time the work has settled, so the single path
    // below is conclusive.
    await listWorkSettled();
    expect(server().requests.map((r) => r.path)).toEqual([
      `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${TEST_NIP}`,
    ]);
  });

  it('with a stored list and no connection keeps the list and says so once', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    disconnectApp();
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan 1');
    await screen.findByText(NO_CONNECTION);
    // Any second notice would have come by the time both fetches have ended.
    await listWorkSettled();
    // `getAllByText` is used for its count; a lookup for a single match would not state the number
    // expected.
    expect(screen.getAllByText(NO_CONNECTION)).toHaveLength(1);
    expect(screen.getByText('Pengaduan 1')).toBeOnTheScreen();
    expect(server().requests).toHaveLength(0);
  });

  it('without a stored list and without connection says so once and keeps the placeholder', async () => {
    signedIn();
    disconnectApp();
    renderWithProviders(<HomeView />);
    await screen.findByText(NO_CONNECTION);
    await listWorkSettled();
    expect(screen.getAllByText(NO_CONNECTION)).toHaveLength(1);
    expect(screen.getByTestId('list-shimmer')).toBeOnTheScreen();
    // With no list known the counters show 0 and are not left blank.
    expect(counter('Baru')).toBe('0');
    expect(counter('Selesai')).toBe('0');
  });

  // The last column is the expected finished counter. Two finished complaints still give the empty
  // panel, because this tab lists the ones that are not finished.
  it.each([
    ['no complaints', [], '0'],
    ['only finished complaints', [complaintJson('1', '2'), complaintJson('2', '2')], '2'],
  ])('%s: the empty panel without pull-to-refresh', async (_case, data, finished) => {
    signedIn(storedText(data));
    // Offline, the start-up fetch cannot replace the stored list that the case is about.
    disconnectApp();
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan masih kosong');
    expect(counter('Selesai')).toBe(finished);
    expect(screen.queryByTestId('home-list')).toBeNull();
    expect(screen.queryByTestId('list-shimmer')).toBeNull();
  });

  // The texts fail at different depths: cut-off JSON, `data` missing, `data` as an object with the
  // key "0", an element that is a number, and an element whose id is a number.
  it.each([
    ['not JSON', '{"status":1,"data":['],
    ['no data array', '{"status":1,"pesan":"ok"}'],
    ['data not an array', '{"status":1,"data":{"0":{}}}'],
    ['an element that is no object', '{"status":1,"data":[7]}'],
    [
      'a field of the wrong type',
      '{"status":1,"data":[{"id_pengaduan":7,"status_pengaduan":"1"}]}',
    ],
  ])('a stored list with %s changes nothing on screen', async (_case, text) => {
    signedIn(text);
    // A successful fetch would draw a good list and hide what the stored text did, so the app is
    // offline here.
    disconnectApp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      renderWithProviders(<HomeView />);
      await screen.findByText(NO_CONNECTION);
      expect(screen.getByTestId('list-shimmer')).toBeOnTheScreen();
      // Shows that the text was read and rejected, and not merely passed over.
      expect(log).toHaveBeenCalledWith(expect.stringContaining('"dataPengaduan" is no value'));
    } finally {
      log.mockRestore();
    }
  });

  it('a refusal by the service shows its message and keeps the list', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    server().reply(envelope(0, 'Data pejabat tidak ditemukan'));
    renderWithProviders(<HomeView />);
    await screen.findByText('Data pejabat tidak ditemukan');
    expect(screen.getByText('Pengaduan 1')).toBeOnTheScreen();
    // Compared as a whole: a refusal leaves the stored list exactly as it was.
    expect(storedValue()).toBe(storedText([complaintJson('1', '1')]));
  });
});

describe('HomeView pull-to-refresh', () => {
  it('draws the newly stored list and ends the indicator', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    // The first reply is meant for the start-up fetch and the second for the pull. Between them
    // complaint 1 goes from open to finished and complaint 6 is new.
    server().reply(
      inTurn(
        envelope(1, 'Berhasil', [complaintJson('1', '1')]),
        envelope(1, 'Berhasil', [complaintJson('1', '2'), complaintJson('6', '1')]),
      ),
    );
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan 1');
    // The start-up request must have taken the first reply before the pull is made, or the two
    // could swap.
    await server().waitForRequests(1);

    pull();
    expect(refreshing()).toBe(true);
    await screen.findByText('Pengaduan 6');
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.queryByText('Pengaduan 1')).toBeNull();
    // Complaint 1 has left the rows but now counts as finished.
    expect(counter('Selesai')).toBe('1');
  });

  it.each([
    ['a refusal', envelope(0, 'Server sedang sibuk'), 'Server sedang sibuk'],
    ['no connection', null, NO_CONNECTION],
  ])('after %s the indicator ends as completed and the rows stay', async (_case, reply, notice) => {
    const open = [complaintJson('1', '1'), complaintJson('2', '1')];
    signedIn(storedText(open));
    // The start-up reply repeats the stored rows, so whether it has been drawn yet makes no
    // difference to the checks below.
    server().reply(envelope(1, 'Berhasil', open));
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan 2');
    await server().waitForRequests(1);
    // Changed only after the start-up request has arrived, so the failure falls on the pull. A
    // null reply stands for having no connection.
    if (reply) server().reply(reply);
    else disconnectApp();

    pull();
    await screen.findByText(notice);
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(screen.getByText('Pengaduan 1')).toBeOnTheScreen();
    expect(screen.getByText('Pengaduan 2')).toBeOnTheScreen();
  });

  it('after a failed request (log only) the indicator ends and nothing is shown', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '1')]));
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan 1');
    await server().waitForRequests(1);
    // The failure is set once the first request is in, which leaves it to the pull.
    server().reply({ status: 500, body: 'oops' });
    pull();
    // Makes sure the pull did reach the service, so that the missing notice is about the failed
    // reply.
    await server().waitForRequests(2);
    await waitFor(() => expect(refreshing()).toBe(false));
    // The notices are counted directly, since there is no particular text whose absence could be
    // looked for.
    expect(currentNotices()).toHaveLength(0);
    expect(screen.getByText('Pengaduan 1')).toBeOnTheScreen();
  });

  it("the newest request wins: a slower earlier reply never replaces the pull's", async () => {
    // The log is silenced and also serves as the signal that the late reply was dropped.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    signedIn(storedText([complaintJson('1', '1')]));
    // The start-up reply takes 600 ms and the pull's has no delay, so the later request is
    // answered first.
    server().reply(
      inTurn(
        { ...envelope(1, 'Berhasil', [complaintJson('7', '1')]), delayMs: 600 },
        envelope(1, 'Berhasil', [complaintJson('8', '1')]),
      ),
    );
    renderWithProviders(<HomeView />);
    await screen.findByText('Pengaduan 1');
    await server().waitForRequests(1);

    pull();
    await screen.findByText('Pengaduan 8');
    // The slower start-up fetch ends last, and its reply is dropped.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining('complaint list: reply dropped')),
    );
    await listWorkSettled();
    expect(screen.getByText('Pengaduan 8')).toBeOnTheScreen();
    expect(screen.queryByText('Pengaduan 7')).toBeNull();
    // The dropped reply must not reach the store either, or complaint 7 would come back at the
    // next start.
    expect(storedValue()).toContain('"id_pengaduan":"8"');
    log.mockRestore();
  });
});

describe('HomeView rows', () => {
  it('a tap opens the detail of that complaint; back returns without a new fetch', async () => {
    const open = [
      complaintJson('1', '1'),
      complaintJson('2', '1', { deskripsi_pengaduan: 'AC ruang dosen bocor' }),
    ];
    signedIn(storedText(open));
    server().reply(envelope(1, 'Berhasil', open));
    renderApp();
    await screen.findByText('AC ruang dosen bocor');
    await server().waitForRequests(1);

    fireEvent.press(screen.getByText('AC ruang dosen bocor'));
    await waitFor(() => expect(currentRouteName()).toBe('Detail'));
    // The route carries the id alone; the detail page looks the complaint up in the list.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '2' });
    // A second tap on the covered list opens nothing more.
    fireEvent.press(screen.getByText('AC ruang dosen bocor'));
    expect(rootStack()).toEqual(['Tabs', 'Detail']);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // A fetch set off by coming back would have been sent by now, so the single request below is
    // the one from start-up.
    await listWorkSettled();
    expect(server().requests).toHaveLength(1);
    expect(rootStack()).toEqual(['Tabs']);
  });
});

const MESSAGE: PushMessage = {
  notification: { title: 'Pengaduan baru', body: 'Ada pengaduan masuk', android: {} },
};

describe('HomeView and push messages', () => {
  // The message carries Android's block: the screen runs as on an Android phone.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('a message refetches and redraws while the list stays on screen; sign-out stops listening', async () => {
    const push = fakePush();
    // Set before the app is drawn, so that the app attaches its listener to the fake client.
    setPushMessagingForTesting(push.client);
    signedIn(storedText([complaintJson('1', '1')]));
    // The second reply answers the fetch set off by the message. Its 300 ms leave time to see the
    // old rows while that fetch runs.
    server().reply(
      inTurn(envelope(1, 'Berhasil', [complaintJson('1', '1')]), {
        ...envelope(1, 'Berhasil', [complaintJson('4', '1')]),
        delayMs: 300,
      }),
    );
    renderApp();
    await screen.findByText('Pengaduan 1');
    await server().waitForRequests(1);
    // The start-up fetch has ended and drawn what it would: the next redraw is the message's own.
    await listWorkSettled();

    // The notice and the rows are checked with no wait in between, so both must be on screen as
    // soon as the message is in.
    push.send(MESSAGE);
    expect(screen.getByText('Ada pengaduan masuk')).toBeOnTheScreen();
    // The loading flag is set without a redraw: the rows stay while the fetch runs.
    expect(screen.getByText('Pengaduan 1')).toBeOnTheScreen();
    await screen.findByText('Pengaduan 4');

    // The async `act` lets the work that follows the end of the session finish before the
    // listeners are counted.
    await act(async () => endSession());
    expect(push.listeners()).toBe(0);
  });
});
