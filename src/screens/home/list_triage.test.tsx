import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeView } from './home_screen';
import { messages } from '../../lib/messages';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { envelope } from '../../test/play_server';
import { renderWithProviders } from '../../test/render';
import { HistoryView } from '../history/history_screen';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true });

/** "YYYY-MM-DD 09:00:00" of `days` days before today, in the device's zone. */
function daysAgo(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 09:00:00`;
}

function complaint(id: string, status: string, jenis: string | null, waktu: string) {
  return complaintJson(id, status, {
    deskripsi_pengaduan: `Pengaduan ${id}`,
    jenis_aduan: jenis,
    waktu_pengaduan: waktu,
  });
}

// Per list: the waiting ones on Home, the finished ones on Riwayat, each in reply order
// 1, 2, 3, 4, 5 of its own (an "h" for Riwayat).
function list(status: string, prefix: string) {
  return [
    complaint(`${prefix}1`, status, 'Kebersihan', daysAgo(3)),
    complaint(`${prefix}2`, status, 'Fasilitas', daysAgo(0)),
    complaint(`${prefix}3`, status, null, 'kemarin'),
    complaint(`${prefix}4`, status, 'Fasilitas', daysAgo(10)),
    complaint(`${prefix}5`, status, 'Kebersihan', daysAgo(1)),
  ];
}
const LIST = [...list('1', ''), ...list('2', 'h')];

function signedIn(extra: Record<string, string> = {}, data = LIST) {
  // Home fetches at its start: the service sends the same list.
  server().reply(envelope(1, 'Berhasil', data));
  persisted.resetForTesting({
    status: 1,
    nip: TEST_NIP,
    namaPejabatKampus: 'Budi Santoso',
    noHpPejabatKampus: '08123',
    dataPengaduan: storedText(data),
    ...extra,
  });
}

/** A drawn text with its marked parts, as one string. */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function shownRows(): string[] {
  return screen.queryAllByTestId('row-description').map(textOf);
}

function counter(label: 'Baru' | 'Selesai'): string {
  return within(screen.getByTestId(`info-${label}`)).getByText(/^\d+$/).props.children as string;
}

function choose(control: string, option: string | RegExp): void {
  fireEvent.press(screen.getByRole('button', { name: control }));
  fireEvent.press(screen.getByRole('radio', { name: option }));
}

describe.each<[string, ComponentType, string, 'home' | 'history', string]>([
  ['Home', HomeView, 'home-list', 'home', ''],
  ['Riwayat', HistoryView, 'history-list', 'history', 'h'],
])('order and kind on %s', (_, View, listId, listName, p) => {
  const rows = (...ids: number[]) => ids.map((id) => `Pengaduan ${p}${id}`);

  it('orders, narrows to a kind and searches within it; the counters count the whole list', async () => {
    signedIn();
    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    expect(shownRows()).toEqual(rows(1, 2, 3, 4, 5));
    expect(screen.getByRole('button', { name: 'Urutkan' })).toHaveAccessibilityValue({
      text: 'Urutan layanan',
    });

    choose('Urutkan', 'Terlama menunggu');
    // The unreadable time last.
    expect(shownRows()).toEqual(rows(4, 1, 5, 2, 3));
    choose('Urutkan', 'Terbaru');
    expect(shownRows()).toEqual(rows(2, 5, 1, 4, 3));

    fireEvent.press(screen.getByRole('button', { name: 'Jenis aduan' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Semua jenis',
      'Fasilitas (2)',
      'Kebersihan (2)',
      'Tanpa jenis (1)',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Kebersihan (2)' }));
    expect(shownRows()).toEqual(rows(5, 1));
    expect(screen.getByText('2 dari 5 pengaduan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jenis aduan' })).toHaveAccessibilityValue({
      text: 'Kebersihan',
    });
    if (View === HomeView) {
      expect([counter('Baru'), counter('Selesai')]).toEqual(['5', '5']);
    }

    // The search looks within the kind, and keeps its order.
    fireEvent.press(screen.getByLabelText(messages.searchOpen));
    fireEvent.changeText(await screen.findByLabelText(messages.searchField), 'pengaduan');
    expect(shownRows()).toEqual(rows(5, 1));
    fireEvent.changeText(screen.getByLabelText(messages.searchField), `${p}4`);
    expect(shownRows()).toEqual([]);
    expect(screen.getByText(messages.searchNoMatch)).toBeOnTheScreen();

    choose('Jenis aduan', 'Tanpa jenis (1)');
    fireEvent.changeText(screen.getByLabelText(messages.searchField), '');
    expect(shownRows()).toEqual(rows(3));
    expect(screen.getByText('1 dari 5 pengaduan')).toBeOnTheScreen();
    choose('Jenis aduan', 'Semua jenis');
    expect(screen.queryByTestId('triage-kind-count')).toBeNull();
    expect(shownRows()).toEqual(rows(2, 5, 1, 4, 3));
  });

  it('is kept for the official and this list, and shown again on a new start', async () => {
    signedIn();
    const first = renderWithProviders(<View />);
    await screen.findByTestId(listId);
    choose('Urutkan', 'Terlama menunggu');
    choose('Jenis aduan', 'Fasilitas (2)');
    first.unmount();

    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    expect(shownRows()).toEqual(rows(4, 2));
    const stored = JSON.parse(persisted.getText('tampilanDaftar')!);
    expect(stored).toEqual({
      nip: TEST_NIP,
      daftar: { [listName]: { urut: 'terlama', jenis: 'Fasilitas' } },
    });
  });

  it("shows the default for another official's kept choice", async () => {
    const theirs = { nip: '199001012015011001', daftar: { [listName]: { urut: 'terbaru' } } };
    signedIn({ tampilanDaftar: JSON.stringify(theirs) });
    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    expect(shownRows()).toEqual(rows(1, 2, 3, 4, 5));
  });

  it('keeps the choice for a new list, and shows every kind once the kind is gone', async () => {
    signedIn();
    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    choose('Urutkan', 'Terlama menunggu');
    choose('Jenis aduan', 'Fasilitas (2)');

    const status = View === HomeView ? '1' : '2';
    const added = complaint(`${p}9`, status, 'Fasilitas', daysAgo(30));
    server().reply(envelope(1, 'Berhasil', [added, ...LIST]));
    act(() => screen.getByTestId(listId).props.refreshControl.props.onRefresh());
    await screen.findByText(`Pengaduan ${p}9`);
    expect(shownRows()).toEqual([`Pengaduan ${p}9`, ...rows(4, 2)]);
    expect(screen.getByText('3 dari 6 pengaduan')).toBeOnTheScreen();

    const withoutFasilitas = LIST.filter((c) => c.jenis_aduan !== 'Fasilitas');
    server().reply(envelope(1, 'Berhasil', withoutFasilitas));
    act(() => screen.getByTestId(listId).props.refreshControl.props.onRefresh());
    await screen.findByText(messages.kindAll);
    expect(shownRows()).toEqual(rows(1, 5, 3));
    expect(screen.queryByTestId('triage-kind-count')).toBeNull();
  });
});

describe('how long each has waited', () => {
  it('shows the age of the waiting complaints, none for the finished ones', async () => {
    signedIn();
    renderWithProviders(<HomeView />);
    await screen.findByTestId('home-list');
    const ages = screen
      .getAllByTestId('complaint-row')
      .map((row) => within(row).queryByTestId('row-age')?.props.children ?? null);
    expect(ages).toEqual([
      'Menunggu 3 hari',
      'Masuk hari ini',
      null,
      'Menunggu 10 hari',
      'Menunggu 1 hari',
    ]);
  });

  it('shows no age on Riwayat', async () => {
    signedIn();
    renderWithProviders(<HistoryView />);
    await screen.findByTestId('history-list');
    expect(screen.getAllByTestId('complaint-row')).toHaveLength(5);
    expect(screen.queryAllByTestId('row-age')).toHaveLength(0);
  });
});
