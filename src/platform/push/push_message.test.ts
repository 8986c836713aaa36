/*
 * Pins down how untrusted input becomes a PushMessage. toPushMessage is tried on raw objects,
 * parsePushEvent on the JSON text that ends up in the same reader, and hasPlatformBlock on the
 * notification that comes out. Malformed input must give null or a reduced message, never an
 * exception.
 */
import { hasPlatformBlock, parsePushEvent, toPushMessage } from './push_message';

describe('toPushMessage', () => {
  // Wrong types are replaced, not converted: the title 7 becomes null, not '7'. An absent android
  // block reads as null, while an absent ios block leaves no key, because toEqual tells null from
  // a missing key. In the first case idPengaduan inside data is dropped, since only id_pengaduan
  // is read there.
  it.each([
    [
      'an Android notification message from Firebase',
      {
        messageId: '0:1',
        data: { idPengaduan: '41' },
        notification: {
          title: 'Pengaduan baru',
          body: 'Budi: AC rusak',
          android: { channelId: 'x' },
        },
      },
      {
        notification: {
          title: 'Pengaduan baru',
          body: 'Budi: AC rusak',
          android: { channelId: 'x' },
        },
      },
    ],
    [
      'an iOS notification message (no Android block)',
      { notification: { title: 'T', body: 'B', ios: { badge: '1' } } },
      { notification: { title: 'T', body: 'B', android: null, ios: { badge: '1' } } },
    ],
    ['a data-only message', { data: { a: '1' } }, { notification: null }],
    [
      'a notification without title or body',
      { notification: { android: {} } },
      { notification: { title: null, body: null, android: {} } },
    ],
    [
      'fields of the wrong type',
      { notification: { title: 7, body: ['x'], android: 'yes' } },
      { notification: { title: null, body: null, android: null } },
    ],
    ['a notification that is not an object', { notification: 'hello' }, { notification: null }],
    [
      'an Android block that is an array',
      { notification: { android: [] } },
      {
        notification: { title: null, body: null, android: null },
      },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });

  // An unusable id leaves the field out, so undefined is expected rather than null. The number 41
  // is not turned into '41'.
  it.each<[string, unknown, string | undefined]>([
    ['a text id_pengaduan', { id_pengaduan: '41' }, '41'],
    ['an id_pengaduan that is a number', { id_pengaduan: 41 }, undefined],
    ['an empty id_pengaduan', { id_pengaduan: '' }, undefined],
    ['data that is no object', '41', undefined],
    ['data that is an array', ['41'], undefined],
    ['no data', undefined, undefined],
  ])('takes the complaint id from data with %s', (_name, data, id) => {
    const message = toPushMessage({ notification: { title: 'T', android: {} }, data });
    expect(message?.idPengaduan).toBe(id);
  });

  // The list is not made up of arrays alone, so Jest wraps each entry as a single argument and the
  // last case really passes an empty array. An array is typeof 'object' too, which is why it needs
  // its own check to be turned away.
  it.each([null, undefined, 'text', 3, []])('gives no message for %p', (raw) => {
    expect(toPushMessage(raw)).toBeNull();
  });
});

describe('parsePushEvent', () => {
  it('reads the JSON of a push channel event', () => {
    const text = JSON.stringify({
      notification: { title: 'Pengaduan baru', body: 'x', android: {} },
    });
    expect(parsePushEvent(text)).toEqual({
      notification: { title: 'Pengaduan baru', body: 'x', android: {} },
    });
  });

  // The cases fail at different steps. The empty text and the broken ones make JSON.parse throw;
  // the quoted string, null and [1] parse well but are not plain objects; undefined is turned away
  // before any parsing.
  it.each(['', 'not json', '{"notification":', '"just a string"', 'null', '[1]', undefined])(
    'ignores %p',
    (data) => {
      expect(parsePushEvent(data)).toBeNull();
    },
  );
});

describe('hasPlatformBlock', () => {
  // An empty block is enough, because only its presence counts and an empty object is truthy.
  const android = { title: 'T', android: {} };
  const ios = { title: 'T', ios: {} };
  // On iOS a title or a body stands in for a missing ios block, but only without an android block:
  // the android sample has the title 'T' and still gives false there. Elsewhere the android block
  // alone decides.
  it.each([
    ['ios', ios, true],
    ['ios', android, false],
    // What Firebase delivers on iOS for an alert without a badge, sound or subtitle.
    ['ios', { title: 'T', body: 'B' }, true],
    ['ios', { title: null, body: 'B' }, true],
    ['ios', { title: null, body: null }, false],
    ['android', android, true],
    ['android', ios, false],
    // The browser's push channel sends the Android shape.
    ['web', android, true],
    ['web', ios, false],
  ] as const)('on %s, for %p: %s', (os, notification, expected) => {
    // The system is passed in, so the result does not depend on the Platform.OS of the test
    // environment.
    expect(hasPlatformBlock(notification, os)).toBe(expected);
  });
});
