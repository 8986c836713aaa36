/*
 * Runs the permission functions against an in-memory phone whose dialogs, checks and record are
 * mocks, so no native module or real file is involved. Each case builds a fresh phone, queues its
 * answers, and calls the function once per simulated sign-in. The record one call writes is what
 * the next one reads, so the order of calls decides whether a dialog may open again. The status
 * cases never ask, and the parser cases take raw file text.
 */
import {
  askNotificationPermission,
  notificationStatusOf,
  parsePermissionRecord,
  type PermissionDevice,
  type PermissionRecord,
} from './notification_permission';

/**
 * Builds a phone that says yes unless a case overrides it: both dialogs grant and Firebase's
 * status is 1. Only `androidCheck` starts as false, so a later call that merely checks yields
 * false, which tells it apart from one that asked again.
 */
function device(
  os: 'ios' | 'android',
  version: number | string,
  record: PermissionRecord | null = null,
) {
  // Shared by `read`, `write` and the `record` getter. The getter keeps `phone.record` current
  // after a write; a plain property would stay at the starting record.
  const state: { record: PermissionRecord | null } = { record };
  const phone = {
    os,
    version,
    get record() {
      return state.record;
    },
    asked: {
      read: jest.fn(async () => state.record),
      write: jest.fn(async (next: PermissionRecord) => {
        state.record = next;
      }),
    },
    androidRequest: jest.fn(async (): Promise<string> => 'granted'),
    androidCheck: jest.fn(async (): Promise<boolean> => false),
    firebaseRequest: jest.fn(async () => 1),
    firebaseStatus: jest.fn(async () => 1),
  } satisfies PermissionDevice & { readonly record: PermissionRecord | null };
  return phone;
}

describe('the notification permission', () => {
  it('on Android 13+ asks for POST_NOTIFICATIONS itself the first time, and only checks later', async () => {
    const phone = device('android', 34);
    await expect(askNotificationPermission(phone)).resolves.toBe(true);
    // The first call stored "granted" with one ask. This one therefore goes to the check, which is
    // false here, and "granted" is not an answer that permits another ask.
    await expect(askNotificationPermission(phone)).resolves.toBe(false);
    expect(phone.androidRequest).toHaveBeenCalledTimes(1);
    expect(phone.androidCheck).toHaveBeenCalledTimes(1);
    // Firebase would answer "authorized" on Android without asking anyone.
    expect(phone.firebaseRequest).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [0, false],
  ])(
    'before Android 13 has nothing to ask, and answers what the system says (%s: %s)',
    async (status, allowed) => {
      const phone = device('android', 31);
      // Level 31 is below 33, so this status alone decides and `androidCheck` is not consulted.
      phone.firebaseStatus.mockResolvedValue(status);
      await expect(askNotificationPermission(phone)).resolves.toBe(allowed);
      expect(phone.androidRequest).not.toHaveBeenCalled();
    },
  );

  it('records a dismissed dialog as no answer, which the next sign-in asks again', async () => {
    const phone = device('android', 34);
    // With no earlier deny on record, "never_ask_again" is stored as dismissed and the ask count
    // stays at 0.
    phone.androidRequest.mockResolvedValueOnce('never_ask_again');
    await expect(askNotificationPermission(phone)).resolves.toBe(false);
    expect(phone.record).toEqual({ answer: 'dismissed', asks: 0 });
    // Read back from its file as it was written.
    expect(parsePermissionRecord(JSON.stringify(phone.record))).toEqual(phone.record);
  });

  // Android lets an app ask twice: a plain "deny" is asked again at the next sign-in, once. (The check
  // finds nothing allowed, as after a refusal or a permission taken away in the settings.)
  it.each([
    [['denied', 'granted'], [true, true], true],
    [['denied', 'denied'], [true, true, false], false],
    [['denied', 'never_ask_again'], [true, true, false], false],
    // A dialog closed without an answer comes back as "never ask again" but is none: asked again.
    [['never_ask_again', 'never_ask_again', 'granted'], [true, true, true], true],
    [['never_ask_again', 'denied', 'denied'], [true, true, true, false], false],
    [['granted'], [true, false, false], false],
  ] as const)(
    'on Android 13+, with the answers %j, the sign-ins ask %j',
    async (answers, asked, last) => {
      const phone = device('android', 34);
      // Each answer serves one dialog. Once they are used up the mock falls back to "granted", so
      // a dialog too many would show up as an extra true in `requests`.
      for (const answer of answers) phone.androidRequest.mockResolvedValueOnce(answer);
      const requests: boolean[] = [];
      let result = false;
      for (let signIn = 0; signIn < asked.length; signIn++) {
        // Comparing the call count before and after shows whether this particular sign-in opened
        // the dialog, which the returned boolean cannot tell.
        const before = phone.androidRequest.mock.calls.length;
        result = await askNotificationPermission(phone);
        requests.push(phone.androidRequest.mock.calls.length > before);
      }
      expect(requests).toEqual(asked);
      expect(result).toBe(last);
    },
  );

  it('on Android 13+ asks nothing again once allowed in the settings meanwhile', async () => {
    // One deny would still permit a second ask, so it is the successful check, made before that
    // rule is applied, that keeps the dialog closed.
    const phone = device('android', 34, { answer: 'denied', asks: 1 });
    phone.androidCheck.mockResolvedValue(true);
    await expect(askNotificationPermission(phone)).resolves.toBe(true);
    expect(phone.androidRequest).not.toHaveBeenCalled();
  });

  it("treats an earlier version's mark (written before it asked) as one ask without an answer", async () => {
    // Empty text is not JSON and parses to an empty answer with one ask. That is below the limit
    // of two, so the dialog opens and its grant makes the count 2.
    const phone = device('android', 34, parsePermissionRecord(''));
    await expect(askNotificationPermission(phone)).resolves.toBe(true);
    expect(phone.androidRequest).toHaveBeenCalledTimes(1);
    expect(phone.record).toEqual({ answer: 'granted', asks: 2 });
  });

  it.each(['android', 'ios'] as const)(
    'on %s writes the record only once the phone has answered',
    async (os) => {
      const phone = device(os, os === 'android' ? 34 : '17.4');
      let answer: (value: never) => void = () => {};
      // Typed `never` so that the same promise fits both the string dialog and the numeric one.
      // The executor runs at once, so `answer` is the real resolver before it is used.
      const pending = new Promise<never>((resolve) => (answer = resolve));
      phone.androidRequest.mockReturnValueOnce(pending);
      phone.firebaseRequest.mockReturnValueOnce(pending);
      const asking = askNotificationPermission(phone);
      // Lets the awaited record read finish so the call is waiting on the dialog. Without this
      // pause the check below would pass before any write could have happened.
      await new Promise((resolve) => setImmediate(resolve));
      expect(phone.asked.write).not.toHaveBeenCalled();
      answer((os === 'android' ? 'denied' : 0) as never);
      await expect(asking).resolves.toBe(false);
      expect(phone.record).toEqual({ answer: os === 'android' ? 'denied' : '0', asks: 1 });
    },
  );

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('on iOS asks through Firebase: status %s is %s', async (status, allowed) => {
    const phone = device('ios', '17.4');
    phone.firebaseRequest.mockResolvedValueOnce(status);
    await expect(askNotificationPermission(phone)).resolves.toBe(allowed);
    expect(phone.record).toEqual({ answer: String(status), asks: 1 });
  });

  it.each([
    ['android', 'androidRequest'],
    ['ios', 'firebaseRequest'],
  ] as const)(
    'on %s a failing dialog is a refusal, and the next sign-in asks anew',
    async (os, dialog) => {
      const phone = device(os, os === 'android' ? 34 : '17.4');
      // Fails only once. The error is caught before any write, so the record stays null and the
      // second call opens the dialog again, now with the default grant.
      phone[dialog].mockRejectedValueOnce(new Error('no activity'));
      await expect(askNotificationPermission(phone)).resolves.toBe(false);
      expect(phone.asked.write).not.toHaveBeenCalled();
      await expect(askNotificationPermission(phone)).resolves.toBe(true);
      expect(phone[dialog]).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the notification status', () => {
  // Android's own switch for the app's notifications (Firebase's hasPermission) on every level, and
  // the POST_NOTIFICATIONS permission on 13+.
  it.each([
    ['android', 31, 1, false, null, 'allowed'],
    // Blocked by the official in the system settings: no notification reaches the tray.
    ['android', 31, 0, false, null, 'refused'],
    ['android', 26, 0, false, null, 'refused'],
    ['android', 34, 1, true, { answer: 'granted', asks: 1 }, 'allowed'],
    ['android', 34, 0, false, null, 'unknown'],
    ['android', 34, 0, false, { answer: 'denied', asks: 1 }, 'refused'],
    ['android', 34, 0, false, { answer: 'dismissed', asks: 0 }, 'refused'],
    // Allowed at first, then taken away in the settings.
    ['android', 34, 0, false, { answer: 'granted', asks: 1 }, 'refused'],
    // The permission granted, the app's notifications switched off.
    ['android', 34, 0, true, { answer: 'granted', asks: 1 }, 'refused'],
  ] as const)(
    'on %s %s (system %s, permission %s, record %j) is %s',
    async (os, version, system, allowed, record, expected) => {
      const phone = device(os, version, record);
      // This status is looked at first: at 0 the permission no longer matters, and on level 34
      // only a missing record turns "refused" into "unknown". Level 31 has no dialog to wait for,
      // so it is "refused" even without a record.
      phone.firebaseStatus.mockResolvedValue(system);
      phone.androidCheck.mockResolvedValue(allowed);
      await expect(notificationStatusOf(phone)).resolves.toBe(expected);
      expect(phone.androidRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    [1, 'allowed'],
    [2, 'allowed'],
    [0, 'refused'],
    [-1, 'unknown'],
  ] as const)('on iOS, Firebase status %s is %s, without asking', async (status, expected) => {
    const phone = device('ios', '17.4');
    phone.firebaseStatus.mockResolvedValue(status);
    await expect(notificationStatusOf(phone)).resolves.toBe(expected);
    expect(phone.firebaseRequest).not.toHaveBeenCalled();
  });

  it('is unknown when the phone cannot say', async () => {
    const phone = device('ios', '17.4');
    // The rejection is caught inside `notificationStatusOf` and becomes an answer, so callers need
    // no handler of their own.
    phone.firebaseStatus.mockRejectedValue(new Error('no native module'));
    await expect(notificationStatusOf(phone)).resolves.toBe('unknown');
  });
});

describe('the permission record', () => {
  it.each([
    ['{"answer":"denied","asks":1}', { answer: 'denied', asks: 1 }],
    ['{"answer":"1","asks":2}', { answer: '1', asks: 2 }],
    ['', { answer: '', asks: 1 }],
    ['{"answer":7}', { answer: '', asks: 1 }],
    ['{"answer":"denied","asks":0}', { answer: '', asks: 1 }],
    ['{"answer":"dismissed","asks":0}', { answer: 'dismissed', asks: 0 }],
  ])('reads %p', (text, record) => {
    // A non-string answer, or "denied" with 0 asks, falls back to the same record as empty text.
    // "dismissed" is the one answer for which 0 asks is valid.
    expect(parsePermissionRecord(text)).toEqual(record);
  });
});
