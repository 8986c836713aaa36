/*
 * Sends solutions through the detail page's sending hook against a local play server and checks
 * what goes out over HTTP and what comes back to the user. The helper `solusi` mounts the hook,
 * sends one solution and reports whether the confirmation came up, while `messages` reads the
 * failure notices. The confirmation flag and the query client live outside the hook, so tests
 * share them and the flag is closed after a test. The default reply is an acceptance, and tests
 * that need another outcome replace it before sending.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { closeSolutionConfirmed, useSolutionConfirmed } from './solution_confirmation';
import { useSolutionSending } from './use_solution_submit';
import * as persisted from '../../state/persisted';
import { complaintListQuery } from '../../state/queries/complaint_list';
import { queryClient } from '../../state/queries/query_client';
import { appHarness } from '../../test/app_harness';
import { storedText, TEST_NIP } from '../../test/complaint_fixtures';
import {
  connectAppTo,
  disconnectApp,
  envelope,
  pointAppAt,
  startPlayServer,
  type PlayReply,
} from '../../test/play_server';
import { signOut } from '../account/sign_out';

const { server, messages: shown } = appHarness({
  reply: envelope(1, 'Berhasil menambahkan solusi'),
  preferences: { status: 1, nip: '198001012005011001' },
  notices: true,
});

/**
 * Title and text are joined so that one comparison checks both, along with the number and order of
 * notices.
 */
const messages = () => shown().map((n) => `${n.title}: ${n.message}`);

/**
 * Uses the app's own query client: the test on the stale list looks into that same cache, and a
 * client made here would hide the invalidation from it.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

// The flag outlives the unmounted hook. Left open, it would make the next test that expects false
// read true.
afterEach(() => closeSolutionConfirmed());

/**
 * Sends a solution as the detail page does; true when "Berhasil" came up. A failure has shown its
 * notice by then.
 */
async function solusi(id: string | null, text: string): Promise<boolean> {
  // Both hooks are drawn together, so the flag set by the sending is visible in the same
  // `result.current`.
  const { result } = renderHook(
    () => ({ sending: useSolutionSending(), confirmed: useSolutionConfirmed() }),
    { wrapper },
  );
  // A failed sending rejects, and the rejection is swallowed here because the outcome is read from
  // the flag. `act` lets the redraw happen before that reading.
  await act(() => result.current.sending.mutateAsync({ id, text }).catch(() => {}));
  return result.current.confirmed;
}

describe('sending a solution', () => {
  it('sends the id and the solution as form fields and yields true on status 1, silently', async () => {
    // The outer blanks and the line break show that the text is neither trimmed nor joined into
    // one line.
    const solution = '  Sudah diperbaiki.\nTerima kasih  ';
    await expect(solusi('17', solution)).resolves.toBe(true);

    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/demo/aduvora/api/solusi_pejabat_kampus');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Multipart form encoding writes a line break as CRLF; nothing else may change.
    expect(request?.fields.map((f) => [f.name, f.value.replace(/\r\n/g, '\n')])).toEqual([
      ['idPengaduan', '17'],
      ['solusiPengaduan', solution],
    ]);
    expect(shown()).toEqual([]);
  });

  it('marks the list stale without fetching it: the next Home fetches', async () => {
    persisted.resetForTesting({ status: 1, nip: TEST_NIP, dataPengaduan: storedText([]) });
    // Puts the list query into the cache with nothing observing it. The invalidation then has an
    // entry to mark, and since TanStack Query refetches active queries by default, this one is
    // merely marked.
    const list = queryClient
      .getQueryCache()
      .build(queryClient, queryClient.defaultQueryOptions(complaintListQuery(TEST_NIP)));
    await expect(solusi('17', 'Sudah')).resolves.toBe(true);
    expect(list.state.isInvalidated).toBe(true);
    expect(server().requests.map((r) => r.path)).toEqual([
      '/demo/aduvora/api/solusi_pejabat_kampus',
    ]);
  });

  it('sends a solution of blanks only unchanged', async () => {
    await expect(solusi('3', '   ')).resolves.toBe(true);
    expect(server().requests[0]?.form).toEqual({ idPengaduan: '3', solusiPengaduan: '   ' });
  });

  it('leaves out an absent id rather than sending "null"', async () => {
    await solusi(null, 'ok');
    // Names are compared rather than values, because a form field given null would carry the text
    // "null".
    expect(server().requests[0]?.fields.map((f) => f.name)).toEqual(['solusiPengaduan']);
  });

  it('reports no connection before any request is made', async () => {
    disconnectApp();
    await expect(solusi('17', 'x')).resolves.toBe(false);
    expect(messages()).toEqual(['Terjadi Kesalahan: Jaringan tidak terhubung !']);
    expect(server().requests).toHaveLength(0);
  });

  // Columns are the case, the reply and the text of the notice. A refusal passes on its own
  // `pesan` when that is a string. The HTTP 500 case carries an otherwise acceptable envelope, so
  // the HTTP status alone makes it fail.
  it.each<[string, PlayReply, string]>([
    [
      'a refusal shows its pesan',
      envelope(0, 'Pengaduan sudah selesai'),
      'Pengaduan sudah selesai',
    ],
    ['status 2 is a refusal too', envelope(2, 'Ditolak'), 'Ditolak'],
    ['a refusal without pesan', { body: { status: 0 } }, 'Kesalahan server !'],
    ['HTTP 500 with a valid envelope', { status: 500, ...envelope(1, 'ok') }, 'Kesalahan server !'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Kesalahan server !'],
    ['status as the text "1"', envelope('1', 'ok'), 'Kesalahan server !'],
    ['pesan that is not a string', envelope(0, 42), 'Kesalahan server !'],
  ])('%s: false with the notice "%s"', async (_case, reply, notice) => {
    server().reply(reply);
    await expect(solusi('17', 'x')).resolves.toBe(false);
    expect(messages()).toEqual([`Terjadi Kesalahan: ${notice}`]);
    // One request also means that a failed sending is not repeated.
    expect(server().requests).toHaveLength(1);
  });

  it('accepts an envelope served as HTML', async () => {
    server().reply({
      headers: { 'content-type': 'text/html' },
      body: JSON.stringify({ status: 1, pesan: 'ok' }),
    });
    await expect(solusi('17', 'x')).resolves.toBe(true);
    expect(shown()).toEqual([]);
  });

  it('turns a service that cannot be reached into "Kesalahan server !"', async () => {
    const closed = server();
    const listening = await startPlayServer();
    try {
      // Online by the probe (the new server listens), but the service's address refuses connections.
      connectAppTo(listening);
      pointAppAt(closed.serviceHost);
      await closed.close();
      await expect(solusi('17', 'x')).resolves.toBe(false);
      expect(messages()).toEqual(['Terjadi Kesalahan: Kesalahan server !']);
    } finally {
      // This server is started by the test itself, so it is closed here even when an expectation
      // fails.
      await listening.close();
    }
  });
});

describe('a solution reply that lands after a sign-out', () => {
  it.each([
    ['an acceptance', envelope(1, 'Berhasil')],
    ['a refusal', envelope(0, 'Pengaduan sudah selesai')],
    ['a server error', { status: 500, body: 'boom' }],
  ])('%s is dropped: false, and no notice on the login screen', async (_, reply) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The delay holds the reply back long enough for the sign-out to come first.
    server().reply({ ...reply, delayMs: 300 });
    const sending = solusi('17', 'Sudah diperbaiki');
    // Left unawaited above, the sending has reached the server by now. Signing out earlier could
    // stop the request itself, and the late reply would never be tested.
    await server().waitForRequests(1);
    await signOut();
    await expect(sending).resolves.toBe(false);
    expect(messages()).toEqual([]);
  });
});
