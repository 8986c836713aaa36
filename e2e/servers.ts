// A browser-test worker's own servers, in the worker's process: the reference service on a fresh database
// in a temporary folder, and the web export on its own port, naming that service. Whatever ends the
// worker ends them (its fixture teardown, or the process going), so no port outlives a run.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import handler from 'serve-handler';

import { BASE_PATH, buildService } from '../server/src/app';

export type WorkerServersOptions = {
  servicePort: number;
  appPort: number;
  /** The service port the export was built for. */
  builtServicePort: number;
  /** The web export (`dist/`). */
  webRoot: string;
  demoPassword: string;
};

export type WorkerServers = { close: () => Promise<void> };

export function serviceBase(port: number): string {
  return `http://127.0.0.1:${port}${BASE_PATH}`;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/**
 * The export to serve for a service on `servicePort`: the export itself when it was built for that port,
 * else a copy in `dir` whose scripts name this service instead (the bundler inlined the address).
 */
export function webBuildFor(
  webRoot: string,
  builtServicePort: number,
  servicePort: number,
  dir: string,
): string {
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`${webRoot}/index.html is missing: run \`npm run build:web\` first`);
  }
  const built = serviceBase(builtServicePort);
  const scripts = files(webRoot).filter((file) => file.endsWith('.js'));
  const holding = scripts.filter((file) => readFileSync(file, 'utf8').includes(built));
  if (holding.length === 0) {
    throw new Error(
      `no script under ${webRoot} names ${built}: build the web export with ` +
        `E2E_SERVICE_PORT=${builtServicePort} (\`npm run build:web\`)`,
    );
  }
  if (servicePort === builtServicePort) return webRoot;
  const copy = join(dir, 'web');
  cpSync(webRoot, copy, { recursive: true });
  const own = serviceBase(servicePort);
  for (const file of holding) {
    const target = join(copy, file.slice(webRoot.length));
    writeFileSync(target, readFileSync(file, 'utf8').split(built).join(own));
  }
  return copy;
}

function listen(server: Server, port: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`${what}: port ${port} on 127.0.0.1 is taken (another browser test run?)`)
          : error,
      );
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/** Serves `root` on 127.0.0.1; `/__blank` is an empty page of the same origin (tests prepare storage there). */
async function serveWeb(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    void handler(req, res, {
      public: root,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
  await listen(server, port, 'web build');
  return server;
}

export async function startWorkerServers(options: WorkerServersOptions): Promise<WorkerServers> {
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
    const root = webBuildFor(options.webRoot, options.builtServicePort, options.servicePort, dir);
    const service = await buildService({
      databasePath: join(dir, 'aduvora.db'),
      demoPassword: options.demoPassword,
      // The tests reset the database and file complaints through the development endpoints.
      devEndpoints: true,
      corsOrigins: [`http://127.0.0.1:${options.appPort}`],
      logger: false,
    });
    stops.push(() => service.close());
    await service.app.listen({ host: '127.0.0.1', port: options.servicePort }).catch((error) => {
      throw (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? new Error(
            `service: port ${options.servicePort} on 127.0.0.1 is taken (another browser test run?)`,
          )
        : error;
    });
    const web = await serveWeb(root, options.appPort);
    stops.push(
      () =>
        new Promise<void>((resolve) => {
          web.close(() => resolve());
          web.closeAllConnections();
        }),
    );
    return { close };
  } catch (error) {
    await close();
    throw error;
  }
}
