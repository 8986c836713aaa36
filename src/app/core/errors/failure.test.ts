/*
 * Calls the error helper while a subscriber records every list of notices, then compares the last
 * list with the expected wording, colours, spacing and timing. A second case calls it with no
 * subscriber and expects neither an exception nor a waiting notice.
 */
import { currentNotices, subscribeNotices, type Notice } from '../../../platform/notices';
import { Failure } from './failure';

describe('Failure.error', () => {
  it('shows the red notice at the bottom for 3 s', () => {
    const seen: (readonly Notice[])[] = [];
    const unsubscribe = subscribeNotices((notices) => seen.push(notices));
    Failure.error('Kesalahan server !');
    unsubscribe();
    // The array allows exactly one notice, while `objectContaining` lets it carry further fields.
    expect(seen.at(-1)).toEqual([
      expect.objectContaining({
        title: 'Terjadi Kesalahan',
        message: 'Kesalahan server !',
        backgroundColor: '#F44336',
        position: 'bottom',
        durationMs: 3000,
        animationMs: 1000,
        margin: { left: 10, top: 20, right: 10, bottom: 20 },
        padding: 16,
        borderRadius: 15,
        titleStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
        messageStyle: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
      }),
    ]);
  });

  it('shows nothing and does not throw when no screen is up', () => {
    expect(() => Failure.error('Jaringan tidak terhubung !')).not.toThrow();
    expect(currentNotices()).toEqual([]);
  });
});
