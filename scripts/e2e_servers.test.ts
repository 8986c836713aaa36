// The browser tests' worker servers: ports that never meet, the export each worker serves, and servers
// that end with the run however it ends (a run right after a killed one must find its ports free).
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { portStep, workerPorts, WORKERS } from '../e2e/ports';
import { serviceBase, webBuildFor } from '../e2e/servers';

const root = resolve(import.meta.dirname, '..');
/**
 * Made while the file loads, not in a hook, because the last suite writes its export here while
 * its tests are still being registered.
 */
const scratch = mkdtempSync(join(tmpdir(), 'aduvora-e2e-servers-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A stand-in for `npm run build:web`'s output: a page and a script that names the service. */
function fakeExport(name: string, servicePort: number): string {
  const dir = join(scratch, name);
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><script src="/_expo/static/js/web/index-1.js" defer></script>',
  );
  // The address appears twice, once closed by its quote and once running on into a longer path, so
  // a rewrite that caught only one form or only the first match would leave the old port behind.
  writeFileSync(
    join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'),
    `var a="${serviceBase(servicePort)}",b="${serviceBase(servicePort)}push/stream";`,
  );
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'chunk-2.js'), 'var c=1;');
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
  return dir;
}

describe('worker ports', () => {
  // Why the step depends on the worker count: ten apart, a step of 2 keeps four workers clear
  // (4010 to 4016 against 4020 to 4026), but the sixth of eight workers would put its service on
  // 4020, the first worker's app port.
  const cases: [string, number, number, number][] = [
    ['next to each other', 4510, 4511, 8],
    ['ten apart, few workers', 4010, 4020, 4],
    ['ten apart, many workers', 4010, 4020, 8],
    ['the app below the service', 4020, 4010, 6],
    ['twelve apart, twelve workers', 4000, 4012, 12],
    ['one worker', 4000, 4002, 1],
  ];
  for (const [name, service, app, workers] of cases) {
    it(`never gives one port twice: ${name}`, () => {
      const ports = Array.from({ length: workers }, (_, i) =>
        workerPorts(i, { service, app }, workers),
      ).flatMap((p) => [p.service, p.app]);
      assert.equal(new Set(ports).size, ports.length, ports.join(' '));
      // Worker 0 keeps the first ports unchanged, so an export built for the first service port
      // fits it as it is.
      assert.deepEqual(workerPorts(0, { service, app }, workers), { service, app });
    });
  }

  it('keeps neighbouring first ports in a tight block', () => {
    // Neighbouring ports go up in pairs: 4510 and 4511, then 4512 and 4513, so the eighth worker's
    // app is on 4511 + 7 × 2 = 4525.
    assert.equal(portStep(4510, 4511, 8), 2);
    assert.equal(workerPorts(7, { service: 4510, app: 4511 }, 8).app, 4525);
  });

  it('refuses one port for both servers', () => {
    assert.throws(() => portStep(4010, 4010, 2), /two different ports/);
  });
});

describe('the export a worker serves', () => {
  it('is the export itself for the service it was built for', () => {
    const built = fakeExport('same', 4510);
    assert.equal(webBuildFor(built, 4510, 4510, join(scratch, 'same-worker')), built);
  });

  it("is a copy naming the worker's service for another, the export left as it was", () => {
    const built = fakeExport('other', 4510);
    // Read before the call, to show at the end that the rewrite touched only the copy.
    const before = readFileSync(join(built, '_expo/static/js/web/index-1.js'), 'utf8');
    const dir = join(scratch, 'other-worker');
    mkdirSync(dir);
    const served = webBuildFor(built, 4510, 4514, dir);
    assert.notEqual(served, built);
    const code = readFileSync(join(served, '_expo/static/js/web/index-1.js'), 'utf8');
    assert.ok(
      code.includes(`"${serviceBase(4514)}"`) && code.includes(`"${serviceBase(4514)}push`),
    );
    assert.ok(!code.includes(serviceBase(4510)));
    for (const file of ['index.html', 'favicon.ico', '_expo/static/js/web/chunk-2.js']) {
      assert.equal(
        readFileSync(join(served, file), 'utf8'),
        readFileSync(join(built, file), 'utf8'),
      );
    }
    assert.equal(readFileSync(join(built, '_expo/static/js/web/index-1.js'), 'utf8'), before);
  });

  // Each folder comes from a function, so it is made when its test runs; the message pattern tells
  // the expected refusal from any other error thrown on the way.
  const refusals: [string, () => string, RegExp][] = [
    ['built for another service port', () => fakeExport('stale', 4010), /E2E_SERVICE_PORT=4510/],
    ['no export at all', () => join(scratch, 'none'), /run `npm run build:web` first/],
  ];
  for (const [name, make, message] of refusals) {
    it(`refuses an export ${name}`, () => {
      assert.throws(() => webBuildFor(make(), 4510, 4512, scratch), message);
    });
  }
});

/** Whether nothing listens on 127.0.0.1:port. */
function refused(port: number): Promise<boolean> {
  // Never rejects: any connection error counts as nothing listening. A connection that succeeds is
  // destroyed at once, so the probe does not stay open on the server it found.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });
}

async function waitFor(what: string, check: () => Promise<boolean> | boolean, ms: number) {
  // The check runs at least once, and the deadline is looked at only after a check has failed, so
  // a slow check can overrun it. An error thrown by the check ends the wait immediately.
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not so after ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('a run of the worker servers', () => {
  // Ports above every one of a browser test run with this environment, so both can run at once.
  const workers = Math.min(WORKERS, 3);
  const last = workerPorts(WORKERS - 1);
  // For example, eight workers starting at 4510 and 4511 end at 4525, so this run would start at
  // 4526.
  const above = Math.max(last.service, last.app) + 1;
  const first = { service: above, app: above + 1 };
  const ports = Array.from({ length: workers }, (_, i) => workerPorts(i, first, workers)).flatMap(
    (p) => [p.service, p.app],
  );
  // Has to name the same port that startRun passes as E2E_SERVICE_PORT, since an export built for
  // another port is refused.
  const web = fakeExport('run', first.service);

  function startRun(
    name: string,
    hold: boolean,
  ): { runner: ChildProcess; output: () => string; dir: string } {
    const dir = join(scratch, name);
    // Throws if the folder exists, so each run needs its own name; worker files left by an earlier
    // run would otherwise count as workers already up.
    mkdirSync(dir);
    let output = '';
    // Node starts Playwright's command line directly, with no shell or npx between, so a kill
    // reaches the runner itself.
    const runner = spawn(
      process.execPath,
      [
        join(root, 'node_modules/@playwright/test/cli.js'),
        'test',
        '--config',
        join(root, 'scripts/e2e_servers_fixture/playwright.config.ts'),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          E2E_SERVICE_PORT: String(first.service),
          E2E_APP_PORT: String(first.app),
          E2E_WORKERS: String(workers),
          E2E_WEB_ROOT: web,
          HOLD_DIR: dir,
          HOLD: hold ? '1' : '0',
          FORCE_COLOR: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    runner.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    runner.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Output is handed back as a function because the string keeps growing; a plain value would
    // stay empty.
    return { runner, output: () => output, dir };
  }

  function exited(runner: ChildProcess): Promise<number | null> {
    // The exit event does not fire again for a process that has already ended, so waiting for it
    // then would hang. A runner ended by a signal has a null exit code, hence the second test.
    if (runner.exitCode !== null || runner.signalCode !== null) {
      return Promise.resolve(runner.exitCode);
    }
    return new Promise((done) => runner.once('exit', (code) => done(code)));
  }

  it('lets every port go when the runner is killed, and a run right after passes', async () => {
    for (const port of ports)
      assert.ok(await refused(port), `port ${port} is taken before the run`);

    const held = startRun('held', true);
    try {
      await waitFor(
        `every worker up\n${held.output()}`,
        () => {
          // Stops at once with the run's output instead of waiting out the full minute.
          if (held.runner.exitCode !== null)
            throw new Error(`the run ended early:\n${held.output()}`);
          // Counts by prefix because Playwright's results folder lives in the same directory.
          return readdirSync(held.dir).filter((f) => f.startsWith('worker-')).length === workers;
        },
        60_000,
      );
      // Shows the ports were really in use, without which finding them free later would prove
      // nothing.
      for (const port of ports) assert.equal(await refused(port), false, `port ${port} not served`);
    } finally {
      // SIGKILL cannot be caught, so the runner gets no chance to shut its workers down. Being in
      // the finally block, it also ends the held run when a check above fails.
      held.runner.kill('SIGKILL');
    }
    await exited(held.runner);
    // The workers are left without their runner; their servers must go with it, not at their leisure.
    await waitFor(
      'the ports of a killed run free',
      async () => {
        for (const port of ports) if (!(await refused(port))) return false;
        return true;
      },
      10_000,
    );

    // Uses the same ports as the killed run, so a server left over from that one would be in its
    // way.
    const next = startRun('next', false);
    const code = await exited(next.runner);
    assert.equal(code, 0, next.output());
    // A run that ends normally has closed its servers by the time it exits.
    for (const port of ports)
      assert.ok(await refused(port), `port ${port} still served after the run`);
  });
});
