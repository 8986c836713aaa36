/**
 * `npm test`: every part of the tests in three stages (scripts/test_stages.ts), then a table of
 * every part, passed, failed or skipped, with its time; fails when any part did not pass.
 *   tsx scripts/run_tests.ts
 * The exports come after the service's tests, which hold real time windows (the login throttle)
 * that two bundlers beside them would starve; the browser tests run last, on the web export, and
 * are skipped only when that export failed.
 */
import { outcomeTable, runStages, type Part } from './test_stages';

const STAGES: Part[][] = [
  [
    { name: 'types', command: 'npm run typecheck' },
    { name: 'lint', command: 'npm run lint' },
    { name: 'unit', command: 'npm run test:unit -- --maxWorkers=50%' },
    { name: 'server', command: 'npm run test:server' },
    { name: 'native', command: 'npm run test:native' },
    { name: 'scripts', command: 'npm run test:scripts' },
  ],
  [
    { name: 'web', command: 'npm run test:web' },
    { name: 'phone', command: 'npm run test:phone' },
  ],
  [{ name: 'browser', command: 'npm run test:e2e', needs: ['web'] }],
];

async function main(): Promise<void> {
  const outcomes = await runStages(STAGES);
  console.log(`\n${outcomeTable(outcomes)}\n`);
  const notPassed = outcomes.filter((o) => o.result !== 'passed');
  console.log(
    notPassed.length === 0
      ? 'npm test: every part passed'
      : `npm test: ${notPassed.map((o) => `${o.name} ${o.result}`).join(', ')}`,
  );
  process.exitCode = notPassed.length === 0 ? 0 : 1;
}

void main();
