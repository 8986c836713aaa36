// A browser-test worker's own servers, in the worker's process: the reference service on a fresh database
// in a temporary folder, and the web export, both on ports the system picks. The export (a development
// build) loads `settings.js` before its bundle; the static server answers it with this worker's service, so
// the page learns its service's address at run time and one export serves every worker. Whatever ends the
// worker ends them (its fixture teardown, or the process going), so no port outlives a run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import handler from 'serve-handler';

import {
  pageSettingsScript,
  SETTINGS_FILE,
  settingsTag,
  type PageSettings,
} from '../scripts/web_app';
import { BASE_PATH, buildService } from '../server/src/app';

export type WorkerServersOptions = {
  /** The web export (`dist/`). */
  webRoot: string;
  demoPassword: string;
};

export type WorkerServers = {
  /** The page's address, e.g. http://127.0.0.1:41873/ */
  appUrl: string;
  /** The service's base address, e.g. http://127.0.0.1:41877/demo/aduvora/ */
  serviceBase: string;
  close: () => Promise<void>;
};

/** The service's base address on `port` of 127.0.0.1. */
export function serviceBaseOn(port: number): string {
  return `http://127.0.0.1:${port}${BASE_PATH}`;
}

/**
 * Refuses a folder that is no web export whose page can be told its service: none at all, or one
 * without `settings.js` (a release build, or an export made before the file existed).
 */
export function checkExport(webRoot: string): void {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`${index} is missing: run \`npm run build:web\` first`);
  }
  if (
    !existsSync(join(webRoot, SETTINGS_FILE)) ||
    !readFileSync(index, 'utf8').includes(settingsTag(''))
  ) {
    throw new Error(
      `${webRoot} has no ${SETTINGS_FILE} that its page loads, so its page cannot be told this ` +
        "worker's service: make it with `npm run build:web` (a development build)",
    );
  }
}

export type ServedExport = {
  /** e.g. http://127.0.0.1:41873/ */
  url: string;
  /** e.g. http://127.0.0.1:41873 */
  origin: string;
  close: () => Promise<void>;
};

function listening(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Serves the export in `root` on 127.0.0.1, on a port the system picks: `settings.js` says what
 * `settings()` gives at the time it is asked, every other unknown path is the app's page, and
 * `/__blank` an empty page of the same origin (tests prepare storage there).
 */
export async function serveExport(
  root: string,
  settings: () => PageSettings,
): Promise<ServedExport> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    if (path === `/${SETTINGS_FILE}`) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
      });
      res.end(pageSettingsScript(settings()));
      return;
    }
    void handler(req, res, {
      public: root,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
  const port = await listening(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export async function startWorkerServers(options: WorkerServersOptions): Promise<WorkerServers> {
  checkExport(options.webRoot);
  const dir = mkdtempSync(join(tmpdir(), 'aduvora-e2e-'));
  const stops: (() => Promise<void>)[] = [];
  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      for (const stop of [...stops].reverse()) await stop().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    })();
    return closing;
  };
  try {
    // The page's server first, so that the service allows exactly the page's origin; no page is
    // opened before both are up, so every settings.js it serves names the service.
    let serviceBase: string | undefined;
    const web = await serveExport(options.webRoot, () => ({ serviceHost: serviceBase }));
    stops.push(web.close);
    const service = await buildService({
      databasePath: join(dir, 'aduvora.db'),
      demoPassword: options.demoPassword,
      // The tests reset the database and file complaints through the development endpoints.
      devEndpoints: true,
      corsOrigins: [web.origin],
      // The default host names (127.0.0.1, localhost) with any port: the one the system picks.
      logger: false,
    });
    stops.push(() => service.close());
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    serviceBase = serviceBaseOn((service.app.server.address() as AddressInfo).port);
    return { appUrl: web.url, serviceBase, close };
  } catch (error) {
    await close();
    throw error;
  }
}
