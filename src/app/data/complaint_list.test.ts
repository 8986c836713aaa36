/*
 * Drives one fetch of the complaint list from request to preference store, with a play server
 * standing in for the service. A test sets the server's reply or cuts the connection, awaits the
 * fetch, and then looks at four traces: the boolean result, the requests sent, the notices raised
 * and the stored text. A refusal raises a notice, while a broken reply reaches only the log, and
 * neither may touch the list already stored.
 */
import { openPreferences } from '../../platform/store';
import { appHarness } from '../../test/app_harness';
import { disconnectApp, envelope } from '../../test/play_server';
import { fetchComplaintList } from './complaint_list';
import { PrefKeys } from './pref_keys';

/**
 * A valid but empty list whose `pesan` occurs in no reply below, so a kept store can be told from
 * one rewritten with another empty list.
 */
const PREVIOUS = '{"status":1,"pesan":"lama","data":[]}';

const {
  server,
  messages: notices,
  log,
} = appHarness({
  preferences: { dataPengaduan: PREVIOUS },
  notices: true,
  log: true,
});

const messages = () => notices().map((n) => n.message);
/**
 * Reads the store at the moment of the assertion, so a write made by the fetch cannot be missed.
 */
const stored = async () => (await openPreferences()).getString(PrefKeys.dataPengaduan);

describe('fetchComplaintList', () => {
  it('gets the list for the NIP and stores the reply without passwords', async () => {
    server().reply(
      envelope(1, 'Data ditemukan', [
        {
          id_pengaduan: '1',
          status_pengaduan: '1',
          password_pejabat_kampus: 'h1',
          password_mahasiswa: 'h2',
        },
      ]),
    );
    expect(await fetchComplaintList('198501012010011001')).toBe(true);
    expect(server().requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/198501012010011001',
    ]);
    // Compares parsed values: both password keys must be gone, but spacing and key order are left
    // open.
    expect(JSON.parse((await stored())!)).toEqual({
      status: 1,
      pesan: 'Data ditemukan',
      data: [{ id_pengaduan: '1', status_pengaduan: '1' }],
    });
    expect(messages()).toEqual([]);
  });

  it('says "Jaringan tidak terhubung !" and sends nothing without a connection', async () => {
    disconnectApp();
    expect(await fetchComplaintList('1')).toBe(false);
    expect(messages()).toEqual(['Jaringan tidak terhubung !']);
    expect(server().requests).toHaveLength(0);
    expect(await stored()).toBe(PREVIOUS);
  });

  // Status 2 is refused just like 0, since `callService` takes nothing but the number 1 as
  // success.
  it.each([
    ['its pesan', envelope(0, 'NIP tidak ditemukan'), 'NIP tidak ditemukan'],
    ['its pesan for status 2', envelope(2, 'Ditolak', []), 'Ditolak'],
    ['a fallback without pesan', { body: { status: 0 } }, 'Terjadi kesalahan pada server'],
  ])('shows %s on a refusal and keeps the stored list', async (_, reply, message) => {
    server().reply(reply);
    expect(await fetchComplaintList('1')).toBe(false);
    expect(messages()).toEqual([message]);
    expect(await stored()).toBe(PREVIOUS);
  });

  // In the first row `sendRequest` fails on HTTP 500 before the envelope is read, so its status 1
  // counts for nothing. The other bodies arrive with a good HTTP status and fail as envelopes; had
  // they passed as refusals, a notice would appear.
  it.each([
    ['HTTP 500 with a good envelope', { status: 500, ...envelope(1, 'ok', []) }],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }],
    ['status as the text "1"', { body: { status: '1', pesan: 'ok', data: [] } }],
    ['a pesan that is not text', { body: { status: 0, pesan: 5 } }],
    ['a null pesan', { body: { status: 1, pesan: null, data: [] } }],
  ])('only logs %s', async (_, reply) => {
    server().reply(reply);
    expect(await fetchComplaintList('1')).toBe(false);
    expect(messages()).toEqual([]);
    expect(log()).toHaveBeenCalled();
    expect(await stored()).toBe(PREVIOUS);
  });

  it('stores a success without looking at its data', async () => {
    server().reply(envelope(1, 'ok', 'not a list'));
    expect(await fetchComplaintList('1')).toBe(true);
    expect(JSON.parse((await stored())!)).toEqual({ status: 1, pesan: 'ok', data: 'not a list' });
  });

  it('logs and sends nothing for an absent NIP', async () => {
    expect(await fetchComplaintList(null)).toBe(false);
    expect(server().requests).toHaveLength(0);
    expect(messages()).toEqual([]);
    expect(log()).toHaveBeenCalled();
  });

  // Both conditions fail here, so the notice shows which is checked first: with the NIP first
  // there would be a log line only.
  it('reports no connection before it looks at the NIP', async () => {
    disconnectApp();
    expect(await fetchComplaintList(null)).toBe(false);
    expect(messages()).toEqual(['Jaringan tidak terhubung !']);
  });

  // Both fetches write the same key, and the later reply replaces the earlier one whole.
  it('lets the last successful reply win, whichever screen fetched it', async () => {
    server().reply(envelope(1, 'home', []));
    await fetchComplaintList('1');
    server().reply(envelope(1, 'history', [{ id_pengaduan: '9' }]));
    await fetchComplaintList('1');
    expect(JSON.parse((await stored())!).pesan).toBe('history');
  });
});
