/*
 * Checks the account page at two levels: the view alone over chosen stored values, and the whole
 * app, where a press opens the tab and the session then ends or changes. Each test fills the store
 * before it renders, so the first render already has the official to show. Push messaging is a
 * no-op with a mocked deleteToken, which lets sign-out be watched both when the token is dropped
 * and when that fails.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { AccountView } from './account_screen';
import { navigationRef } from '../../navigation/navigation_ref';
import {
  createNoopPush,
  setPushMessagingForTesting,
  type PushMessaging,
} from '../../platform/push';
import * as persisted from '../../state/persisted';
import { beginSession } from '../../state/session';
import { appHarness } from '../../test/app_harness';
import { envelope } from '../../test/play_server';
import { renderApp, renderWithProviders, rootStack } from '../../test/render';

const SIGNED_IN = {
  status: 1,
  nip: '198703152010121001',
  namaPejabatKampus: 'Dr. Sri Wahyuni',
  noHpPejabatKampus: '081234567890',
  dataPengaduan: JSON.stringify({ status: 1, pesan: 'ok', data: [] }),
};

/**
 * Made anew before each test, so a call count or a rejection set in one test does not carry into
 * the next.
 */
let deleteToken: jest.Mock<Promise<void>, []>;

appHarness({ serverPer: 'file', reply: envelope(1, 'ok', []) });

afterAll(() => {
  setPushMessagingForTesting(createNoopPush());
});

beforeEach(() => {
  deleteToken = jest.fn(async () => {});
  const push: PushMessaging = { ...createNoopPush(), deleteToken };
  setPushMessagingForTesting(push);
});

/**
 * The rows share one test ID for their values, akun-value, so a lookup has to be narrowed to a row
 * first; the label completes the row's own ID, as in akun-NIP.
 */
function row(label: string) {
  return within(screen.getByTestId(`akun-${label}`));
}

describe('AccountView', () => {
  it.each([
    [
      'the stored official',
      SIGNED_IN,
      { name: 'Dr. Sri Wahyuni', NIP: SIGNED_IN.nip, Telp: '081234567890' },
    ],
    ['"-" for absent keys', { status: 1 }, { name: '-', NIP: '-', Telp: '-' }],
    [
      'a value of the wrong type as absent',
      { status: 1, nip: 42, namaPejabatKampus: 'A', noHpPejabatKampus: '' },
      { name: 'A', NIP: '-', Telp: '' },
    ],
  ])('shows %s', async (_label, stored, expected) => {
    // A nip of 42 is held as a number, yet its row must show "-", just as for a missing key.
    persisted.resetForTesting(stored);
    renderWithProviders(<AccountView />);
    expect(screen.getByText('Akun')).toBeOnTheScreen();
    expect(screen.getByTestId('akun-name')).toHaveTextContent(expected.name, { exact: true });
    expect(row('NIP').getByText('NIP')).toBeOnTheScreen();
    expect(row('NIP').getByTestId('akun-value')).toHaveTextContent(expected.NIP, { exact: true });
    expect(row('Nama').getByTestId('akun-value')).toHaveTextContent(expected.name, {
      exact: true,
    });
    expect(row('Telp/Hp').getByText('Telp/Hp')).toBeOnTheScreen();
    expect(row('Telp/Hp').getByTestId('akun-value')).toHaveTextContent(expected.Telp, {
      exact: true,
    });
  });

  it('signs out: store empty, login screen, push token dropped, back stays there', async () => {
    const user = userEvent.setup();
    persisted.resetForTesting(SIGNED_IN);
    renderApp();
    await user.press(await screen.findByTestId('tab-account'));
    // The name appears twice, under the photo and in the Nama row, so a query for a single match
    // would throw here.
    expect(await screen.findAllByText('Dr. Sri Wahyuni')).toHaveLength(2);

    await user.press(screen.getByText('Logout'));

    expect(await screen.findByPlaceholderText('Masukkan NIP')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    // Comparing key and value as a pair makes a failure name the key that was left behind.
    for (const key of persisted.STORE_KEYS) {
      expect([key, persisted.get(key)]).toEqual([key, undefined]);
    }
    expect(deleteToken).toHaveBeenCalledTimes(1);

    // Nothing of the session is left to go back to.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(rootStack()).toEqual(['Login']);
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('signs out even when the push token cannot be deleted', async () => {
    const user = userEvent.setup();
    // Sign-out must not hinge on this call: with it rejected, the login screen still has to appear
    // and status still has to be gone.
    deleteToken.mockRejectedValue(new Error('offline'));
    persisted.resetForTesting(SIGNED_IN);
    renderApp();
    await user.press(await screen.findByTestId('tab-account'));
    await user.press(await screen.findByText('Logout'));
    expect(await screen.findByPlaceholderText('Masukkan NIP')).toBeOnTheScreen();
    expect(persisted.get('status')).toBeUndefined();
  });

  it('shows the official of the session as it stands each time the tab is selected', async () => {
    const user = userEvent.setup();
    persisted.resetForTesting(SIGNED_IN);
    renderApp();
    await user.press(await screen.findByTestId('tab-account'));
    expect(await screen.findAllByText('Dr. Sri Wahyuni')).toHaveLength(2);

    await user.press(screen.getByTestId('tab-home'));
    // The session changes here without a press, so act lets the resulting renders finish before
    // the next step.
    act(() =>
      beginSession({
        nip: SIGNED_IN.nip,
        namaPejabatKampus: 'Budi Santoso',
        noHpPejabatKampus: '0812',
      }),
    );
    await user.press(screen.getByTestId('tab-account'));
    expect(await screen.findAllByText('Budi Santoso')).toHaveLength(2);
  });
});
