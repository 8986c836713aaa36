/*
 * Renders the row against a notification status set by hand and checks when it shows, what its
 * button does and when the status is read again. Mocked push functions stand for the phone and
 * count their calls, while a list collects the AppState listeners so that a test can fire them.
 * The status itself is kept outside the component, so it is reset before each test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { NotificationRow } from './notification_row';
import { openNotificationSettings, refreshNotificationStatus } from '../../platform/push';
import {
  noteNotificationStatus,
  type NotificationStatus,
} from '../../platform/push/notification_status';
import { renderWithProviders } from '../../test/render';

// The phone's answers are played by the test; the page only reads them and opens the settings.
jest.mock('../../platform/push', () => ({
  ...jest.requireActual('../../platform/push'),
  refreshNotificationStatus: jest.fn(async () => {}),
  openNotificationSettings: jest.fn(async () => {}),
}));

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  jest.mocked(refreshNotificationStatus).mockClear();
  jest.mocked(openNotificationSettings).mockClear();
  // The status is shared between tests: a 'refused' left by one would make the row appear in the
  // next.
  noteNotificationStatus('unknown');
});
afterEach(() => jest.restoreAllMocks());

describe('the notification row of Akun', () => {
  it.each([
    ['refused', true],
    ['allowed', false],
    ['unknown', false],
  ] as [NotificationStatus, boolean][])('when notifications are %s, shows: %s', (status, shown) => {
    noteNotificationStatus(status);
    renderWithProviders(<NotificationRow />);
    expect(screen.queryByText('Notifikasi dimatikan') !== null).toBe(shown);
    expect(refreshNotificationStatus).toHaveBeenCalledTimes(1);
  });

  it('opens the system settings, and reads the answer again when the app comes back', async () => {
    noteNotificationStatus('refused');
    renderWithProviders(<NotificationRow />);
    await userEvent.press(screen.getByRole('button', { name: 'Buka Pengaturan' }));
    expect(openNotificationSettings).toHaveBeenCalledTimes(1);

    // The first read came with the mount, so the return to the front makes two. The mocked read
    // brings no answer, which is why the new status is noted by hand afterwards.
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(refreshNotificationStatus).toHaveBeenCalledTimes(2);
    act(() => noteNotificationStatus('allowed'));
    expect(screen.queryByText('Notifikasi dimatikan')).toBeNull();
  });

  it('appears when a refusal is learnt while the page is open, and stops listening when it goes', () => {
    const { unmount } = renderWithProviders(<NotificationRow />);
    expect(screen.queryByText('Notifikasi dimatikan')).toBeNull();
    act(() => noteNotificationStatus('refused'));
    expect(screen.getByText('Notifikasi dimatikan')).toBeOnTheScreen();
    // Unmounting runs the effect's cleanup, whose remove() filters the listener out of the list.
    unmount();
    expect(appStateListeners).toEqual([]);
  });
});
