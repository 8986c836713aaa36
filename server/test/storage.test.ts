/*
 * Checks the demo data and the password storage against real SQL databases. Most database cases
 * open their own in-memory database, fill it with `seed` and close it in a `finally`; the
 * reopening case needs a file, because its data has to outlive the first connection. The plain
 * data from `seedComplaints` is checked without a database and then serves as the yardstick for
 * row counts. The last group exercises `hashPassword` and `verifyPassword` directly, including
 * stored values that cannot be parsed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase } from '../src/db';
import { hashPassword, verifyPassword } from '../src/password';
import {
  DEMO_OFFICIALS,
  DEMO_STUDENTS,
  isSeeded,
  JENIS_ADUAN,
  reseed,
  seed,
  seedComplaints,
} from '../src/seed';

const dir = mkdtempSync(join(tmpdir(), 'aduvora-storage-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('migrates a new file once and keeps its data when opened again', async () => {
    const path = join(dir, 'reopen.db');
    const first = openDatabase(path);
    await seed(first, 'pw');
    // Marks row 1 with a text to look for later. If opening the file again rebuilt the tables or
    // seeded afresh, this edit would be gone.
    first
      .prepare(
        "UPDATE pengaduan SET solusi_pengaduan = 'tetap', status_pengaduan = '2' WHERE id_pengaduan = 1",
      )
      .run();
    // The first connection is closed before the second opens, so what the second one reads has to
    // come from the file.
    first.close();

    const second = openDatabase(path);
    try {
      const versions = second
        .prepare('SELECT version FROM schema_migrations ORDER BY version')
        .all();
      // Each version appears once and in order; a migration recorded again on the second opening
      // would add a row here.
      assert.deepEqual(versions, [{ version: 1 }, { version: 2 }]);
      assert.ok(isSeeded(second));
      const row = second
        .prepare('SELECT solusi_pengaduan FROM pengaduan WHERE id_pengaduan = 1')
        .get();
      assert.deepEqual(row, { solusi_pengaduan: 'tetap' });
    } finally {
      second.close();
    }
  });

  it('refuses a status other than "1" or "2"', async () => {
    const db = openDatabase(':memory:');
    try {
      // Row 1 has to exist first: an UPDATE that matches no row violates no constraint, so nothing
      // would be thrown.
      await seed(db, 'pw');
      assert.throws(() =>
        db.prepare("UPDATE pengaduan SET status_pengaduan = '3' WHERE id_pengaduan = 1").run(),
      );
    } finally {
      db.close();
    }
  });
});

describe('seed', () => {
  // Built once while the tests are being collected and shared by the cases below, which only read
  // it.
  const complaints = seedComplaints();

  it('is the same on every run', () => {
    assert.deepEqual(seedComplaints(), complaints);
  });

  it('has the variety the screens and browser tests rely on', () => {
    assert.ok(DEMO_OFFICIALS.length >= 3);
    assert.equal(DEMO_STUDENTS.length, 10);
    assert.equal(JENIS_ADUAN.length, 4);
    assert.ok(complaints.length >= 40);
    for (const o of DEMO_OFFICIALS) {
      assert.match(o.nip, /^\d{18}$/);
      // The `expected` counts are written down beside each official, so they must be kept in step
      // with the complaints: '1' is counted against `baru` and '2' against `selesai`.
      const own = complaints.filter((c) => c.nip === o.nip);
      assert.equal(own.filter((c) => c.status === '1').length, o.expected.baru, o.nip);
      assert.equal(own.filter((c) => c.status === '2').length, o.expected.selesai, o.nip);
    }
    const first = DEMO_OFFICIALS[0];
    assert.ok(first && first.expected.baru >= 8 && first.expected.selesai >= 6);
    // Looks at the first official's open and finished complaints separately, since a photo in one
    // group would not help a screen that shows the other.
    for (const status of ['1', '2']) {
      const photos = complaints
        .filter((c) => c.nip === first.nip && c.status === status)
        .map((c) => c.foto);
      assert.ok(
        photos.some((f) => f.startsWith('pengaduan_')),
        `official 1 has a photo with status ${status}`,
      );
    }
    assert.ok(complaints.some((c) => c.foto === 'default.jpg'));
    assert.ok(complaints.some((c) => c.foto === ''));
    assert.ok(DEMO_OFFICIALS.some((o) => o.expected.baru + o.expected.selesai === 0));
    // The first seven characters are year and month: "2026-03-14 08:00:00" gives "2026-03", so the
    // set holds one entry per month.
    const months = new Set(complaints.map((c) => c.waktu.slice(0, 7)));
    assert.ok(months.size >= 6, `only ${months.size} months`);
    assert.ok(complaints.every((c) => /^2026-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(c.waktu)));
    // Works in both directions: a finished complaint must have a solution, and one that is not
    // finished must have none.
    assert.ok(complaints.every((c) => (c.status === '2') === (c.solusi !== '')));
  });

  it('reseeding gives the same rows and ids as a first seed', async () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    try {
      await seed(a, 'pw');
      await seed(b, 'pw');
      // Adds a stray row by copying the keys of an existing one, so its references are valid.
      // After `reseed` it must be gone, or `b` would have one row more than `a`.
      b.prepare(
        "INSERT INTO pengaduan (id_jenis_aduan, nim, nip, deskripsi_pengaduan, waktu_pengaduan) SELECT id_jenis_aduan, nim, nip, 'x', '2026-12-01 00:00:00' FROM pengaduan LIMIT 1",
      ).run();
      await reseed(b, 'pw');
      // Compares whole rows, ids included. Deleting and inserting again without restarting the
      // numbering would give the same texts under higher ids and fail here.
      const rows = (db: typeof a) =>
        db.prepare('SELECT * FROM pengaduan ORDER BY id_pengaduan').all();
      assert.deepEqual(rows(b), rows(a));
    } finally {
      a.close();
      b.close();
    }
  });

  it('adds generated complaints for the first official on request, below the demo rows', async () => {
    const db = openDatabase(':memory:');
    try {
      await seed(db, 'pw', 1000);
      const official = DEMO_OFFICIALS[0];
      const rows = db
        .prepare(
          'SELECT waktu_pengaduan AS w, status_pengaduan AS s FROM pengaduan WHERE nip = ? ORDER BY w DESC',
        )
        .all(official?.nip) as { w: string; s: string }[];
      // The official's own demo rows, both statuses together; anything beyond this number must be
      // one of the 1000 generated rows.
      const demo = (official?.expected.baru ?? 0) + (official?.expected.selesai ?? 0);
      assert.equal(rows.length, demo + 1000);
      // The timestamps start with the year, so text order is time order. Sorted newest first, the
      // demo rows fill the first `demo` places and the generated ones, such as "2025-12-31 …",
      // compare below "2026-".
      assert.ok(rows.slice(0, demo).every((r) => r.w.startsWith('2026-')));
      assert.ok(rows.slice(demo).every((r) => r.w < '2026-'));
      const others = db
        .prepare('SELECT COUNT(*) AS n FROM pengaduan WHERE nip <> ?')
        .get(official?.nip);
      assert.deepEqual(others, { n: seedComplaints().length - demo });
    } finally {
      db.close();
    }
  });

  it('stores only scrypt hashes that verify against the demo password', async () => {
    const db = openDatabase(':memory:');
    try {
      await seed(db, 'demo-pw');
      // UNION ALL keeps equal rows. A plain UNION would drop duplicates and so hide the very
      // repetition that the last assertion looks for.
      const hashes = db
        .prepare(
          'SELECT password_pejabat_kampus AS h FROM pejabat_kampus UNION ALL SELECT password_mahasiswa FROM mahasiswa',
        )
        .all() as { h: string }[];
      assert.equal(hashes.length, DEMO_OFFICIALS.length + DEMO_STUDENTS.length);
      for (const { h } of hashes) {
        assert.match(h, /^scrypt\$\d+\$[\w-]+\$[\w-]+$/);
        assert.ok(!h.includes('demo-pw'));
      }
      assert.ok(await verifyPassword('demo-pw', hashes[0]?.h ?? ''));
      // The accounts are seeded with one password, so two hashes can differ only through their
      // salts; a reused salt would make the set smaller than the list.
      assert.equal(new Set(hashes.map((x) => x.h)).size, hashes.length, 'salts repeat');
    } finally {
      db.close();
    }
  });
});

describe('password hashes', () => {
  const stored = hashPassword('Rahasia 123');

  it('verify only the same password', async () => {
    const cases: [string, boolean][] = [
      ['Rahasia 123', true],
      ['rahasia 123', false],
      ['Rahasia 123 ', false],
      ['', false],
    ];
    for (const [attempt, ok] of cases)
      assert.equal(await verifyPassword(attempt, stored), ok, attempt);
  });

  it('salt each hash', () => {
    assert.notEqual(hashPassword('sama'), hashPassword('sama'));
  });

  it('never match a malformed stored value', async () => {
    // Takes a genuine hash apart, skipping the scheme name, so that most of the values below spoil
    // just one part and leave the others valid.
    const [, n, salt, key] = stored.split('$');
    const malformed = [
      '',
      'Rahasia 123',
      `bcrypt$${n}$${salt}$${key}`,
      `scrypt$${n}$${salt}`,
      `scrypt$1000$${salt}$${key}`,
      `scrypt$abc$${salt}$${key}`,
      `scrypt$${n}$$${key}`,
      `scrypt$${n}$${salt}$`,
      `scrypt$${1 << 30}$${salt}$${key}`,
    ];
    // Each value must give false rather than an exception. The numbers fail for different reasons:
    // 1000 is not a power of two, as scrypt demands of its cost, while 1 << 30 is one but would
    // need at least 128 GiB of memory.
    for (const value of malformed)
      assert.equal(await verifyPassword('Rahasia 123', value), false, value);
  });
});
