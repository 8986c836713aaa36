// The stages of `npm test`: a failing part stops nothing but the parts that run on it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { runStages } from './test_stages';

/**
 * Double quotes, because cmd.exe does not treat single quotes as quoting and would split the
 * script at its spaces.
 */
const exit = (code: number) => `node -e "process.exit(${code})"`;

describe('test stages', () => {
  it('run every stage after a failure, and skip only the parts whose input failed', async () => {
    const logged: string[] = [];
    // Stage one fails in two ways: `b` exits with 3, while `c` names no command, so the shell that
    // runs it exits non-zero.
    const outcomes = await runStages(
      [
        [
          { name: 'a', command: exit(0) },
          { name: 'b', command: exit(3) },
          { name: 'c', command: 'no-such-command-of-aduvora' },
        ],
        [
          { name: 'on-a', command: exit(0), needs: ['a'] },
          { name: 'on-b', command: exit(0), needs: ['b'] },
          { name: 'on-a-and-c', command: exit(0), needs: ['a', 'c'] },
        ],
        [{ name: 'last', command: exit(0) }],
      ],
      { log: (line) => logged.push(line), raw: true },
    );
    // Outcomes keep the order of the stages, not of finishing. Times vary, so only their absence
    // is compared: `c` has one because its shell did start and close.
    assert.deepEqual(
      outcomes.map((o) => [o.name, o.result, o.seconds === null]),
      [
        ['a', 'passed', false],
        ['b', 'failed', false],
        ['c', 'failed', false],
        ['on-a', 'passed', false],
        ['on-b', 'skipped', true],
        ['on-a-and-c', 'skipped', true],
        ['last', 'passed', false],
      ],
    );
    // `a` passed, so the second line names `c` alone.
    assert.deepEqual(logged, [
      '[on-b] skipped: it needs b, which did not pass',
      '[on-a-and-c] skipped: it needs c, which did not pass',
    ]);
  });
});
