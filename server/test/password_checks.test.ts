/*
 * Exercises the limiter for password checks with hand-controlled checks in place of real hashing.
 * Each `gate` stays pending until the test ends it, so what is running, queued or refused can be
 * observed at a fixed moment. The tests must end their gates, or the promises they wait on would
 * not settle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPasswordChecks, passwordCheckLimits } from '../src/password_checks';

/** A check that ends when told to, and says when it started. */
function gate() {
  // A placeholder until the promise below is made; its executor runs at once, so the real resolver
  // is in place before `gate` returns.
  let finish: (ok: boolean) => void = () => undefined;
  let started = false;
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  return {
    check: () => {
      started = true;
      return done;
    },
    started: () => started,
    // Ending a gate twice is harmless, as a settled promise ignores later calls, and one ended
    // before it starts finishes as soon as it is run.
    end: (ok = false) => finish(ok),
  };
}

describe('bounded password checks', () => {
  it('run a few at once, queue a few in arrival order and answer the rest busy', async () => {
    // Five checks against 2 running and 2 queued leave the fifth refused. The address limit of 10
    // plays no part.
    const checks = createPasswordChecks({ running: 2, queued: 2, perAddress: 10 });
    const gates = Array.from({ length: 5 }, gate);
    const outcomes = gates.map((g, i) => checks.run(`10.0.0.${i}`, g.check));
    assert.deepEqual(await outcomes[4], { kind: 'busy' });
    assert.deepEqual(
      gates.map((g) => g.started()),
      [true, true, false, false, false],
    );
    gates[1]?.end(true);
    assert.deepEqual(await outcomes[1], { kind: 'done', value: true });
    // The first in the queue takes the freed slot.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(
      gates.map((g) => g.started()),
      [true, true, true, false, false],
    );
    for (const g of gates) g.end();
    await Promise.all(outcomes);
    // Every slot came back: as many run at once again.
    const again = [gate(), gate(), gate()];
    const next = again.map((g) => checks.run('10.0.1.1', g.check));
    assert.deepEqual(
      again.map((g) => g.started()),
      [true, true, false],
    );
    for (const g of again) g.end();
    await Promise.all(next);
  });

  it('give one address no more than its share, while others still get in', async () => {
    const checks = createPasswordChecks({ running: 4, queued: 8, perAddress: 2 });
    const gates = Array.from({ length: 4 }, gate);
    const mine = gates.slice(0, 3).map((g) => checks.run('10.0.0.1', g.check));
    // Two of four slots are still free, so this refusal comes from the address limit alone.
    assert.deepEqual(await mine[2], { kind: 'busy' });
    const other = checks.run('10.0.0.2', (gates[3] ?? gate()).check);
    assert.equal(gates[3]?.started(), true);
    for (const g of gates) g.end();
    await Promise.all([...mine, other]);
  });

  it('give the slot back when a check fails', async () => {
    // With a single slot and no queue, a slot lost to the failure would make the second check
    // busy.
    const checks = createPasswordChecks({ running: 1, queued: 0, perAddress: 1 });
    await assert.rejects(
      checks.run('10.0.0.1', () => Promise.reject(new Error('scrypt'))),
      /scrypt/,
    );
    assert.deepEqual(await checks.run('10.0.0.1', async () => 'ok'), { kind: 'done', value: 'ok' });
  });

  it('make their limits from the number running', () => {
    // In these cases a missing `queued` is twice `running`, and `perAddress` is half of it rounded
    // up: 3 gives 2. A given `queued` of 0 is kept, not replaced by the default.
    const cases: [
      Parameters<typeof passwordCheckLimits>[0],
      ReturnType<typeof passwordCheckLimits>,
    ][] = [
      [{ running: 4 }, { running: 4, queued: 8, perAddress: 2 }],
      [{ running: 1 }, { running: 1, queued: 2, perAddress: 1 }],
      [
        { running: 3, queued: 0 },
        { running: 3, queued: 0, perAddress: 2 },
      ],
    ];
    for (const [given, limits] of cases) assert.deepEqual(passwordCheckLimits(given), limits);
  });
});
