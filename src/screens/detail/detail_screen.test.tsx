/*
 * Drives the complaint page through the whole rendered app, with a played server and a store
 * filled by hand. A test usually stores a list, opens the page by id, types into the solution
 * sheet and then checks the screen, the requests the server received and the stored drafts. The
 * first group covers what is shown and which route params are accepted, the second the sending of
 * a solution, the third the life of an unsent draft. The store must be filled before rendering,
 * because the page looks its complaint up there.
 */
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppState, StyleSheet } from 'react-native';

import { closeSolutionConfirmed } from './solution_confirmation';
import { type Pengaduan, parsePengaduan, pengaduanJson } from '../../api/models/pengaduan';
import { navigationRef } from '../../navigation/navigation_ref';
import { createMemoryBackend } from '../../platform/store/storage_backend';
import * as persisted from '../../state/persisted';
import { beginSession } from '../../state/session';
import { appHarness } from '../../test/app_harness';
import { disconnectApp, envelope, type PlayRequest } from '../../test/play_server';
import {
  currentRouteName,
  detailState,
  listWorkSettled,
  renderApp,
  rootStack,
} from '../../test/render';

/**
 * The defaults make a complaint that still waits (status '1'), with no photo and no solution; a
 * test overrides just the fields it is about. A null stands for a field without a value. The
 * fields go through parsePengaduan, so tests work with the same model that the app builds from a
 * reply.
 */
function complaint(fields: Record<string, string | null> = {}): Pengaduan {
  return parsePengaduan({
    id_pengaduan: '17',
    nip: '198001012005011001',
    deskripsi_pengaduan: 'Lampu kelas B2 mati sejak Senin',
    waktu_pengaduan: '2021-06-05 14:05:00',
    foto_pengaduan: 'default.jpg',
    status_pengaduan: '1',
    solusi_pengaduan: '',
    ...fields,
  });
}

/**
 * Drafts are stored together with a nip and count only for that official, so the draft tests reuse
 * this one.
 */
const SIGNED_IN = { status: 1, nip: '198001012005011001', namaPejabatKampus: 'Budi' };
const { server } = appHarness({ preferences: SIGNED_IN, unmount: true });
/**
 * A function and not a list, because the requests have to be read at the moment of the check. The
 * path filter leaves out the list requests that the app sends by itself.
 */
const solusiRequests = () =>
  server().requests.filter((r) => r.path.endsWith('solusi_pejabat_kampus'));

/** The service: the solution request gets `solusiReply`, the list request an empty list. */
function serve(solusiReply: (r: PlayRequest) => ReturnType<typeof envelope> | { delayMs: number }) {
  server().reply((request) =>
    request.path.endsWith('solusi_pejabat_kampus') ? solusiReply(request) : envelope(1, 'ok', []),
  );
}

beforeEach(() => {
  // The default is a service that accepts; a test that sets its own reply afterwards replaces it.
  serve(() => envelope(1, 'Solusi tersimpan'));
});

afterEach(() => {
  // The confirmation outlives the page that caused it, so one left open would still be there in
  // the next test.
  closeSolutionConfirmed();
});

/** The signed-in store with these complaints as the stored list. */
function storeList(...list: Pengaduan[]): void {
  // The list is stored as the text of a whole service reply, with status, pesan and data, and not
  // as a bare array.
  const dataPengaduan = JSON.stringify({
    status: 1,
    pesan: 'ok',
    data: list.map((p) => pengaduanJson(p)),
  });
  // The reset replaces the whole store, so the sign-in fields have to be given again or the app
  // would open at the login.
  persisted.resetForTesting({ ...SIGNED_IN, dataPengaduan });
}

/** The state of a detail page of its own. */
function detailAlone(params: unknown): InitialState {
  // Takes unknown and casts it, so that tests can pass params the route's type would forbid.
  return { routes: [{ name: 'Detail', params: params as object }] };
}

/** A detail page of its own, opened for `pengaduan` of the stored list. */
function openDetail(pengaduan: Pengaduan = complaint(), size?: { width: number; height: number }) {
  // The page gets only the id and finds the rest in the stored list, hence the store comes first.
  storeList(pengaduan);
  return renderApp({ initialState: detailAlone({ id: pengaduan.idPengaduan }), size });
}

/**
 * Opens the sheet and hands back its text field. Both lookups wait, so it can be called straight
 * after rendering or while an earlier submission is ending.
 */
async function openForm() {
  fireEvent.press(await screen.findByText('Input Solusi'));
  return screen.findByLabelText('Tuliskan solusi Anda *');
}

/**
 * Returns right after the press, without waiting for the reply; the caller awaits the outcome it
 * expects.
 */
async function submit(text: string) {
  const field = await openForm();
  fireEvent.changeText(field, text);
  fireEvent.press(screen.getByText('KIRIM'));
}

describe('DetailView: what the complaint shows', () => {
  it('shows date, time, description and the waiting status with the form button', async () => {
    openDetail();
    expect(await screen.findByText('Detail')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-date')).toHaveTextContent('05 Jun 2021');
    expect(screen.getByTestId('detail-time')).toHaveTextContent('14:05');
    expect(screen.getByText('Lampu kelas B2 mati sejak Senin')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
    expect(screen.getByText('Input Solusi')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-solution')).toBeNull();
  });

  it.each(['2', '3', ''])('status "%s" reads "Selesai" and offers no form', async (status) => {
    // Of the statuses tried in these tests only '1' waits for an answer. Even an empty status
    // counts as finished, so the form button is missing and the stored solution is shown.
    openDetail(complaint({ status_pengaduan: status, solusi_pengaduan: 'Lampu sudah diganti' }));
    expect(await screen.findByText('Selesai')).toBeOnTheScreen();
    expect(screen.queryByText('Input Solusi')).toBeNull();
    expect(screen.getByTestId('detail-solution')).toHaveTextContent('Lampu sudah diganti');
  });

  it.each([
    ['an unreadable time', 'kemarin sore'],
    ['no time at all', null],
  ])('draws with stand-ins for %s', async (_case, waktu) => {
    // The time may be unreadable or null. Neither may stop the page from drawing: date and time
    // each get their own replacement, and the description stays readable.
    openDetail(complaint({ waktu_pengaduan: waktu }));
    expect(await screen.findByText('Lampu kelas B2 mati sejak Senin')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-date')).toHaveTextContent('Tanggal tidak diketahui');
    expect(screen.getByTestId('detail-time')).toHaveTextContent('--:--');
  });

  it.each([
    ['"default.jpg"', 'default.jpg'],
    ['an empty name', ''],
    ['no name', null],
  ])('shows no photo for %s', async (_case, foto) => {
    // 'default.jpg' is the name of a complaint without a photo, so it is treated like an empty or
    // missing name and nothing is loaded.
    openDetail(complaint({ foto_pengaduan: foto }));
    await screen.findByText('Detail');
    expect(screen.queryByTestId('detail-photo')).toBeNull();
  });

  it('loads the photo from the service and opens it full screen until "Tutup"', async () => {
    openDetail(complaint({ foto_pengaduan: 'lampu 1.jpg' }));
    const photo = await screen.findByTestId('detail-photo');
    // A neutral box stands in while the photo loads.
    expect(within(photo).getByTestId('detail-photo-loading')).toBeOnTheScreen();
    const image = within(photo).UNSAFE_getByType(Image);
    // The file name is encoded for the address: the space in 'lampu 1.jpg' becomes %20.
    expect(image.props.source).toEqual({ uri: `${server().serviceHost}public/foto/lampu%201.jpg` });
    // No real image is loaded in a test, so its callback is called by hand to move the photo from
    // loading to ready.
    await act(async () => image.props.onLoad?.({}));
    expect(within(photo).queryByTestId('detail-photo-loading')).toBeNull();

    fireEvent.press(photo);
    expect(await screen.findByTestId('photo-viewer')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tutup'));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
  });

  it('shows a neutral box when the photo cannot be loaded, and does not open it', async () => {
    openDetail(complaint({ foto_pengaduan: 'hilang.jpg' }));
    const photo = await screen.findByTestId('detail-photo');
    await act(async () => within(photo).UNSAFE_getByType(Image).props.onError?.({ error: '404' }));
    expect(within(photo).getByText('Foto tidak dapat dimuat')).toBeOnTheScreen();
    // A failed photo disables its button, so this press must not open the viewer.
    fireEvent.press(photo);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('opened without a complaint says so and leads back to the tabs', async () => {
    storeList(complaint());
    renderApp({ initialState: detailState(undefined) });
    expect(await screen.findByText('Data pengaduan tidak tersedia')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kembali'));
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    expect(rootStack()).toEqual(['Tabs']);
  });

  it('opened on its own, its way back puts the tabs in its place', async () => {
    storeList(complaint());
    renderApp({ initialState: { routes: [{ name: 'Detail', params: { id: '17' } }] } });
    // With Detail as the only route there is nothing to go back to, so the back button has to put
    // the tabs in its place instead of popping.
    fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(rootStack()).toEqual(['Tabs']));
  });

  // The stored list holds one complaint, with id '17'. An id must be non-empty text that the list
  // holds, so the number 17 fails although it looks the same. An index serves only complaints
  // without an id, so index 0 is refused here even though that place is filled. Each case must end
  // at the message and not in an error.
  it.each<[string, unknown]>([
    ['an id the list does not hold', { id: '18' }],
    ['an empty id', { id: '' }],
    ['an id that is no text', { id: 17 }],
    ['a whole complaint instead of an id', { pengaduan: { id_pengaduan: '17' } }],
    ['an index past the end', { index: 1 }],
    ['an index of a complaint that has an id', { index: 0 }],
    ['a negative index', { index: -1 }],
    ['an index that is no whole number', { index: 0.5 }],
    ['an index that is no number', { index: '0' }],
    ['params that are no object', 'detail'],
  ])('treats params with %s as missing', async (_case, params) => {
    storeList(complaint());
    renderApp({ initialState: detailAlone(params) });
    expect(await screen.findByText('Data pengaduan tidak tersedia')).toBeOnTheScreen();
  });

  it('finds its complaint in the stored list when opened before any list is known', async () => {
    // The wanted complaint is second in the list, so a page that simply took the first entry would
    // fail.
    storeList(complaint({ id_pengaduan: '5' }), complaint());
    renderApp({ initialState: detailAlone({ id: '17' }) });
    expect(await screen.findByText('Input Solusi')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-description')).toHaveTextContent(
      'Lampu kelas B2 mati sejak Senin',
    );
  });

  it('opened with nothing stored (just signed in), it waits for the fetched list', async () => {
    // The reply takes 200 ms, so the page is drawn while no list is known. Until the fetch is
    // over, a complaint that is not found does not yet count as missing.
    server().reply({ ...envelope(1, 'ok', [pengaduanJson(complaint())]), delayMs: 200 });
    renderApp({ initialState: detailAlone({ id: '17' }) });
    expect(await screen.findByText('Input Solusi')).toBeOnTheScreen();
    expect(screen.queryByText('Data pengaduan tidak tersedia')).toBeNull();
  });

  it.each([
    ["another official's complaint leads to Home", [], 'Home'],
    ['a complaint of the official who signed in opens', [pengaduanJson(complaint())], 'Detail'],
  ])('an address kept over the sign-in: %s', async (_case, list, route) => {
    // An empty store means nobody is signed in: the login appears although the initial state
    // points at Detail.
    persisted.resetForTesting({});
    server().reply(envelope(1, 'ok', list));
    renderApp({ initialState: detailState({ id: '17' }) });
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
    // Signing in starts with no list, so the fetched one decides about the kept address: with []
    // the id '17' is unknown and the app goes Home, with the complaint in it Detail opens.
    await act(async () =>
      beginSession({ nip: SIGNED_IN.nip, namaPejabatKampus: 'Budi', noHpPejabatKampus: '0812' }),
    );
    await waitFor(() => expect(currentRouteName()).toBe(route));
    expect(screen.queryByText('Data pengaduan tidak tersedia')).toBeNull();
    await listWorkSettled();
  });

  it('shows a complaint without a number by its place, readable but not answerable', async () => {
    const unnumbered = complaint({ id_pengaduan: null, deskripsi_pengaduan: 'Tanpa nomor' });
    storeList(complaint(), unnumbered);
    // Index 1 is the second entry, counted from zero. It is accepted because that complaint has no
    // id, unlike the refused index 0 in the table above.
    renderApp({ initialState: detailAlone({ index: 1 }) });
    expect(await screen.findByText('Tanpa nomor')).toBeOnTheScreen();
    expect(
      screen.getByText('Pengaduan ini tidak dapat dijawab: nomornya tidak ada.'),
    ).toBeOnTheScreen();
    // A solution is sent under the complaint's id, so without one there is no form to offer,
    // although the status still reads as waiting.
    expect(screen.queryByText('Input Solusi')).toBeNull();
    expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
  });
});

describe('DetailView: answering a waiting complaint', () => {
  it('sends a multi-line solution, shows it, confirms with "Berhasil" and "OKE" leads to a new Home', async () => {
    openDetail();
    await submit('Lampu sudah diganti.\nSilakan dicek kembali.');

    expect(await screen.findByText('Berhasil')).toBeOnTheScreen();
    expect(
      screen.getByText('Anda telah menindaklanjuti pengaduan ini. Terima Kasih'),
    ).toBeOnTheScreen();
    const [request] = solusiRequests();
    expect(request?.form.idPengaduan).toBe('17');
    // Line breaks in form data may travel as CRLF, so they are brought back to a plain newline
    // before comparing.
    expect(request?.form.solusiPengaduan?.replace(/\r\n/g, '\n')).toBe(
      'Lampu sudah diganti.\nSilakan dicek kembali.',
    );
    // The sheet closed before the request, and the info card shows what was sent.
    expect(screen.queryByLabelText('Tuliskan solusi Anda *')).toBeNull();
    expect(screen.getByTestId('detail-solution')).toHaveTextContent(
      'Lampu sudah diganti.\nSilakan dicek kembali.',
    );

    fireEvent.press(screen.getByText('OKE'));
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    expect(screen.queryByText('Berhasil')).toBeNull();
    // A new tab shell, with nothing left to go back to.
    expect(rootStack()).toEqual(['Tabs']);
    // The stack is replaced and not added to, so the back action cannot return to the complaint
    // just answered.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('keeps the sheet open with the message when KIRIM is pressed on an empty field', async () => {
    openDetail();
    await openForm();
    fireEvent.press(screen.getByText('KIRIM'));

    expect(await screen.findByText('Anda belum mengisi ini !')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tuliskan solusi Anda *')).toBeOnTheScreen();
    expect(screen.getByText('KIRIM')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(solusiRequests()).toHaveLength(0);
  });

  it('takes the message away as soon as the field holds text, and brings it back only with KIRIM', async () => {
    openDetail();
    const field = await openForm();
    fireEvent.press(screen.getByText('KIRIM'));
    expect(await screen.findByText('Anda belum mengisi ini !')).toBeTruthy();

    // One blank is enough to count as text, which agrees with the test below that sends blanks
    // only.
    fireEvent.changeText(field, ' ');
    expect(screen.queryByText('Anda belum mengisi ini !')).toBeNull();
    // Emptied again: no message until the next KIRIM.
    fireEvent.changeText(field, '');
    expect(screen.queryByText('Anda belum mengisi ini !')).toBeNull();
    fireEvent.press(screen.getByText('KIRIM'));
    expect(await screen.findByText('Anda belum mengisi ini !')).toBeTruthy();
    expect(solusiRequests()).toHaveLength(0);
  });

  it('keeps the field eight lines high however much is typed; longer text scrolls inside it', async () => {
    openDetail();
    const field = await openForm();
    // Twenty lines are well past the eight that the field shows. The height must still be eight
    // line heights plus the padding above and below.
    fireEvent.changeText(field, Array.from({ length: 20 }, (_, i) => `baris ${i + 1}`).join('\n'));
    const style = StyleSheet.flatten(screen.getByLabelText('Tuliskan solusi Anda *').props.style);
    // A multi-line field without a fixed height grows with its text on a phone.
    expect(style.height).toBe(8 * style.lineHeight + style.paddingVertical * 2);
  });

  it('spaces the handle by the design gaps, scaled by the height factor', async () => {
    // At this window height the design gap of 10 becomes 20, so the height factor is 2.
    openDetail(complaint(), { width: 720, height: 1380 });
    await openForm();
    const handle = StyleSheet.flatten(screen.getByTestId('sheet-handle').props.style);
    // A gap of 10 above the bar and nothing below it but the form's own gap of 20.
    expect([handle.paddingTop, handle.paddingBottom ?? 0]).toEqual([20, 0]);
  });

  it('accepts blanks only and sends them unchanged', async () => {
    openDetail();
    // Only a truly empty field is refused. The text is not trimmed, neither for the check nor for
    // sending.
    await submit('   ');
    expect(await screen.findByText('Berhasil')).toBeOnTheScreen();
    expect(solusiRequests()[0]?.form.solusiPengaduan).toBe('   ');
  });

  it('a tap outside the dialog stays on the screen with the solution and an active button', async () => {
    openDetail();
    await submit('Sudah ditangani');
    await screen.findByText('Berhasil');

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByText('Berhasil')).toBeNull());
    expect(currentRouteName()).toBe('Detail');
    expect(screen.getByTestId('detail-solution')).toHaveTextContent('Sudah ditangani');
    // The screen does not reload the complaint: it still waits, and the form opens again, empty.
    expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
    // The accepted solution took its draft with it, so the sheet opens empty and not with the text
    // just sent.
    const field = await openForm();
    expect(field.props.value).toBe('');
  });

  it.each([
    [
      'the service refuses',
      () => serve(() => envelope(0, 'Pengaduan sudah selesai')),
      'Pengaduan sudah selesai',
      1,
    ],
    ['there is no connection', () => disconnectApp(), 'Jaringan tidak terhubung !', 0],
  ])(
    'when %s: the notice, no dialog, the sent text stays shown',
    async (_case, arrange, message, sent) => {
      arrange();
      openDetail();
      await submit('Coba lagi besok');

      const notice = await screen.findByTestId('notice');
      expect(notice).toHaveTextContent(/Terjadi Kesalahan/);
      expect(notice).toHaveTextContent(new RegExp(message));
      expect(screen.queryByText('Berhasil')).toBeNull();
      // Counts the solution requests that reached the server: one when the service refuses, none
      // without a connection, because then nothing arrives there.
      expect(solusiRequests()).toHaveLength(sent);
      expect(screen.getByTestId('detail-solution')).toHaveTextContent('Coba lagi besok');
      expect(await screen.findByText('Input Solusi')).toBeOnTheScreen();
      expect(screen.getByText('Menunggu Tindak Lanjut')).toBeOnTheScreen();
    },
  );

  it('runs one submission at a time: the busy button says "Loading..." and ignores taps', async () => {
    // Holds the reply back until the test calls release, which keeps the page busy for as long as
    // the checks need. The empty function is a start value; the promise's constructor runs at once
    // and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server().reply(async (request) => {
      // Only the solution request waits; a list request is answered at once.
      if (request.path.endsWith('solusi_pejabat_kampus')) await answered;
      return envelope(1, 'ok', [pengaduanJson(complaint())]);
    });
    openDetail();
    await submit('Sedang dikerjakan');
    await server().waitForRequests(1);

    const busy = await screen.findByText('Loading...');
    fireEvent.press(busy);
    fireEvent.press(busy);
    expect(screen.queryByLabelText('Tuliskan solusi Anda *')).toBeNull();

    release();
    expect(await screen.findByText('Berhasil')).toBeOnTheScreen();
    expect(screen.getByText('Input Solusi')).toBeOnTheScreen();
    // Three presses in all, the one on KIRIM and two on the busy button, but a single request.
    expect(solusiRequests()).toHaveLength(1);
  });

  it.each([
    ['the button', () => screen.getByText('Input Solusi')],
    // On a phone the sheet covers the button at once, so the second tap lands outside the sheet.
    ['the backdrop of the sheet just opened', () => screen.getByTestId('sheet-backdrop')],
  ])('two quick taps on "Input Solusi" open one sheet (second on %s)', async (_case, second) => {
    openDetail();
    fireEvent.press(await screen.findByText('Input Solusi'));
    await screen.findByLabelText('Tuliskan solusi Anda *');
    // Looked up only now, because the backdrop does not exist until the sheet is open.
    fireEvent.press(second());
    expect(await screen.findAllByLabelText('Tuliskan solusi Anda *')).toHaveLength(1);
  });

  it.each([
    [
      'a tap outside',
      async () => {
        // Past the moment where a tap outside still belongs to the tap that opened the sheet.
        const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 350);
        fireEvent.press(screen.getByTestId('sheet-backdrop'));
        // Given back straight after the press, so the waiting that follows runs on the real clock.
        clock.mockRestore();
      },
    ],
    [
      'the back action',
      async () => fireEvent(screen.getByTestId('solution-sheet-modal'), 'requestClose'),
    ],
  ])('%s closes the sheet, sends nothing and keeps the text as its draft', async (_case, close) => {
    openDetail();
    const field = await openForm();
    fireEvent.changeText(field, 'belum selesai');
    await close();
    await waitFor(() => expect(screen.queryByLabelText('Tuliskan solusi Anda *')).toBeNull());
    // Closing is not sending: the info card shows no solution, and the text lives on only as a
    // draft.
    expect(screen.queryByTestId('detail-solution')).toBeNull();
    expect(solusiRequests()).toHaveLength(0);

    const again = await openForm();
    expect(again.props.value).toBe('belum selesai');
    expect(screen.queryByText('Anda belum mengisi ini !')).toBeNull();
  });

  it('still confirms a solution whose screen was left while it was sent', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server().reply(async (request) => {
      if (request.path.endsWith('solusi_pejabat_kampus')) await answered;
      return envelope(1, 'ok', [pengaduanJson(complaint())]);
    });
    storeList(complaint());
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // Goes to Detail from Home and does not start there, so that goBack has a page to return to
    // while the request is still held.
    act(() => navigationRef.navigate('Detail', { id: '17' }));
    await submit('Ditangani');
    await waitFor(() => expect(solusiRequests()).toHaveLength(1));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));

    release();
    // The page that sent the solution is gone by now, so the confirmation must not depend on it
    // being mounted.
    expect(await screen.findByText('Berhasil')).toBeOnTheScreen();
  });
});

describe('DetailView: the draft of a solution', () => {
  /** Tells the app's listeners that the phone put the app in the background. */
  function appGoesToBackground() {
    // The calls recorded by the mock include the listeners that were removed since, so this may
    // also reach ones whose component is gone. The cast narrows each call to its event name and a
    // listener that takes plain text.
    const calls = jest.mocked(AppState.addEventListener).mock.calls as unknown as [
      string,
      (state: string) => void,
    ][];
    act(() => {
      for (const [type, listener] of calls) if (type === 'change') listener('background');
    });
  }

  /** The drafts the store holds for the signed-in official, by complaint. */
  function storedDrafts(): Record<string, string> {
    // A store without drafts reads as an empty object, so tests can compare with {} in both cases.
    return persisted.get('drafSolusi')?.drafts ?? {};
  }

  // The same text that storeList writes, but only returned, for tests that put a draft beside it
  // or fill another backend.
  function storedListText(...list: Pengaduan[]): string {
    return JSON.stringify({ status: 1, pesan: 'ok', data: list.map((p) => pengaduanJson(p)) });
  }

  it('is back in the field after leaving the page and opening the complaint again', async () => {
    // Home's fetch at its start brings the same list.
    server().reply(envelope(1, 'ok', [pengaduanJson(complaint())]));
    storeList(complaint());
    renderApp();
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    act(() => navigationRef.navigate('Detail', { id: '17' }));
    fireEvent.changeText(await openForm(), 'Teknisi dijadwalkan');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('Home'));
    // Leaving the page is enough to store the draft, under the complaint's id; no request is sent
    // for it.
    expect(storedDrafts()).toEqual({ '17': 'Teknisi dijadwalkan' });

    act(() => navigationRef.navigate('Detail', { id: '17' }));
    expect((await openForm()).props.value).toBe('Teknisi dijadwalkan');
    expect(solusiRequests()).toHaveLength(0);
  });

  it('is back after the app went to the background and was started again', async () => {
    // One memory backend plays the phone's storage for both renders, so what the second finds
    // there was written during the first.
    const device = createMemoryBackend({
      ...SIGNED_IN,
      dataPengaduan: storedListText(complaint()),
    });
    persisted.setBackendForTesting(device);
    const before = renderApp({ initialState: detailAlone({ id: '17' }) });
    fireEvent.changeText(await openForm(), 'Sudah dicek, menunggu suku cadang');
    // The page is still open here. The event comes before the wait for the store, so that whatever
    // it causes to be written is on the device when the snapshot is taken.
    appGoesToBackground();
    await persisted.whenPersisted();
    // The nip is stored with the drafts, which lets another official's drafts be told apart later.
    expect(JSON.parse(String(device.snapshot().drafSolusi))).toEqual({
      nip: SIGNED_IN.nip,
      drafts: { '17': 'Sudah dicek, menunggu suku cadang' },
    });

    // A new process: only what reached the device is there.
    before.unmount();
    persisted.setBackendForTesting(device);
    renderApp({ initialState: detailAlone({ id: '17' }) });
    expect((await openForm()).props.value).toBe('Sudah dicek, menunggu suku cadang');
  });

  // Only an accepted solution deletes its draft. After a refusal or a server error the text stays,
  // so the official can send it again without retyping.
  it.each([
    { outcome: 'accepts', reply: envelope(1, 'Solusi tersimpan'), shows: 'Berhasil', kept: false },
    { outcome: 'refuses', reply: envelope(0, 'Server sibuk'), shows: 'Server sibuk', kept: true },
    {
      outcome: 'fails on',
      reply: { status: 500, body: 'down' },
      shows: 'Kesalahan server !',
      kept: true,
    },
  ])('when the service $outcome the solution, the draft is kept: $kept', async (c) => {
    server().reply((request) =>
      request.path.endsWith('solusi_pejabat_kampus') ? c.reply : envelope(1, 'ok', []),
    );
    openDetail();
    await submit('Kabel proyektor diganti');
    expect(await screen.findByText(c.shows)).toBeTruthy();
    // The outcome may show before the submission has ended. Waiting for the busy text to go means
    // the drafts are read in their final state and openForm finds its button again.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(solusiRequests()).toHaveLength(1);
    expect(storedDrafts()).toEqual(c.kept ? { '17': 'Kabel proyektor diganti' } : {});
    if (c.kept) expect((await openForm()).props.value).toBe('Kabel proyektor diganti');
  });

  it('is deleted when a fetched list reports the complaint finished', async () => {
    // Two drafts, so the test also sees that only the finished complaint loses its own.
    const draft = JSON.stringify({ nip: SIGNED_IN.nip, drafts: { '17': 'a', '18': 'b' } });
    persisted.resetForTesting({
      ...SIGNED_IN,
      dataPengaduan: storedListText(complaint(), complaint({ id_pengaduan: '18' })),
      drafSolusi: draft,
    });
    // Complaint '17' comes back with status '2' and is finished, while '18' keeps the default '1'
    // and still waits. Its draft 'b' must therefore survive.
    server().reply(
      envelope(1, 'ok', [
        pengaduanJson(complaint({ status_pengaduan: '2' })),
        pengaduanJson(complaint({ id_pengaduan: '18' })),
      ]),
    );
    renderApp();
    await waitFor(async () => expect(storedDrafts()).toEqual({ '18': 'b' }));
  });

  // Stored text can be damaged or belong to someone else, so each case has one flaw: broken JSON,
  // a different nip, an array where text belongs, or a number in place of the text. All must give
  // an empty field and no error.
  it.each([
    ['text that is no JSON', '{"nip":'],
    ['another official’s draft', JSON.stringify({ nip: '1', drafts: { '17': 'bukan milik' } })],
    ['a draft that is no text', JSON.stringify({ nip: SIGNED_IN.nip, drafts: { '17': [1] } })],
    ['a number', 17],
  ])('a stored value that is %s is no draft: the field starts empty', async (_case, value) => {
    persisted.resetForTesting({
      ...SIGNED_IN,
      dataPengaduan: storedListText(complaint()),
      drafSolusi: value,
    });
    renderApp({ initialState: detailAlone({ id: '17' }) });
    expect((await openForm()).props.value).toBe('');
  });
});
