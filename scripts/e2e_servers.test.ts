// The browser tests' worker servers: the export a worker serves and what its page is told, and runs that
// take their ports from the system, so that two of them side by side never meet and a run however it
// ends leaves no port taken.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { checkExport, serveExport } from '../e2e/servers';
import { pageSettingsScript, SETTINGS_FILE, settingsTag } from './web_app';

const root = resolve(import.meta.dirname, '..');
/**
 * Made while the file loads, not in a hook, because the last suite writes its export here while
 * its tests are still being registered.
 */
const scratch = mkdtempSync(join(tmpdir(), 'aduvora-e2e-servers-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A stand-in for `npm run build:web`'s output: a page that loads settings.js and a script; without
 * `settings`, the export of a release build, which has no settings.js.
 */
function fakeExport(name: string, settings = true): string {
  const dir = join(scratch, name);
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><head>${settings ? settingsTag('') : ''}` +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></head>',
  );
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'var a=1;');
  if (settings) writeFileSync(join(dir, SETTINGS_FILE), pageSettingsScript({}));
  return dir;
}

describe('the export a worker serves', () => {
  const refusals: [string, () => string, RegExp][] = [
    ['no export at all', () => join(scratch, 'none'), /run `npm run build:web` first/],
    ['a release build (no settings.js)', () => fakeExport('release', false), /development build/],
  ];
  for (const [name, make, message] of refusals) {
    it(`refuses ${name}`, () => {
      assert.throws(() => checkExport(make()), message);
    });
  }

  it('answers settings.js with the settings of the moment, and any app address with the page', async () => {
    const dir = fakeExport('served');
    let serviceHost: string | undefined;
    const served = await serveExport(dir, () => ({ serviceHost }));
    try {
      const get = async (path: string) => {
        const res = await fetch(new URL(path, served.url));
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          text: await res.text(),
        };
      };
      serviceHost = 'http://127.0.0.1:41234/demo/aduvora/';
      const settings = await get(`/${SETTINGS_FILE}`);
      assert.match(settings.type ?? '', /javascript/);
      assert.equal(settings.text, pageSettingsScript({ serviceHost }));
      // The export's own file, on disk, stays empty.
      assert.equal(readFileSync(join(dir, SETTINGS_FILE), 'utf8'), pageSettingsScript({}));
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      for (const path of ['/', '/detail/5', '/main?x=1'])
        assert.equal((await get(path)).text, page);
      assert.equal((await get('/_expo/static/js/web/index-1.js')).text, 'var a=1;');
      assert.match((await get('/__blank')).text, /<title>blank<\/title>/);
      assert.equal(served.url, `${served.origin}/`);
      assert.match(served.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await served.close();
    }
    assert.ok(await refused(Number(new URL(served.url).port)));
  });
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

/** Waits until `check` holds; `what` says what did not come, read when it did not. */
async function waitFor(
  what: string | (() => string),
  check: () => Promise<boolean> | boolean,
  ms: number,
) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(`still not so after ${ms} ms: ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What a worker of scripts/e2e_servers_fixture reports of its servers. */
type WorkerReport = { index: string; app: string; service: string };

describe('runs of the worker servers', () => {
  const workers = 2;
  const web = fakeExport('run');

  function startRun(name: string, hold: boolean) {
    const dir = join(scratch, name);
    mkdirSync(dir);
    let output = '';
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
          E2E_WORKERS: String(workers),
          E2E_WEB_ROOT: web,
          HOLD_DIR: dir,
          HOLD: hold ? '1' : '0',
          FORCE_COLOR: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    runner.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    runner.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const reports = (): WorkerReport[] =>
      readdirSync(dir)
        .filter((f) => f.startsWith('worker-'))
        .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as WorkerReport);
    const ports = () =>
      reports().flatMap((r) => [Number(new URL(r.app).port), Number(new URL(r.service).port)]);
    return { runner, output: () => output, reports, ports };
  }

  function exited(runner: ChildProcess): Promise<number | null> {
    // The exit event does not fire again for a process that has already ended, so waiting for it
    // then would hang. A runner ended by a signal has a null exit code, hence the second test.
    if (runner.exitCode !== null || runner.signalCode !== null) {
      return Promise.resolve(runner.exitCode);
    }
    return new Promise((done) => runner.once('exit', (code) => done(code)));
  }

  it('side by side take ports of their own, and a killed run lets every port go', async () => {
    const held = startRun('held', true);
    try {
      // Each worker seeds a database (password hashing) and starts two servers: slow on a busy
      // machine, where `npm test` runs this beside the other checks.
      await waitFor(
        () => `every worker up\n${held.output()}`,
        () => {
          if (held.runner.exitCode !== null) {
            throw new Error(`the run ended early:\n${held.output()}`);
          }
          return held.reports().length === workers;
        },
        180_000,
      );
      for (const port of held.ports()) {
        assert.equal(await refused(port), false, `port ${port} not served`);
      }

      // A second run (another checkout's) while the first one holds its servers.
      const next = startRun('next', false);
      assert.equal(await exited(next.runner), 0, next.output());
      const all = [...held.ports(), ...next.ports()];
      assert.equal(all.length, 4 * workers);
      assert.equal(new Set(all).size, all.length, `a port twice: ${all.join(' ')}`);
      // A run that ends normally has closed its servers by the time it exits.
      for (const port of next.ports()) {
        assert.ok(await refused(port), `port ${port} still served after the run`);
      }
    } finally {
      held.runner.kill('SIGKILL');
    }
    await exited(held.runner);
    // The workers are left without their runner; their servers must go with it, not at their leisure.
    await waitFor(
      'the ports of a killed run free',
      async () => {
        for (const port of held.ports()) if (!(await refused(port))) return false;
        return true;
      },
      10_000,
    );
  });
});
