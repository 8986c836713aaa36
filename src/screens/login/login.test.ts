import { login } from './login';
import { createNoopPush, setPushMessagingForTesting } from '../../platform/push';
import { createMemoryBackend } from '../../platform/store/storage_backend';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import {
  disconnectApp,
  envelope,
  pointAppAt,
  startPlayServer,
  type PlayReply,
} from '../../test/play_server';

const OFFICIAL = {
  nip: '198703152010121001',
  nama_pejabat_kampus: 'Dr. Sri Wahyuni',
  no_hp_pejabat_kampus: '081234567890',
};

const { server, messages: notices } = appHarness({
  serverPer: 'file',
  reply: envelope(1, 'Login berhasil', OFFICIAL),
  preferences: {},
  notices: true,
});

function storedValues(): Record<string, number | string | undefined> {
  return {
    status: persisted.get('status'),
    nip: persisted.get('nip'),
    namaPejabatKampus: persisted.get('namaPejabatKampus'),
    noHpPejabatKampus: persisted.get('noHpPejabatKampus'),
  };
}

const NOTHING_STORED = {
  status: undefined,
  nip: undefined,
  namaPejabatKampus: undefined,
  noHpPejabatKampus: undefined,
};

function noticeTexts(): string[] {
  return notices().map((n) => `${n.title}: ${n.message}`);
}

describe('LoginController.login', () => {
  it('sends the form and stores the official, the flag first', async () => {
    // The device's own log of writes, in the order they reach it.
    const device = createMemoryBackend();
    const written: string[] = [];
    const write = device.write;
    device.write = (key, value) => {
      written.push(`${key}=${value}`);
      return write(key, value);
    };
    persisted.setBackendForTesting(device);
    await persisted.init();

    await expect(login('198703152010121001', 'rahasia', 'tok-1')).resolves.toBe(true);

    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/demo/aduvora/api/login_pejabat_kampus');
    expect(request!.fields).toEqual([
      { name: 'nip', value: '198703152010121001' },
      { name: 'passwordPejabatKampus', value: 'rahasia' },
      { name: 'tokenPejabatKampus', value: 'tok-1' },
    ]);
    expect(storedValues()).toEqual({
      status: 1,
      nip: OFFICIAL.nip,
      namaPejabatKampus: OFFICIAL.nama_pejabat_kampus,
      noHpPejabatKampus: OFFICIAL.no_hp_pejabat_kampus,
    });
    await persisted.whenPersisted();
    expect(written).toEqual([
      'status=1',
      `nip=${OFFICIAL.nip}`,
      `namaPejabatKampus=${OFFICIAL.nama_pejabat_kampus}`,
      `noHpPejabatKampus=${OFFICIAL.no_hp_pejabat_kampus}`,
    ]);
    expect(notices()).toEqual([]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('leaves the token field out when the token is %s', async (_label, token) => {
    await expect(login('123', 'pw', token)).resolves.toBe(true);
    expect(server().requests[0]!.fields.map((f) => f.name)).toEqual([
      'nip',
      'passwordPejabatKampus',
    ]);
  });

  it('sends the NIP and password exactly as typed, spaces and non-ASCII included', async () => {
    await login('  12 ', 'kata sandi ñ€', null);
    expect(server().requests[0]!.form).toEqual({
      nip: '  12 ',
      passwordPejabatKampus: 'kata sandi ñ€',
    });
  });

  it('without a connection shows "Jaringan tnikak terhubung !" and sends nothing', async () => {
    disconnectApp();
    await expect(login('123', 'pw', 'tok')).resolves.toBe(false);
    expect(server().requests).toHaveLength(0);
    expect(noticeTexts()).toEqual(['Terjadi Kesalahan: Jaringan tnikak terhubung !']);
    expect(storedValues()).toEqual(NOTHING_STORED);
  });

  const failures: [string, PlayReply, string][] = [
    ['a refusal shows its pesan', envelope(0, 'Password salah !'), 'Password salah !'],
    ['status 2 is a refusal too', envelope(2, 'NIP tidak terdaftar'), 'NIP tidak terdaftar'],
    ['a refusal without pesan', { body: { status: 0 } }, 'Kesalahan server !'],
    [
      'HTTP 500 even with a success envelope',
      { status: 500, ...envelope(1, 'ok', OFFICIAL) },
      'Kesalahan server !',
    ],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, 'Kesalahan server !'],
    ['status given as the text "1"', envelope('1', 'ok', OFFICIAL), 'Kesalahan server !'],
    ['success without data', envelope(1, 'ok'), 'Kesalahan server !'],
    ['success with data that is a list', envelope(1, 'ok', [OFFICIAL]), 'Kesalahan server !'],
    [
      'success with a NIP that is a number',
      envelope(1, 'ok', { ...OFFICIAL, nip: 198703152010121001 }),
      'Kesalahan server !',
    ],
    [
      'an official without a phone number',
      envelope(1, 'ok', { nip: OFFICIAL.nip, nama_pejabat_kampus: OFFICIAL.nama_pejabat_kampus }),
      'Kesalahan server !',
    ],
    [
      'an official whose NIP is null',
      envelope(1, 'ok', { ...OFFICIAL, nip: null }),
      'Kesalahan server !',
    ],
  ];

  it.each(failures)('%s: false, one notice, nothing stored', async (_label, reply, message) => {
    server().reply(reply);
    await expect(login('123', 'pw', 'tok')).resolves.toBe(false);
    expect(server().requests).toHaveLength(1);
    expect(noticeTexts()).toEqual([`Terjadi Kesalahan: ${message}`]);
    expect(storedValues()).toEqual(NOTHING_STORED);
  });

  it('a refused connection is a server error', async () => {
    const closed = await startPlayServer();
    const host = closed.serviceHost;
    await closed.close();
    pointAppAt(host);
    await expect(login('123', 'pw', null)).resolves.toBe(false);
    expect(noticeTexts()).toEqual(['Terjadi Kesalahan: Kesalahan server !']);
  });

  it('never writes the password or the token to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const reply of [
        envelope(1, 'ok', { nip: '1' }),
        { body: 'not json' },
        envelope(0, 'x'),
      ]) {
        server().reply(reply);
        await login('123', 'S3cret-pass', 'push-token-xyz');
      }
      expect(log).toHaveBeenCalled();
      const logged = log.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(logged).not.toContain('S3cret-pass');
      expect(logged).not.toContain('push-token-xyz');
    } finally {
      log.mockRestore();
    }
  });
});

describe('notification permission at sign-in', () => {
  const requestPermission = jest.fn(async () => false);
  beforeEach(() => {
    requestPermission.mockClear();
    setPushMessagingForTesting({ ...createNoopPush(), requestPermission });
  });
  afterEach(() => setPushMessagingForTesting(createNoopPush()));

  it('is asked for after a successful sign-in, and a refusal changes nothing', async () => {
    await expect(login('198703152010121001', 'rahasia', null)).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(storedValues().status).toBe(1);
    expect(notices()).toEqual([]);
  });

  it('is not asked for when the sign-in fails', async () => {
    server().reply(envelope(0, 'Password salah', null));
    await expect(login('198703152010121001', 'salah', null)).resolves.toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
