import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
