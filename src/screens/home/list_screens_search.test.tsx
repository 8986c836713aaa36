/*
 * Drives the search field of Home and Riwayat against a stored list and a test server, and checks
 * the rows, the match count and the notices drawn. The shared cases run on both screens, while the
 * later ones cover Home's counters, its empty state, a fetch set off by a push message and the
 * phone's back button. A test signs in first, sets the server's reply where it needs a filled
 * list, and only then renders, because Home fetches as it starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeView } from './home_screen';
import { messages } from '../../lib/messages';
import { navigationRef } from '../../navigation/navigation_ref';
import { setPushMessagingForTesting } from '../../platform/push';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../../test/complaint_fixtures';
import { fakePush } from '../../test/fake_push';
import { envelope } from '../../test/play_server';
import { currentRouteName, renderApp, renderWithProviders } from '../../test/render';
import { HistoryView } from '../history/history_screen';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true });

function complaint(id: string, status: string, deskripsi: string, nama = 'Sari') {
  return complaintJson(id, status, { deskripsi_pengaduan: deskripsi, nama_mahasiswa: nama });
}

/**
 * Status 1 rows show on Home (1, 3 and 5) and status 2 rows on Riwayat (2 and 4). "toilet" matches
 * 1 and 5 on Home but only 2 on Riwayat. "Rina" stands in no description, so a row found by it was
 * matched on the student's name.
 */
const LIST = [
  complaint('1', '1', 'Toilet lantai 3 bocor'),
  complaint('2', '2', 'Toilet gedung H kotor', 'Rina Kusuma'),
  complaint('3', '1', 'Proyektor ruang B mati', 'Rina Kusuma'),
  complaint('4', '2', 'Lampu parkiran mati'),
  complaint('5', '1', 'Toilet musala tersumbat', 'Rina Kusuma'),
];

function signedIn(data = LIST) {
  persisted.resetForTesting({
    status: 1,
    nip: TEST_NIP,
    namaPejabatKampus: 'Budi Santoso',
    noHpPejabatKampus: '08123',
    dataPengaduan: storedText(data),
  });
}

/** A drawn text with its marked parts, as one string. */
function textOf(node: ReactTestInstance | string): string {
  // A marked match splits a description into nested texts, so the children are joined recursively:
  // "Toilet" and " lantai 3 bocor" give "Toilet lantai 3 bocor".
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The queryAll form gives an empty array when no row is drawn, which the no-match case compares
 * with.
 */
function shownRows(): string[] {
  return screen.queryAllByTestId('row-description').map(textOf);
}

/**
 * The digits-only pattern picks the count and passes over the label in the same panel. The count
 * is drawn as a string, so callers compare with '3', not 3.
 */
function counter(label: 'Baru' | 'Selesai'): string {
  return within(screen.getByTestId(`info-${label}`)).getByText(/^\d+$/).props.children as string;
}

/**
 * Expects the field to be closed. A test that has it open already changes the text directly.
 */
async function search(query: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(messages.searchOpen));
  fireEvent.changeText(await screen.findByLabelText(messages.searchField), query);
}

/**
 * Returns without waiting for the fetch it starts, so the caller has to wait for a row of the new
 * list.
 */
function pull(listId: string): void {
  act(() => screen.getByTestId(listId).props.refreshControl.props.onRefresh());
}

describe.each<[string, ComponentType, string, string[], string]>([
  ['Home', HomeView, 'home-list', ['Toilet lantai 3 bocor', 'Toilet musala tersumbat'], 'toilet'],
  ['Riwayat', HistoryView, 'history-list', ['Toilet gedung H kotor'], 'toilet'],
])('search in %s', (_, View, listId, toiletRows, query) => {
  it('narrows the rows, counts the matches, and says when nothing matches', async () => {
    signedIn();
    server().reply(envelope(1, 'Berhasil', LIST));
    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    const all = shownRows();

    // The query goes in as "TOILET" while the rows say "Toilet", so this also holds the search to
    // ignoring case.
    await search(query.toUpperCase());
    expect(shownRows()).toEqual(toiletRows);
    expect(screen.getByText(messages.searchMatches(toiletRows.length))).toBeOnTheScreen();

    // Rows with "toilet" are there but none has "lift", so matching one word of the query is not
    // enough.
    fireEvent.changeText(screen.getByLabelText(messages.searchField), `${query} lift`);
    expect(shownRows()).toEqual([]);
    expect(screen.getByText(messages.searchNoMatch)).toBeOnTheScreen();
    // The notice says it all: no count beside it.
    expect(screen.queryByTestId('search-matches')).toBeNull();
    // Still the list, so a pull can bring what was searched for.
    expect(screen.getByTestId(listId)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(messages.searchClose));
    expect(shownRows()).toEqual(all);
    expect(screen.queryByText(messages.searchNoMatch)).toBeNull();
  });

  it('a pull-to-refresh keeps the query and narrows the new list', async () => {
    signedIn();
    server().reply(envelope(1, 'Berhasil', LIST));
    renderWithProviders(<View />);
    await screen.findByTestId(listId);
    // Home's own first request has to reach the server before the reply is changed. Otherwise that
    // request could bring the new rows and the pull would prove nothing. Riwayat asks nothing when
    // a list is stored, hence 0.
    await server().waitForRequests(View === HomeView ? 1 : 0);
    await search(query);

    // One new match for each status, placed first, so either screen gains exactly one row at its
    // top: Home goes from 2 matches to 3, Riwayat from 1 to 2.
    const next = [
      complaint('6', '1', 'Toilet asrama mampet'),
      complaint('7', '2', 'Toilet kantin bau'),
      ...LIST,
    ];
    server().reply(envelope(1, 'Berhasil', next));
    pull(listId);
    const added = View === HomeView ? 'Toilet asrama mampet' : 'Toilet kantin bau';
    await screen.findByText(added);
    expect(screen.getByLabelText(messages.searchField).props.value).toBe(query);
    expect(shownRows()).toEqual([added, ...toiletRows]);
    expect(screen.getByText(messages.searchMatches(toiletRows.length + 1))).toBeOnTheScreen();
  });
});

describe('search in Home, beyond the rows', () => {
  it('the counters keep counting the whole list', async () => {
    signedIn();
    server().reply(envelope(1, 'Berhasil', LIST));
    renderWithProviders(<HomeView />);
    await screen.findByTestId('home-list');
    await search('proyektor');
    // One row is left on screen, yet the counters below still give the 3 open and 2 finished
    // complaints of the whole list.
    expect(shownRows()).toEqual(['Proyektor ruang B mati']);
    expect(counter('Baru')).toBe('3');
    expect(counter('Selesai')).toBe('2');
  });

  it('a fetch started by a push message keeps the query and narrows the new list', async () => {
    // The message carries Android's block: the screen runs as on an Android phone.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const push = fakePush();
    setPushMessagingForTesting(push.client);
    signedIn();
    server().reply(envelope(1, 'Berhasil', LIST));
    renderApp();
    await screen.findByTestId('home-list');
    await server().waitForRequests(1);
    await search('rina');
    expect(shownRows()).toEqual(['Proyektor ruang B mati', 'Toilet musala tersumbat']);

    // Set after the first request and before the message is sent, so the new row can only come
    // from the fetch the message starts. It matches "rina" by its student's name, and its status 1
    // takes the Baru counter from 3 to 4.
    server().reply(
      envelope(1, 'Berhasil', [
        complaint('8', '1', 'Atap perpustakaan bocor', 'Rina Kusuma'),
        ...LIST,
      ]),
    );
    push.send({ notification: { title: 'Pengaduan baru', body: 'Rina', android: {} } });
    await screen.findByText('Atap perpustakaan bocor');
    expect(screen.getByLabelText(messages.searchField).props.value).toBe('rina');
    expect(shownRows()).toEqual([
      'Atap perpustakaan bocor',
      'Proyektor ruang B mati',
      'Toilet musala tersumbat',
    ]);
    expect(counter('Baru')).toBe('4');
    os.restore();
  });

  it('an empty list stays "Pengaduan masih kosong" with the search open', async () => {
    // No reply is set here: the harness's own reply is an empty list too, so Home's fetch leaves
    // the list empty. Home chooses the empty panel by the open complaints, before the search has a
    // say.
    signedIn([]);
    renderWithProviders(<HomeView />);
    await screen.findByText(messages.homeEmpty);
    await search('toilet');
    expect(screen.getByText(messages.homeEmpty)).toBeOnTheScreen();
    expect(screen.queryByText(messages.searchNoMatch)).toBeNull();
  });
});

describe("the phone's back button with a search open", () => {
  // Runs after a failed expectation too, so the replaced BackHandler does not reach another test.
  afterEach(() => jest.restoreAllMocks());

  it('closes the field on the list page, and leaves a detail page over it to go back', async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    // Keeps the handlers in the order they were added and drops one on remove, as the platform
    // does, so the test can call a handler itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    signedIn();
    server().reply(envelope(1, 'Berhasil', LIST));
    renderApp();
    await screen.findByTestId('home-list');
    await search('toilet');
    // The listener the open field added.
    const listener = handlers.at(-1)!;
    // Gives back what the listener returned. React Native asks the newest handler first and stops
    // at the first true, so false passes the press on to the others.
    const press = () => {
      let handled: boolean | null | undefined;
      act(() => {
        handled = listener({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      return handled;
    };

    // Home stays mounted under Detail, and its listener with it. It has to answer false there, or
    // the press would close a field out of sight instead of leaving Detail.
    act(() => navigationRef.navigate('Detail', { id: String(LIST[0]!.id_pengaduan) }));
    await waitFor(() => expect(currentRouteName()).toBe('Detail'));
    expect(press()).toBe(false);
    // Calling the listener alone moves no page, so the test goes back itself. The query must have
    // survived the visit.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    expect(screen.getByLabelText(messages.searchField).props.value).toBe('toilet');

    // With Home in front again the same listener takes the press: true keeps it from going
    // further, and the field closes.
    expect(press()).toBe(true);
    expect(screen.queryByLabelText(messages.searchField)).toBeNull();
  });
});
