/*
 * Fetches the complaint list through the shared query client against a test service, and checks
 * what each kind of reply leaves in the store, shows as a notice and writes to the log. A test
 * sets the reply, awaits `fetchList` and then reads the stored text back. The harness is given a
 * signed-in NIP and an older stored list, so a reply that must not be stored is recognised by that
 * older text still being there. The last group delays the reply and changes the session before it
 * lands.
 */
import { screen, waitFor } from '@testing-library/react-native';

import * as persisted from '../persisted';
import { complaintListQuery } from './complaint_list';
import { queryClient } from './query_client';
import { signOut } from '../../screens/account/sign_out';
import { HomeView } from '../../screens/home/home_screen';
import { appHarness } from '../../test/app_harness';
import { complaintJson, storedText } from '../../test/complaint_fixtures';
import { disconnectApp, envelope } from '../../test/play_server';
import { renderWithProviders } from '../../test/render';
import { beginSession } from '../session';

/**
 * An empty but valid list with a recognisable `pesan`. Tests compare the stored text with it
 * exactly, so even the same list written in another spelling would count as a change.
 */
const PREVIOUS = '{"status":1,"pesan":"lama","data":[]}';

const {
  server,
  messages: notices,
  log,
} = appHarness({
  preferences: { status: 1, nip: '1', dataPengaduan: PREVIOUS },
  notices: true,
  log: true,
  unmount: true,
});

const messages = () => notices().map((n) => n.message);
/**
 * `getText` gives undefined when nothing is stored; null lets the tests use `toBeNull`.
 */
const stored = async () => persisted.getText('dataPengaduan') ?? null;

/**
 * One fetch of the list query of `nip`, awaited to its end: 'changed' when it hands over another
 * list, 'unchanged' when it hands over the list it had, 'failed' when it fails.
 */
async function fetchList(nip: string | null): Promise<'changed' | 'unchanged' | 'failed'> {
  const options = complaintListQuery(nip);
  // The query as a screen would find it: made with the stored list.
  const before = queryClient
    .getQueryCache()
    .build(queryClient, queryClient.defaultQueryOptions(options)).state.data;
  try {
    // With `staleTime: 0` the cached list counts as stale, so `fetchQuery` runs the query function
    // instead of handing back the cache.
    const after = await queryClient.fetchQuery({ ...options, staleTime: 0 });
    // Compared by identity: 'unchanged' means the very same object came back, not just an equal
    // list.
    return after === before ? 'unchanged' : 'changed';
  } catch {
    // A refusal, an unreadable reply and a cancelled fetch all end here, so the tests tell them
    // apart by notices, log and store.
    return 'failed';
  }
}

// The app's providers, with what shows the notices of a failed list fetch.
beforeEach(() => {
  renderWithProviders(<></>);
});

describe('a fetch of the list query', () => {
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
    expect(await fetchList('198501012010011001')).toBe('changed');
    // The NIP is the last part of the path, and comparing the whole array also proves that exactly
    // one request was made.
    expect(server().requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/198501012010011001',
    ]);
    expect(JSON.parse((await stored())!)).toEqual({
      status: 1,
      pesan: 'Data ditemukan',
      data: [{ id_pengaduan: '1', status_pengaduan: '1' }],
    });
    expect(messages()).toEqual([]);
  });

  it('says "Jaringan tidak terhubung !" and sends nothing without a connection', async () => {
    disconnectApp();
    expect(await fetchList('1')).toBe('failed');
    expect(messages()).toEqual(['Jaringan tidak terhubung !']);
    expect(server().requests).toHaveLength(0);
    expect(await stored()).toBe(PREVIOUS);
  });

  // Status 2 comes with a valid empty `data` list and is still a refusal, so the list alone does
  // not make a reply a success.
  it.each([
    ['its pesan', envelope(0, 'NIP tidak ditemukan'), 'NIP tidak ditemukan'],
    ['its pesan for status 2', envelope(2, 'Ditolak', []), 'Ditolak'],
    ['a fallback without pesan', { body: { status: 0 } }, 'Terjadi kesalahan pada server'],
  ])('shows %s on a refusal and keeps the stored list', async (_, reply, message) => {
    server().reply(reply);
    expect(await fetchList('1')).toBe('failed');
    expect(messages()).toEqual([message]);
    expect(await stored()).toBe(PREVIOUS);
  });

  // These failures show no notice, unlike a refusal with a readable `pesan`. The types are strict:
  // the text "1" does not pass for the number 1, and a null `pesan` fails even beside status 1 and
  // a valid list.
  it.each([
    ['HTTP 500 with a good envelope', { status: 500, ...envelope(1, 'ok', []) }],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }],
    ['status as the text "1"', { body: { status: '1', pesan: 'ok', data: [] } }],
    ['a pesan that is not text', { body: { status: 0, pesan: 5 } }],
    ['a null pesan', { body: { status: 1, pesan: null, data: [] } }],
  ])('only logs %s', async (_, reply) => {
    server().reply(reply);
    expect(await fetchList('1')).toBe('failed');
    expect(messages()).toEqual([]);
    expect(log()).toHaveBeenCalled();
    expect(await stored()).toBe(PREVIOUS);
  });

  it('logs and sends nothing for an absent NIP', async () => {
    expect(await fetchList(null)).toBe('failed');
    expect(server().requests).toHaveLength(0);
    expect(messages()).toEqual([]);
    expect(log()).toHaveBeenCalled();
  });

  // With both problems present, the connection notice shows which check runs first; an absent NIP
  // alone is only logged.
  it('reports no connection before it looks at the NIP', async () => {
    disconnectApp();
    expect(await fetchList(null)).toBe('failed');
    expect(messages()).toEqual(['Jaringan tidak terhubung !']);
  });

  it('lets the last successful reply win, whichever screen fetched it', async () => {
    server().reply(envelope(1, 'home', []));
    await fetchList('1');
    server().reply(envelope(1, 'history', [{ id_pengaduan: '9' }]));
    await fetchList('1');
    expect(JSON.parse((await stored())!).pesan).toBe('history');
  });

  it('writes nothing for a reply equal to the stored list', async () => {
    server().reply({ body: PREVIOUS });
    expect(await fetchList('1')).toBe('unchanged');
    // Only `setText` is watched, because `storeFetchedList` skips it for an equal text but still
    // writes the fetch time through `persisted.set`.
    const write = jest.spyOn(persisted, 'setText');
    expect(await fetchList('1')).toBe('unchanged');
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  it('stores a reply without password keys as it came, byte for byte', async () => {
    // The outer spaces and the uneven spacing would be lost if the body were parsed and written
    // out again, so equality shows that the raw text was stored.
    const body = ' {"status":1, "pesan":"ok","data":[{"id_pengaduan":"7"}]} ';
    server().reply({ body });
    expect(await fetchList('1')).toBe('changed');
    expect(await stored()).toBe(body);
  });
});

describe('a success reply that would not read back', () => {
  const good = storedText([complaintJson('1', '1'), complaintJson('2', '2')]);
  // Nested empty arrays: `deep(3)` gives `[[[]]]`. At 5000 levels the text is still valid JSON,
  // but the field is not a text.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    ['data absent', '{"status":1,"pesan":"ok"}'],
    ['data null', '{"status":1,"pesan":"ok","data":null}'],
    ['data an object', '{"status":1,"pesan":"ok","data":{"id_pengaduan":"1"}}'],
    ['data a text', '{"status":1,"pesan":"ok","data":"[]"}'],
    ['an element that is not an object', '{"status":1,"pesan":"ok","data":[{"nim":"1"},"x"]}'],
    ['an element null', '{"status":1,"pesan":"ok","data":[null]}'],
    ['an element an array', '{"status":1,"pesan":"ok","data":[[]]}'],
    [
      'a status field that is a number',
      '{"status":1,"pesan":"ok","data":[{"status_pengaduan":2}]}',
    ],
    ['a field that is an object', '{"status":1,"pesan":"ok","data":[{"nim":{"v":"1"}}]}'],
    ['a deeply nested field', `{"status":1,"pesan":"ok","data":[{"nim":${deep(5000)}}]}`],
  ])('%s: nothing stored, no notice, one log line', async (_, body) => {
    // Replaces the empty list of the harness with two real complaints, so that losing or
    // overwriting them would show.
    persisted.resetForTesting({ status: 1, nip: '1', dataPengaduan: good });
    server().reply({ body });
    expect(await fetchList('1')).toBe('failed');
    expect(await stored()).toBe(good);
    expect(messages()).toEqual([]);
    // Other lines may be logged too, so only those about the reply not being stored are counted.
    expect(log().mock.calls.filter(([line]) => /reply not stored/.test(String(line)))).toHaveLength(
      1,
    );
  });

  it('leaves the old rows for a fresh home screen offline', async () => {
    persisted.resetForTesting({ status: 1, nip: '1', dataPengaduan: good });
    server().reply({ body: '{"status":1,"pesan":"ok","data":[{"status_pengaduan":2}]}' });
    await fetchList('1');
    disconnectApp();
    // Emptying the cache while offline leaves the store as the only source the new screen can draw
    // the row from.
    queryClient.clear();
    renderWithProviders(<HomeView />);
    expect(await screen.findByText('Pengaduan 1')).toBeOnTheScreen();
  });
});

describe('a reply that lands after the session changed', () => {
  const late = (body: unknown) => ({ ...envelope(1, 'lama', body), delayMs: 300 });

  it('is dropped after a sign-out: the cleared store stays empty', async () => {
    persisted.resetForTesting({ status: 1, nip: '1' });
    server().reply(late([complaintJson('1', '1')]));
    // Not awaited yet: the session has to change while this fetch is still on its way.
    const fetching = fetchList('1');
    // Signing out before the request has reached the service would leave no late reply to test;
    // the 300 ms delay keeps the reply back meanwhile.
    await server().waitForRequests(1);
    expect(await signOut()).toBe(true);
    expect(await fetching).toBe('failed');
    expect(await stored()).toBeNull();
    expect(messages()).toEqual([]);
  });

  it.each([
    ['a list', late([complaintJson('1', '1')])],
    ['a refusal, without its notice', { ...envelope(0, 'NIP tidak ditemukan'), delayMs: 300 }],
  ])('is dropped after another official signed in: %s', async (_case, reply) => {
    server().reply(reply);
    const fetching = fetchList('1');
    await server().waitForRequests(1);
    await signOut();
    beginSession({
      nip: '2',
      namaPejabatKampus: 'Rina',
      noHpPejabatKampus: '0812',
    });
    expect(await fetching).toBe('failed');
    // The session change removes the query, so `fetchList` can fail before the delayed reply
    // lands. Waiting for the log line makes the checks below run after the reply was handled;
    // earlier they would pass without proving anything.
    await waitFor(() =>
      expect(log()).toHaveBeenCalledWith(expect.stringContaining('complaint list: reply dropped')),
    );
    expect(await stored()).toBeNull();
    expect(messages()).toEqual([]);
  });
});
