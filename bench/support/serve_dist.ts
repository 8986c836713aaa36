import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import handler from 'serve-handler';

export type ServedDist = { server: Server; url: string };

/**
 * Serves a web export on a free port of 127.0.0.1, every unknown path answered with its
 * index.html (the app's own addresses), and "/__blank" with an empty page of the same origin
 * (where a bench seeds the browser store before the app starts). `pages` adds pages of its own.
 */
export function serveDist(dist: string, pages: Record<string, string> = {}): Promise<ServedDist> {
  const server = createServer((req, res) => {
    const own =
      req.url === '/__blank' ? '<!doctype html><title>blank</title>' : pages[req.url ?? ''];
    if (own !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(own);
      return;
    }
    void handler(req, res, {
      public: dist,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

export type DistName = 'before' | 'after';

/**
 * The web exports a browser bench compares: BASE_DIST as "before" when set, then DIST (default dist)
 * as "after". Exits when one has no index.html.
 */
export function distsToCompare(): { name: DistName; dist: string }[] {
  const dists: { name: DistName; dist: string }[] = [];
  if (process.env.BASE_DIST) dists.push({ name: 'before', dist: resolve(process.env.BASE_DIST) });
  dists.push({ name: 'after', dist: resolve(process.env.DIST ?? 'dist') });
  for (const { dist } of dists) {
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`${dist}/index.html is missing: run \`npm run build:web\` first.`);
      process.exit(2);
    }
  }
  return dists;
}
