import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { drawPhoto, PHOTO_HEIGHT, PHOTO_NAMES, PHOTO_WIDTH } from '../src/photos';
import { isSafePhotoName } from '../src/routes/photos';
import { seedComplaints } from '../src/seed';
import { type Built, buildForTests, injecting, startService } from './helpers';

let svc: Built;
before(async () => {
  // The first case draws pictures on this thread for seconds, which load shedding would take for load.
  svc = await buildForTests({ loadShedding: { maxEventLoopDelayMs: 0 } });
  // A file beside the photos folder that no photo address may reach.
  writeFileSync(join(svc.dir, 'secret.jpg'), 'not for clients');
});
after(() => svc.stop());

/**
 * The name goes into the address unencoded, so the cases below can bring their own percent
 * escapes.
 */
const photo = (name: string) =>
  injecting(svc.service.app).send({ method: 'GET', path: `public/foto/${name}` });

describe('photos', () => {
  // First, before any request: drawing holds the thread for seconds on a busy machine, and a
  // kept-alive connection of an earlier request would time out on the service's side just as the
  // next request takes it.
  it('draws the same picture on every run and a different one for each name', () => {
    assert.deepEqual(drawPhoto(2), drawPhoto(2));
    // A set keeps equal pictures once, so its size matches the number of names only if all differ.
    const digests = new Set(PHOTO_NAMES.map((_, i) => drawPhoto(i).toString('base64')));
    assert.equal(digests.size, PHOTO_NAMES.length);
  });

  it('serves every photo the seed refers to as a 640 × 480 JPEG', async () => {
    const names = new Set(
      seedComplaints()
        .map((c) => c.foto)
        .filter((n) => n.startsWith('pengaduan_')),
    );
    // Without this, an empty set would let the loop pass having checked nothing.
    assert.ok(names.size >= 4);
    for (const name of names) {
      const response = await photo(name);
      assert.equal(response.httpStatus, 200, name);
      assert.equal(response.contentType, 'image/jpeg');
      // Decoded from the raw bytes; the text form would damage binary data.
      const image = jpeg.decode(response.raw);
      assert.equal(image.width, PHOTO_WIDTH);
      assert.equal(image.height, PHOTO_HEIGHT);
    }
  });

  // These include plain and percent-encoded ways upwards (%2F is a slash, %5C a backslash, %2E a
  // dot), a null byte before a second extension, and names of files that exist one level outside
  // the folder, such as the database.
  const missing = [
    'nope.jpg',
    'secret.jpg',
    '..%2Fsecret.jpg',
    '%2E%2E%2Fsecret.jpg',
    '..%5Csecret.jpg',
    '..',
    '.hidden.jpg',
    'pengaduan_01.jpg%00.png',
    'test.db',
  ];
  for (const name of missing) {
    it(`answers 404 for "${name}"`, async () => {
      const response = await photo(name);
      assert.equal(response.httpStatus, 404);
      assert.ok(!response.text.includes('not for clients'));
    });
  }

  it('reaches nothing outside the folder through a raw "../" in the address', async () => {
    // Over a socket, with the path as written: a client would clean the dots away.
    const served = await startService();
    writeFileSync(join(served.dir, 'secret.jpg'), 'not for clients');
    const { request } = await import('node:http');
    const url = new URL(served.base);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: url.hostname, port: url.port, path: `${url.pathname}public/foto/../../secret.jpg` },
        (res) => {
          // Discards the body so that the response can end and free its connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    }).finally(() => served.stop());
    assert.equal(status, 404);
  });

  it('accepts only single plain file names', () => {
    // Upper case, digits, hyphens and underscores pass; empty names, separators, leading dots,
    // null characters and spaces do not.
    const cases: [string, boolean][] = [
      ['pengaduan_01.jpg', true],
      ['Foto-2026.PNG', true],
      ['', false],
      ['a/b.jpg', false],
      ['a\\b.jpg', false],
      ['..', false],
      ['.env', false],
      ['a\u0000.jpg', false],
      ['foto baru.jpg', false],
    ];
    for (const [name, safe] of cases)
      assert.equal(isSafePhotoName(name), safe, JSON.stringify(name));
  });
});
