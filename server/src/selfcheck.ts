/**
 * Starts the service on a throw-away database and walks the app's three requests over real HTTP:
 * `npx tsx server/src/selfcheck.ts`. Exits non-zero on the first thing that does not hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BASE_PATH, buildService } from './app';
import { DEMO_OFFICIALS } from './seed';

/**
 * Throws instead of exiting, so a failed step still passes through the finally block in run, which
 * closes the service and removes the directory.
 */
function check(condition: unknown, what: string): void {
  if (!condition) throw new Error(`selfcheck failed: ${what}`);
  console.log(`ok - ${what}`);
}

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'aduvora-check-'));
  const password = 'periksa-123';
  const service = await buildService({
    databasePath: join(dir, 'check.db'),
    demoPassword: password,
  });
  try {
    // Port 0 lets the operating system pick a free port, so the base address has to come from what
    // listen returns.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const base = `${address}${BASE_PATH}`;
    const official = DEMO_OFFICIALS[0];
    if (!official) throw new Error('no demo official');

    const login = new FormData();
    login.append('nip', official.nip);
    login.append('passwordPejabatKampus', password);
    const loginReply = (await (
      await fetch(`${base}api/login_pejabat_kampus`, { method: 'POST', body: login })
    ).json()) as {
      status: number;
    };
    check(loginReply.status === 1, 'login with the demo password');

    const list = (await (
      await fetch(`${base}api/get_pengaduan_pejabat_kampus/${official.nip}`)
    ).json()) as {
      status: number;
      data: { id_pengaduan: string; status_pengaduan: string; foto_pengaduan: string }[];
    };
    // The list carries waiting and finished complaints together, so its length must equal the sum
    // of both seeded counts.
    const total = official.expected.baru + official.expected.selesai;
    check(list.status === 1 && list.data.length === total, `list holds ${total} complaints`);

    // Status '1' means still waiting. The solution step needs such a complaint, because a finished
    // one is refused.
    const waiting = list.data.find((c) => c.status_pengaduan === '1');
    if (!waiting) throw new Error('no waiting complaint');
    const solution = new FormData();
    solution.append('idPengaduan', waiting.id_pengaduan);
    solution.append('solusiPengaduan', 'Sudah ditangani.');
    const solved = (await (
      await fetch(`${base}api/solusi_pejabat_kampus`, { method: 'POST', body: solution })
    ).json()) as {
      status: number;
    };
    check(solved.status === 1, 'solution accepted');

    // Other complaints may hold an empty name or 'default.jpg'; the prefix picks one that names a
    // photo file of its own.
    const photo = list.data.find((c) => c.foto_pengaduan.startsWith('pengaduan_'));
    const image = await fetch(`${base}public/foto/${photo?.foto_pengaduan ?? ''}`);
    check(
      image.status === 200 && image.headers.get('content-type') === 'image/jpeg',
      'photo served',
    );
  } finally {
    // The database file lies inside the directory, so the service is closed first and the
    // directory deleted after it.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Either handler runs after the cleanup in run has finished, so exiting here leaves no directory
// behind.
run().then(
  () => console.log('selfcheck passed'),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
