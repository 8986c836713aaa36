import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { LoginView, TOKEN_WAIT_MS } from './login_screen';
import { createNoopPush, type PushMessaging } from '../../platform/push';
import { setPushMessagingForTesting } from '../../platform/push';
import * as persisted from '../../state/persisted';
import { appHarness } from '../../test/app_harness';
import { disconnectApp, envelope, type PlayReply } from '../../test/play_server';
import { renderApp, renderWithProviders } from '../../test/render';

const OFFICIAL = {
  nip: '198703152010121001',
  nama_pejabat_kampus: 'Dr. Sri Wahyuni',
  no_hp_pejabat_kampus: '081234567890',
};

let loginReply: PlayReply;
let getToken: jest.Mock<Promise<string | null>, []>;

function fakePush(): PushMessaging {
  return { ...createNoopPush(), getToken };
}

const { server } = appHarness({
  serverPer: 'file',
  reply: (request) =>
    request.path.endsWith('/login_pejabat_kampus') ? loginReply : envelope(1, 'ok', []),
  preferences: {},
});

afterAll(() => {
  setPushMessagingForTesting(createNoopPush());
});

beforeEach(() => {
  loginReply = envelope(1, 'Login berhasil', OFFICIAL);
  getToken = jest.fn(async () => 'device-token-1');
  setPushMessagingForTesting(fakePush());
});

const nipField = () => screen.getByPlaceholderText('Masukkan NIP');
const passwordField = () => screen.getByPlaceholderText('Masukkan Password');
const loginRequests = () =>
  server().requests.filter((r) => r.path.endsWith('/login_pejabat_kampus'));

describe('LoginView', () => {
  it('starts with empty fields, the password hidden, and the eye toggles it', async () => {
    const user = userEvent.setup();
    renderWithProviders(<LoginView />);

    expect(screen.getByText('Aduvora')).toBeOnTheScreen();
    expect(screen.getByText('Pejabat Kampus')).toBeOnTheScreen();
    expect(nipField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(nipField().props.keyboardType).toBe('number-pad');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-visibility-off')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Tampilkan password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-visibility')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Sembunyikan password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-visibility-off')).toBeOnTheScreen();
  });

  it('validates only when LOGIN is pressed, asking for the token first', async () => {
    const user = userEvent.setup();
    renderWithProviders(<LoginView />);

    await user.type(nipField(), '1');
    await user.clear(nipField());
    expect(screen.queryByText('NIP tidak boleh kosong !')).toBeNull();

    await user.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('NIP tidak boleh kosong !')).toBeOnTheScreen();
    expect(screen.getByText('Password tidak boleh kosong !')).toBeOnTheScreen();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();

    // Typing does not validate again: the message stays until the next press.
    await user.type(nipField(), '123');
    expect(screen.getByText('NIP tidak boleh kosong !')).toBeOnTheScreen();

    await user.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(screen.queryByText('NIP tidak boleh kosong !')).toBeNull());
    expect(screen.getByText('Password tidak boleh kosong !')).toBeOnTheScreen();
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(loginRequests()).toHaveLength(0);
  });

  it('lets a NIP of spaces through and sends it as typed', async () => {
    const user = userEvent.setup();
    renderWithProviders(<LoginView />);
    await user.type(nipField(), '   ');
    await user.type(passwordField(), 'pw');
    await user.press(screen.getByText('LOGIN'));
    await server().waitForRequests(1);
    expect(loginRequests()[0]!.form.nip).toBe('   ');
    expect(screen.queryByText('NIP tidak boleh kosong !')).toBeNull();
  });

  it('checks the fields as they are when the token has come, not as they were at the press', async () => {
    const user = userEvent.setup();
    let giveToken: (token: string) => void = () => {};
    getToken.mockImplementation(() => new Promise((resolve) => (giveToken = resolve)));
    renderWithProviders(<LoginView />);
    await user.type(nipField(), '123');

    await user.press(screen.getByText('LOGIN'));
    await user.type(passwordField(), 'pw');
    await act(async () => giveToken('device-token-1'));

    const [request] = await server().waitForRequests(1);
    expect(request!.form).toMatchObject({ nip: '123', passwordPejabatKampus: 'pw' });
    expect(screen.queryByText('Password tidak boleh kosong !')).toBeNull();
  });

  it('is inert while busy, keeps the fields editable, then shows the refusal', async () => {
    const user = userEvent.setup();
    loginReply = { ...envelope(0, 'Password salah !'), delayMs: 600 };
    renderWithProviders(<LoginView />);
    await user.type(nipField(), '123');
    await user.type(passwordField(), 'wrong');

    await user.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    await user.press(screen.getByText('Loading...'));
    await user.type(nipField(), '4');
    expect(nipField().props.value).toBe('1234');

    expect(await screen.findByText('Password salah !')).toBeOnTheScreen();
    expect(screen.getByText('Terjadi Kesalahan')).toBeOnTheScreen();
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(1);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(passwordField().props.value).toBe('wrong');
    expect(persisted.get('status')).toBeUndefined();
  });

  it('without a connection shows the notice and sends nothing', async () => {
    const user = userEvent.setup();
    disconnectApp();
    renderWithProviders(<LoginView />);
    await user.type(nipField(), '123');
    await user.type(passwordField(), 'pw');
    await user.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Jaringan tnikak terhubung !')).toBeOnTheScreen();
    expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
    expect(server().requests).toHaveLength(0);
  });

  it('signs in from the login screen and opens the tab shell', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.type(await screen.findByPlaceholderText('Masukkan NIP'), OFFICIAL.nip);
    await user.type(passwordField(), 'aduvora123');
    await user.press(screen.getByText('LOGIN'));

    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Masukkan NIP')).toBeNull();
    expect(loginRequests()[0]!.fields).toEqual([
      { name: 'nip', value: OFFICIAL.nip },
      { name: 'passwordPejabatKampus', value: 'aduvora123' },
      { name: 'tokenPejabatKampus', value: 'device-token-1' },
    ]);
    expect(persisted.get('status')).toBe(1);
    expect(persisted.get('namaPejabatKampus')).toBe(OFFICIAL.nama_pejabat_kampus);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['gives no token', () => Promise.resolve(null)],
  ])('signs in without a token field when the token request %s', async (_label, answer) => {
    const user = userEvent.setup();
    getToken.mockImplementation(answer);
    renderApp();
    await user.type(await screen.findByPlaceholderText('Masukkan NIP'), '123');
    await user.type(passwordField(), 'pw');
    await user.press(screen.getByText('LOGIN'));

    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(loginRequests()[0]!.fields.map((f) => f.name)).toEqual(['nip', 'passwordPejabatKampus']);
  });

  it('submits from the keyboard when Enter is pressed in the password field', async () => {
    const user = userEvent.setup();
    renderWithProviders(<LoginView />);
    await user.type(nipField(), '123');
    await user.type(passwordField(), 'pw');
    fireEvent(passwordField(), 'submitEditing');
    const [request] = await server().waitForRequests(1);
    expect(request!.form).toMatchObject({ nip: '123', passwordPejabatKampus: 'pw' });
  });

  it('does not wait for ever on a token request that never ends', async () => {
    jest.useFakeTimers();
    try {
      getToken.mockImplementation(() => new Promise(() => {}));
      renderWithProviders(<LoginView />);
      fireEvent.press(screen.getByText('LOGIN'));
      expect(screen.getByText('Loading...')).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(TOKEN_WAIT_MS);
      });
      expect(await screen.findByText('NIP tidak boleh kosong !')).toBeOnTheScreen();
      expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
