import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createLoginThrottle } from '../src/login_throttle';

const limits = { perNip: 3, perAddress: 5, windowMs: 60_000 };

/** Takes an attempt that must be taken. */
function take(throttle: ReturnType<typeof createLoginThrottle>, nip: string, address: string) {
  const attempt = throttle.take(nip, address);
  if (attempt.kind !== 'taken') throw new Error(`refused: ${nip} from ${address}`);
  return attempt;
}

describe('login throttle', () => {
  it("tells an address's standing by its wrong passwords only, not those in flight or given back", () => {
    const throttle = createLoginThrottle(limits);
    const first = take(throttle, 'a', '10.0.0.1');
    assert.equal(first.standing, 0);
    const inFlight = take(throttle, 'b', '10.0.0.1');
    assert.equal(inFlight.standing, 0);
    first.fail();
    inFlight.giveBack();
    assert.equal(take(throttle, 'c', '10.0.0.1').standing, 1);
    // Settling twice changes nothing.
    first.giveBack();
    assert.equal(take(throttle, 'd', '10.0.0.1').standing, 1);
  });

  it('gives a "busy" attempt back to the NIP and the address at once', () => {
    const throttle = createLoginThrottle(limits);
    for (let i = 0; i < 20; i++) take(throttle, 'nip-resmi', `10.0.1.${i % 2}`).giveBack();
    assert.equal(throttle.size(), 0);
    for (let i = 0; i < 3; i++) take(throttle, 'nip-resmi', '10.0.1.9').fail();
    assert.equal(throttle.take('nip-resmi', '10.0.1.8').kind, 'refused');
  });

  it('never drops a held key for the keys still counting, which go least recently used first', () => {
    const throttle = createLoginThrottle({ ...limits, maxKeys: 100 });
    for (let i = 0; i < 3; i++) take(throttle, 'nip-resmi', `10.0.2.${i}`).fail();
    for (let i = 0; i < 10_000; i++) take(throttle, `nip-${i}`, `10.1.${i % 250}.${i % 7}`).fail();
    assert.ok(throttle.size() <= 101, `${throttle.size()} keys`);
    const refused = throttle.take('nip-resmi', '10.0.3.1');
    assert.equal(refused.kind, 'refused');
    assert.ok(refused.kind === 'refused' && refused.retryAfterMs > 50_000);
  });

  it('forgets a window once it has ended', async () => {
    const throttle = createLoginThrottle({ ...limits, windowMs: 30 });
    for (let i = 0; i < 3; i++) take(throttle, 'nip-resmi', `10.0.4.${i}`).fail();
    assert.equal(throttle.take('nip-resmi', '10.0.4.9').kind, 'refused');
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(throttle.take('nip-resmi', '10.0.4.9').kind, 'taken');
    // The ended held windows went with it.
    assert.ok(throttle.size() <= 2, `${throttle.size()} keys`);
  });
});
