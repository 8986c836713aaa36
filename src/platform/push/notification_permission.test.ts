import { askNotificationPermission, type PermissionDevice } from './notification_permission';

function device(os: 'ios' | 'android', version: number | string, asked = false) {
  const phone = {
    os,
    version,
    asked: {
      exists: asked,
      create() {
        phone.asked.exists = true;
      },
    },
    androidRequest: jest.fn(async () => 'granted'),
    androidCheck: jest.fn(async () => false),
    firebaseRequest: jest.fn(async () => 1),
  } satisfies PermissionDevice;
  return phone;
}

describe('the notification permission', () => {
  it('on Android 13+ asks for POST_NOTIFICATIONS itself the first time, and only checks later', async () => {
    const phone = device('android', 34);
    await expect(askNotificationPermission(phone)).resolves.toBe(true);
    await expect(askNotificationPermission(phone)).resolves.toBe(false);
    expect(phone.androidRequest).toHaveBeenCalledTimes(1);
    expect(phone.androidCheck).toHaveBeenCalledTimes(1);
    // Firebase would answer "authorized" on Android without asking anyone.
    expect(phone.firebaseRequest).not.toHaveBeenCalled();
  });

  it('before Android 13 has nothing to ask', async () => {
    const phone = device('android', 31);
    await expect(askNotificationPermission(phone)).resolves.toBe(true);
    expect(phone.androidRequest).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('on iOS asks through Firebase: status %s is %s', async (status, allowed) => {
    const phone = device('ios', '17.4');
    phone.firebaseRequest.mockResolvedValueOnce(status);
    await expect(askNotificationPermission(phone)).resolves.toBe(allowed);
    expect(phone.asked.exists).toBe(true);
  });

  it.each([
    ['android', 'androidRequest'],
    ['ios', 'firebaseRequest'],
  ] as const)('on %s a failing dialog is a refusal', async (os, dialog) => {
    const phone = device(os, os === 'android' ? 34 : '17.4');
    phone[dialog].mockRejectedValueOnce(new Error('no activity'));
    await expect(askNotificationPermission(phone)).resolves.toBe(false);
  });
});
