// Serves the exported web build (dist/) on 127.0.0.1 for the browser tests.
// `/__blank` is an empty page of the same origin, on which tests prepare the
// browser's storage before the app itself starts.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import handler from 'serve-handler';

const root = join(process.cwd(), 'dist');
const port = Number(process.env.PORT ?? 4020);

if (!existsSync(join(root, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build:web` first.');
  process.exit(1);
}

createServer((req, res) => {
  if (req.url === '/__blank') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>blank</title>');
    return;
  }
  return handler(req, res, {
    public: root,
    rewrites: [{ source: '**', destination: '/index.html' }],
  });
}).listen(port, '127.0.0.1', () => {
  console.log(`web build on http://127.0.0.1:${port}/`);
});
