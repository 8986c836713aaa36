/*
 * Checks that signing out clears the stored session and resolves to true even when the image cache
 * or the push client fails. Each test fills the store, replaces the calls that would reach the
 * device, and reads the store once signOut has resolved.
 */
import { Image } from 'expo-image';

import { signOut } from './sign_out';
import { createNoopPush, setPushMessagingForTesting } from '../../platform/push';
import * as persisted from '../../state/persisted';

describe('signOut', () => {
  it('clears the store and empties the image cache in memory and on disk', async () => {
    persisted.resetForTesting({ status: 1, nip: '1', dataPengaduan: '{"data":[]}' });
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    expect(await signOut()).toBe(true);
    expect(persisted.getText('dataPengaduan')).toBeUndefined();
    expect(memory).toHaveBeenCalledTimes(1);
    expect(disk).toHaveBeenCalledTimes(1);
  });

  it('signs out even when the image cache cannot be emptied', async () => {
    persisted.resetForTesting({ status: 1 });
    // signOut starts the cache clearing without awaiting it, so this rejection cannot change the
    // result it returns.
    jest.spyOn(Image, 'clearDiskCache').mockRejectedValue(new Error('no disk'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await signOut()).toBe(true);
    expect(persisted.get('status')).toBeUndefined();
  });

  describe("the device's push token", () => {
    // The push client is shared by the whole module, so the no-op one is put back for the tests
    // that follow.
    afterEach(() => setPushMessagingForTesting(createNoopPush()));

    it.each([
      ['is deleted', () => Promise.resolve()],
      [
        'is asked to go even when the push client fails to delete it',
        () => Promise.reject(new Error('no network')),
      ],
      [
        'is asked to go even when the push client throws at once',
        () => {
          // Thrown before there is a promise, so the .catch in forgetPushToken never sees it; the
          // try block around the call does.
          throw new Error('not started');
        },
      ],
    ])('%s, and the sign-out goes on', async (_case, deleteToken) => {
      persisted.resetForTesting({ status: 1, nip: '1' });
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const deleted = jest.fn(deleteToken);
      setPushMessagingForTesting({ ...createNoopPush(), deleteToken: deleted });
      expect(await signOut()).toBe(true);
      expect(deleted).toHaveBeenCalledTimes(1);
      expect(persisted.get('status')).toBeUndefined();
    });
  });
});
