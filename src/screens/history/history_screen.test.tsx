/*
 * Draws the history tab from a prepared store and a local play server, and checks which rows
 * appear, when the service is asked and how pulling down behaves. `signedIn` fills the store
 * before the drawing, since the view reads the stored list at once. The pull is made by calling
 * the refresh control's handler, and its indicator is read from the same props. The last test runs
 * the whole app, because opening a detail needs real navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HistoryView } from './history_screen';
import { navigationRef } from '../../navigation/navigation_ref';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { disconnectApp, envelope } from '../../test/play_server';
import {
  currentRouteName,
  listWorkSettled,
  renderApp,
  renderWithProviders,
  rootStack,
  tabState,
} from '../../test/render';

const NO_CONNECTION = 'Jaringan tidak terhubung !';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true });

/**
 * Without an argument the list's key is left out altogether, which is the state "nothing stored"
 * that makes the view fetch.
 */
function signedIn(stored?: string) {
  persisted.resetForTesting({
    status: 1,
    nip: TEST_NIP,
    namaPejabatKampus: 'Budi Santoso',
    ...(stored === undefined ? {} : { dataPengaduan: stored }),
  });
}

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };

/**
 * Looked up anew on every call, because a redraw replaces the props and a kept object would go on
 * showing the old `refreshing`. It throws when no list is on screen.
 */
function refreshControl(): RefreshControlProps {
  return screen.getByTestId('history-list').props.refreshControl.props as RefreshControlProps;
}

/**
 * Matches the numbered row texts in the order drawn, so the result checks both selection and
 * order. It throws when there is no such row.
 */
function rowTexts(): string[] {
  return screen.getAllByText(/^Pengaduan \d+$/).map((t) => t.props.children as string);
}

describe('HistoryView', () => {
  it('shows the finished complaints of the stored list in its order, without asking the service', async () => {
    // The statuses are 2, 1, 3, 2, and "2" is the finished one: ids 4 and 2 remain, in stored
    // order and not sorted by id.
    signedIn(
      storedText([
        complaintJson('4', '2'),
        complaintJson('1', '1'),
        complaintJson('3', '3'),
        complaintJson('2', '2'),
      ]),
    );
    renderWithProviders(<HistoryView />);
    expect(screen.getByText('Riwayat')).toBeOnTheScreen();
    // The store is in memory: its list is there on the first drawing.
    expect(screen.getByText('Pengaduan 4')).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['Pengaduan 4', 'Pengaduan 2']);
    expect(screen.getAllByText('Selesai')).toHaveLength(2);
    // Any list work must have ended before the requests are counted, or a late fetch would slip
    // past the zero.
    await listWorkSettled();
    expect(server().requests).toHaveLength(0);
  });

  it('a stored list with no finished complaint: "Riwayat masih kosong" and no pull-to-refresh', async () => {
    signedIn(storedText([complaintJson('1', '1'), complaintJson('2', '1')]));
    renderWithProviders(<HistoryView />);
    await screen.findByText('Riwayat masih kosong');
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  it('no stored list: fetches, stores the reply without passwords and shows it', async () => {
    signedIn();
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '1'), complaintJson('5', '2')]));
    renderWithProviders(<HistoryView />);
    await screen.findByText('Pengaduan 5');
    expect(rowTexts()).toEqual(['Pengaduan 5']);
    expect(server().requests.map((r) => r.path)).toEqual([
      `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${TEST_NIP}`,
    ]);
    // The store's raw text is read, so a password field would be found wherever it stood in the
    // reply.
    const stored = persisted.getText('dataPengaduan');
    expect(stored).toContain('"id_pengaduan":"5"');
    expect(stored).not.toMatch(/password_(pejabat_kampus|mahasiswa)/);
  });

  it('no stored list and no connection: the notice, and the placeholder stays', async () => {
    signedIn();
    disconnectApp();
    renderWithProviders(<HistoryView />);
    await screen.findByText(NO_CONNECTION);
    expect(screen.getByTestId('list-shimmer')).toBeOnTheScreen();
    expect(server().requests).toHaveLength(0);
  });

  // The first text fails to parse. The second is valid JSON, but its element holds the status as
  // the number 2 where the other lists here have text.
  it.each([
    ['not JSON', 'tidak json'],
    ['a bad element', '{"status":1,"data":[{"status_pengaduan":2}]}'],
  ])('a stored list with %s keeps the placeholder and sends nothing', async (_case, text) => {
    signedIn(text);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      renderWithProviders(<HistoryView />);
      // The log line is the sign that the stored text was read and turned down. Before it, a
      // placeholder and no requests would prove nothing.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(expect.stringContaining('"dataPengaduan" is no value')),
      );
      expect(screen.getByTestId('list-shimmer')).toBeOnTheScreen();
      expect(server().requests).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, so later tests log as usual.
      log.mockRestore();
    }
  });

  it('pull-down draws the newly stored list', async () => {
    signedIn(storedText([complaintJson('1', '2')]));
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '2'), complaintJson('8', '2')]));
    renderWithProviders(<HistoryView />);
    await screen.findByText('Pengaduan 1');

    // `act` applies the state change before returning, so the indicator can be read on the very
    // next line.
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await screen.findByText('Pengaduan 8');
    // The indicator may end a moment after the new rows are drawn, hence the wait.
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(rowTexts()).toEqual(['Pengaduan 1', 'Pengaduan 8']);
  });

  // A null reply stands for having no connection: the test then disconnects the app instead of
  // setting a reply.
  it.each([
    ['no connection', null, NO_CONNECTION],
    ['a refusal', envelope(0, 'NIP tidak dikenal'), 'NIP tidak dikenal'],
  ])(
    'pull-down with %s: the notice, the rows stay, the indicator ends',
    async (_c, reply, notice) => {
      signedIn(storedText([complaintJson('1', '2'), complaintJson('2', '2')]));
      if (reply) server().reply(reply);
      else disconnectApp();
      renderWithProviders(<HistoryView />);
      await screen.findByText('Pengaduan 2');

      act(() => refreshControl().onRefresh());
      await screen.findByText(notice);
      await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      expect(rowTexts()).toEqual(['Pengaduan 1', 'Pengaduan 2']);
    },
  );

  it('two quick taps on a row open its detail once', async () => {
    signedIn(storedText([complaintJson('6', '2', { deskripsi_pengaduan: 'Wifi perpustakaan' })]));
    renderApp({ initialState: tabState('History') });
    await screen.findByText('Wifi perpustakaan');

    // Found once and pressed twice with no wait between, so the second tap arrives before the
    // navigation has been waited for.
    const row = screen.getByText('Wifi perpustakaan');
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(currentRouteName()).toBe('Detail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: '6' });
    // The route name alone would also be "Detail" with two of them stacked; the whole stack shows
    // that one was opened.
    expect(rootStack()).toEqual(['Tabs', 'Detail']);
  });
});
