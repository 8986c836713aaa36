import { act, screen, waitFor } from '@testing-library/react-native';

import { HomeView } from './home_screen';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { connectAppTo, disconnectApp, envelope } from '../../test/play_server';
import { fetchesSettled, listWorkSettled, renderWithProviders } from '../../test/render';
import { HistoryView } from '../history/history_screen';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true, log: true });

/** When the stored list was fetched: 5 March 2021, 14:07 on the device's clock. */
const FETCHED_AT = new Date(2021, 2, 5, 14, 7, 30).getTime();
const LINE = 'Terakhir diperbarui 05 Mar 2021 14:07';

const STORED = [complaintJson('1', '1'), complaintJson('2', '2')];

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };

function refreshControl(listTestID: string): RefreshControlProps {
  return screen.getByTestId(listTestID).props.refreshControl.props as RefreshControlProps;
}

/**
 * Pulls the list on screen down, as the platform's refresh control reports it, and lets it end.
 * The end of the indicator is no sign that the line under the header is drawn: a list screen
 * draws the list's new state as a deferred render, which may come after the indicator's.
 */
async function pull(listTestID: string): Promise<void> {
  act(() => refreshControl(listTestID).onRefresh());
  await waitFor(() => expect(refreshControl(listTestID).refreshing).toBe(false));
}

const SCREENS = [
  { name: 'Home', View: HomeView, list: 'home-list', row: 'Pengaduan 1' },
  { name: 'Riwayat', View: HistoryView, list: 'history-list', row: 'Pengaduan 2' },
];

describe.each(SCREENS)('$name: how old the list is', ({ View, list, row }) => {
  beforeEach(() => {
    persisted.resetForTesting({
      status: 1,
      nip: TEST_NIP,
      namaPejabatKampus: 'Budi Santoso',
      dataPengaduan: storedText(STORED),
      waktuDataPengaduan: FETCHED_AT,
    });
  });

  it.each([
    ['the service refuses', () => server().reply(envelope(0, 'Server sibuk'))],
    ['the request fails', () => server().reply({ status: 502, body: 'Bad Gateway' })],
    ['there is no connection', () => disconnectApp()],
  ])('shows the line after a failed fetch (%s), hides it after a good one', async (_c, fail) => {
    fail();
    renderWithProviders(<View />);
    await screen.findByText(row);
    // Home's own fetch at its start fails as well; Riwayat, with a list stored, asks nothing.
    await act(() => fetchesSettled());
    await pull(list);
    expect(await screen.findByTestId('list-age')).toHaveTextContent(LINE);
    expect(screen.getByText(row)).toBeTruthy();

    connectAppTo(server());
    server().reply(envelope(1, 'Berhasil', STORED));
    await pull(list);
    await waitFor(() => expect(screen.queryByTestId('list-age')).toBeNull());
    expect(screen.getByText(row)).toBeTruthy();
  });

  it('shows no line for a list stored without its time', async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP, dataPengaduan: storedText(STORED) });
    server().reply(envelope(0, 'Server sibuk'));
    renderWithProviders(<View />);
    await screen.findByText(row);
    await pull(list);
    // The fetch has ended and the screen has drawn what it told: no later drawing shows an age.
    await listWorkSettled();
    expect(screen.queryByTestId('list-age')).toBeNull();
  });
});
