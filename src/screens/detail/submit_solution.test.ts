/*
 * Runs `solusi` against a local play server and checks three things together: the boolean it
 * resolves to, the notices shown and the requests that arrived. The harness supplies an accepting
 * reply by default, and a test that needs another one sets it before sending. The last group signs
 * out while a reply is still on its way, to check that the outcome of an ended session is dropped.
 */
import { solusi } from './submit_solution';
import { appHarness } from '../../test/app_harness';
import {
  connectAppTo,
  disconnectApp,
  envelope,
  pointAppAt,
  startPlayServer,
  type PlayReply,
} from '../../test/play_server';
import { signOut } from '../account/sign_out';

/**
 * Signed-in preferences and an accepting envelope are the starting point, so a test that sets
 * nothing up gets true.
 */
const { server, messages: shown } = appHarness({
  reply: envelope(1, 'Berhasil menambahkan solusi'),
  preferences: { status: 1, nip: '198001012005011001' },
  notices: true,
});

const messages = () => shown().map((n) => `${n.title}: ${n.message}`);

describe('DetailController.solusi', () => {
  it('sends the id and the solution as form fields and yields true on status 1, silently', async () => {
    // Outer blanks and a line break are included so that any trimming or rewriting of the text
    // would show.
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

  it('sends a solution of blanks only unchanged', async () => {
    await expect(solusi('3', '   ')).resolves.toBe(true);
    expect(server().requests[0]?.form).toEqual({ idPengaduan: '3', solusiPengaduan: '   ' });
  });

  it('leaves out an absent id rather than sending "null"', async () => {
    await solusi(null, 'ok');
    expect(server().requests[0]?.fields.map((f) => f.name)).toEqual(['solusiPengaduan']);
  });

  it('reports no connection before any request is made', async () => {
    disconnectApp();
    await expect(solusi('17', 'x')).resolves.toBe(false);
    // The title and text differ from a server failure's, and the empty request list below shows
    // that the check comes before sending.
    expect(messages()).toEqual(['Terjadi Kesalahan: Jaringan tidak terhubung !']);
    expect(server().requests).toHaveLength(0);
  });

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
    // Exactly one request, so a failed submission is not retried by itself.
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
    // Holds on to the harness's server before the app is connected to another one, since its
    // address and its close() are both needed below.
    const closed = server();
    const listening = await startPlayServer();
    try {
      // Online by the probe (the new server listens), but the service's address refuses connections.
      connectAppTo(listening);
      pointAppAt(closed.serviceHost);
      // Closed only after the app points at its address, so the request meets a port where nothing
      // listens.
      await closed.close();
      await expect(solusi('17', 'x')).resolves.toBe(false);
      expect(messages()).toEqual(['Terjadi Kesalahan: Kesalahan server !']);
    } finally {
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
    // Mutes console output, as a dropped reply is logged.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The delay leaves time for the sign-out to finish before the reply lands.
    server().reply({ ...reply, delayMs: 300 });
    // Deliberately not awaited: the session mark is taken now, and the sign-out must happen while
    // the call is pending.
    const sending = solusi('17', 'Sudah diperbaiki');
    // Without this wait the sign-out could come before the request had left, and the case would no
    // longer be about a late reply.
    await server().waitForRequests(1);
    await signOut();
    await expect(sending).resolves.toBe(false);
    expect(messages()).toEqual([]);
  });
});
