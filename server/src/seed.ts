/*
 * Builds the demo data and writes it to the database. The complaints are computed from fixed
 * tables and a seeded random sequence, so they come out the same each time, while the password
 * hashes are salted and cached per process. Control runs in two stages: the slow hashing is
 * awaited first, then the rows go in within one synchronous transaction. `seed` adds to tables it
 * expects to be empty; `reseed` wipes them inside the same transaction. The demo tables are also
 * read by position, so their order matters.
 */
import type { Db } from './db';
import { hashPasswordAsync } from './password';
import { PHOTO_NAMES, seededRandom } from './photos';

/**
 * `expected` is not just a note: `seedComplaints` makes exactly these numbers of rows, so changing
 * them changes the seed.
 */
export interface DemoOfficial {
  readonly nip: string;
  readonly nama: string;
  readonly noHp: string;
  /** How many complaints the seed addresses to this official: waiting ("1") and finished ("2"). */
  readonly expected: { readonly baru: number; readonly selesai: number };
}

/**
 * The first entry also receives the generated complaints, so moving it moves them. The last one
 * has no complaints, which gives a login with an empty list. Together the counts make 18 + 15 + 8
 * + 0 = 41 rows.
 */
export const DEMO_OFFICIALS: readonly DemoOfficial[] = [
  {
    nip: '198503152010121001',
    nama: 'Dr. Budi Santoso, M.Kom.',
    noHp: '081234567801',
    expected: { baru: 10, selesai: 8 },
  },
  {
    nip: '197908222005012002',
    nama: 'Siti Rahmawati, S.E., M.M.',
    noHp: '085712340002',
    expected: { baru: 8, selesai: 7 },
  },
  {
    nip: '198811302015041003',
    nama: 'Ir. Agus Prasetyo, M.T.',
    noHp: '087855510003',
    expected: { baru: 4, selesai: 4 },
  },
  {
    nip: '199002142019032004',
    nama: 'Dewi Lestari, S.Pd., M.Pd.',
    noHp: '081390050004',
    expected: { baru: 0, selesai: 0 },
  },
];

export interface DemoStudent {
  readonly nim: string;
  readonly nama: string;
  readonly jk: 'L' | 'P';
  readonly ttl: string;
  readonly token: string | null;
}

/**
 * The first student is the default sender of a complaint filed through the development route.
 * Complaints pick students in steps of 3 and 7; with ten entries both steps reach everyone, but a
 * length divisible by 3 or 7 would leave some out.
 */
export const DEMO_STUDENTS: readonly DemoStudent[] = [
  {
    nim: '210601100001',
    nama: 'Andi Wijaya',
    jk: 'L',
    ttl: 'Semarang, 12 Maret 2003',
    token: 'mhs-andi-7f3a',
  },
  { nim: '210601100002', nama: 'Rina Kusuma', jk: 'P', ttl: 'Surakarta, 4 Juni 2003', token: null },
  {
    nim: '210601100003',
    nama: 'Fajar Nugroho',
    jk: 'L',
    ttl: 'Kudus, 21 Januari 2002',
    token: 'mhs-fajar-91bc',
  },
  {
    nim: '220601100004',
    nama: 'Putri Anggraini',
    jk: 'P',
    ttl: 'Demak, 30 Agustus 2004',
    token: null,
  },
  {
    nim: '220601100005',
    nama: 'Rizky Ramadhan',
    jk: 'L',
    ttl: 'Pati, 9 November 2003',
    token: 'mhs-rizky-2d40',
  },
  {
    nim: '220601100006',
    nama: 'Nabila Safitri',
    jk: 'P',
    ttl: 'Kendal, 17 Februari 2004',
    token: null,
  },
  {
    nim: '230601100007',
    nama: 'Dimas Saputra',
    jk: 'L',
    ttl: 'Salatiga, 2 Mei 2005',
    token: 'mhs-dimas-5e11',
  },
  { nim: '230601100008', nama: 'Ayu Wulandari', jk: 'P', ttl: 'Jepara, 25 Juli 2005', token: null },
  {
    nim: '230601100009',
    nama: 'Bayu Firmansyah',
    jk: 'L',
    ttl: 'Magelang, 14 Oktober 2004',
    token: null,
  },
  {
    nim: '240601100010',
    nama: 'Intan Permatasari',
    jk: 'P',
    ttl: 'Ungaran, 6 Desember 2005',
    token: 'mhs-intan-c802',
  },
];

/**
 * The ids are fixed because `CASES` refers to them by number; the first one is the default kind of
 * a complaint filed through the development route.
 */
export const JENIS_ADUAN: readonly { readonly id: number; readonly nama: string }[] = [
  { id: 1, nama: 'Sarana dan Prasarana' },
  { id: 2, nama: 'Akademik' },
  { id: 3, nama: 'Kebersihan' },
  { id: 4, nama: 'Keamanan' },
];

/** Complaint texts with the kind they belong to and the answer a finished one gets. */
const CASES: readonly { kind: number; deskripsi: string; solusi: string }[] = [
  {
    kind: 1,
    deskripsi:
      'Proyektor di ruang D.2.4 tidak menyala sejak minggu lalu sehingga dosen tidak bisa menampilkan materi.',
    solusi: 'Proyektor sudah diganti dengan unit baru oleh bagian sarana prasarana.',
  },
  {
    kind: 3,
    deskripsi: 'Toilet lantai 3 gedung H bocor dan airnya menggenang sampai ke lorong.',
    solusi: 'Pipa yang bocor sudah diperbaiki dan lantai sudah dibersihkan.',
  },
  {
    kind: 4,
    deskripsi: 'Lampu parkiran motor belakang gedung E mati, rawan pencurian saat kuliah malam.',
    solusi: 'Lampu parkiran sudah diganti dan satpam menambah patroli malam.',
  },
  {
    kind: 2,
    deskripsi:
      'Nilai mata kuliah Basis Data belum muncul di sistem informasi akademik padahal ujian sudah lama selesai.',
    solusi: 'Nilai sudah diunggah oleh dosen pengampu, silakan cek kembali.',
  },
  {
    kind: 1,
    deskripsi:
      'AC di laboratorium komputer 2 tidak dingin, ruangan sangat panas saat praktikum siang.',
    solusi: 'Teknisi sudah mengisi ulang freon AC.\nMohon kabari jika masih panas.',
  },
  {
    kind: 3,
    deskripsi:
      'Tempat sampah di kantin penuh dan tidak diangkut selama tiga hari, baunya sampai ke ruang kelas.',
    solusi: 'Jadwal pengangkutan sampah kantin sudah ditambah menjadi setiap hari.',
  },
  {
    kind: 2,
    deskripsi:
      'Jadwal ujian susulan belum diumumkan, padahal surat keterangan sakit sudah saya serahkan ke TU.',
    solusi: 'Jadwal ujian susulan sudah diumumkan di papan pengumuman dan SIA.',
  },
  {
    kind: 4,
    deskripsi:
      'Helm saya hilang di parkiran gedung utama.\nMohon rekaman CCTV tanggal tersebut dicek.',
    solusi: 'Rekaman CCTV sudah diperiksa bersama satpam; laporan diteruskan ke pihak keamanan.',
  },
  {
    kind: 1,
    deskripsi:
      'Wi-Fi kampus di perpustakaan sering putus sehingga tidak bisa mengakses jurnal online.',
    solusi: 'Access point di perpustakaan sudah ditambah dua unit.',
  },
  {
    kind: 1,
    deskripsi: 'Kursi di ruang kelas B.3.1 banyak yang patah dan membahayakan mahasiswa.',
    solusi: 'Kursi yang rusak sudah diganti sebanyak 12 buah.',
  },
  {
    kind: 2,
    deskripsi: 'KRS saya tidak bisa disimpan karena muncul pesan kesalahan pada sistem.',
    solusi: 'Kesalahan sistem sudah diperbaiki, KRS bisa disimpan kembali.',
  },
  {
    kind: 3,
    deskripsi: 'Wastafel di musala kampus tersumbat dan airnya tidak mengalir.',
    solusi: 'Saluran wastafel sudah dibersihkan oleh petugas kebersihan.',
  },
  {
    kind: 4,
    deskripsi: 'Pintu darurat di gedung F terkunci dari luar, berbahaya jika terjadi kebakaran.',
    solusi: 'Kunci pintu darurat sudah dilepas dan diberi tanda jalur evakuasi.',
  },
  {
    kind: 1,
    deskripsi: 'Lift gedung rektorat macet di lantai 2 dan belum diperbaiki.',
    solusi: 'Lift sudah diperbaiki oleh vendor dan lulus uji keselamatan.',
  },
];

/**
 * One complaint row before it is stored; it has no id, since the database gives that on insertion.
 * `solusi` is empty while `status` is '1'.
 */
export interface SeedComplaint {
  readonly idJenisAduan: number;
  readonly nim: string;
  readonly nip: string;
  readonly deskripsi: string;
  readonly waktu: string;
  readonly foto: string;
  readonly status: '1' | '2';
  readonly solusi: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the service's local time. */
export function formatWaktu(date: Date): string {
  // `getMonth` counts from 0, hence the `+ 1`: 9 January 2026, 7:05:03 gives "2026-01-09
  // 07:05:03". The zero padding makes text order equal time order, which the sort in `insertSeed`
  // relies on.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The seed's complaints, the same on every run. */
export function seedComplaints(): SeedComplaint[] {
  // Each complaint takes four numbers from this sequence: day, hour, minute, second. Adding,
  // dropping or reordering a call shifts the times of the rows after it.
  const random = seededRandom(2026);
  const complaints: SeedComplaint[] = [];
  // `n` runs on across the officials instead of starting over, so texts, students and dates
  // continue from one official to the next.
  let n = 0;
  let photo = 0;
  for (const official of DEMO_OFFICIALS) {
    const total = official.expected.baru + official.expected.selesai;
    let waiting = official.expected.baru;
    let finished = official.expected.selesai;
    for (let j = 0; j < total; j++) {
      // Alternate the statuses so both lists span the whole year.
      const finish = finished > 0 && (waiting === 0 || j % 2 === 1);
      // The two counters reach 0 together at the end of the loop. For 10 waiting and 8 finished,
      // the odd `j` from 1 to 15 use up the finished ones, the even `j` up to 16 take nine
      // waiting, and `j` = 17 takes the tenth although it is odd.
      if (finish) finished--;
      else waiting--;
      const item = CASES[n % CASES.length];
      if (!item) throw new Error('seed cases are empty');
      // Steps of 3 through ten students give 0, 3, 6, 9, 2, 5, 8, 1, 4, 7, so everyone has a turn
      // before the first comes back.
      const student = DEMO_STUDENTS[(n * 3) % DEMO_STUDENTS.length];
      if (!student) throw new Error('seed students are empty');
      // Spread over January to early December 2026, one every week or so.
      const day = 2 + Math.floor(n * 8.1 + random() * 3);
      // `day` counts from the start of January and may pass 31; `Date` rolls it into later months.
      // For `n` = 5 it lies between 42 and 45, which is 11 to 14 February. Hours fall between 7
      // and 16.
      const when = new Date(2026, 0, day, 7 + Math.floor(random() * 10), Math.floor(random() * 60));
      when.setSeconds(Math.floor(random() * 60));
      let foto: string;
      // The three cases a client has to show take turns: a real photo name, the default picture,
      // and no photo at all. `photo` advances only here, so the names are used in order without
      // gaps.
      if (n % 3 === 0) foto = PHOTO_NAMES[photo++ % PHOTO_NAMES.length] ?? 'default.jpg';
      else if (n % 3 === 1) foto = 'default.jpg';
      else foto = '';
      complaints.push({
        idJenisAduan: item.kind,
        nim: student.nim,
        nip: official.nip,
        deskripsi: item.deskripsi,
        waktu: formatWaktu(when),
        foto,
        status: finish ? '2' : '1',
        solusi: finish ? item.solusi : '',
      });
      n++;
    }
  }
  return complaints;
}

/**
 * `count` more complaints for the first demo official, for measuring the service at scale: the seed's texts,
 * students and photos in turn, one every 17 minutes back from the end of 2025 (so the demo's own rows stay at
 * the top), two of three finished. The same on every run.
 */
export function generatedComplaints(count: number): SeedComplaint[] {
  const official = DEMO_OFFICIALS[0];
  if (!official) throw new Error('seed officials are empty');
  // The seed's own complaints start on 2 January 2026 at the earliest, so everything counted back
  // from here is older.
  const end = new Date(2025, 11, 31, 23, 0, 0).getTime();
  const complaints: SeedComplaint[] = [];
  for (let i = 0; i < count; i++) {
    const item = CASES[i % CASES.length];
    // Steps of 7 also reach all ten students: 0, 7, 4, 1, 8, 5, 2, 9, 6, 3.
    const student = DEMO_STUDENTS[(i * 7) % DEMO_STUDENTS.length];
    if (!item || !student) throw new Error('seed cases or students are empty');
    // `i` = 0, 3, 6 and so on stay waiting; the two after each of them are finished.
    const finished = i % 3 !== 0;
    // The first row is the newest: `i` = 0 is at 23:00 on 31 December, `i` = 2 is 34 minutes
    // earlier at 22:26, and `i` = 100 is at 18:40 on 30 December.
    complaints.push({
      idJenisAduan: item.kind,
      nim: student.nim,
      nip: official.nip,
      deskripsi: item.deskripsi,
      waktu: formatWaktu(new Date(end - i * 17 * 60 * 1000)),
      foto: i % 5 === 0 ? (PHOTO_NAMES[i % PHOTO_NAMES.length] ?? 'default.jpg') : 'default.jpg',
      status: finished ? '2' : '1',
      solusi: finished ? item.solusi : '',
    });
  }
  return complaints;
}

/**
 * Holds promises, not finished hashes, so a second caller that comes while a hash is still being
 * made waits for the same one.
 */
const hashes = new Map<string, Promise<string>>();

/**
 * One salted hash per account and password for the life of the process, so reseeding stays quick. The
 * hashes of one seed are made side by side on the thread pool.
 */
function cachedHash(account: string, password: string): Promise<string> {
  // The NUL between the parts keeps pairs apart that would read the same when joined, such as "ab"
  // with "c" and "a" with "bc".
  const key = `${account}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPasswordAsync(password);
    hashes.set(key, hash);
  }
  return hash;
}

/**
 * Looking at the officials is enough to recognise a seed, because `insertSeed` writes its tables
 * in one transaction: either its officials are there with the rest, or none of its rows are.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM pejabat_kampus').get();
  return (row?.n ?? 0) > 0;
}

/**
 * Position links a hash to its account: `officials[i]` belongs to `DEMO_OFFICIALS[i]`, and
 * `students[i]` to `DEMO_STUDENTS[i]`.
 */
interface DemoHashes {
  officials: string[];
  students: string[];
}

async function demoHashes(demoPassword: string): Promise<DemoHashes> {
  // `Promise.all` keeps the order of its input, whichever hash is ready first. If one fails, the
  // whole call fails, before the database has been touched.
  const [officials, students] = await Promise.all([
    Promise.all(DEMO_OFFICIALS.map((o) => cachedHash(o.nip, demoPassword))),
    Promise.all(DEMO_STUDENTS.map((s) => cachedHash(s.nim, demoPassword))),
  ]);
  return { officials, students };
}

/**
 * Takes finished hashes because the transaction below runs synchronously and can't wait for them.
 */
function insertSeed(db: Db, hashes: DemoHashes, extra: number): void {
  // The push token is left out: officials get theirs when a device logs in, whereas the demo
  // students come with fixed ones.
  const insertOfficial = db.prepare(
    `INSERT INTO pejabat_kampus (nip, nama_pejabat_kampus, no_hp_pejabat_kampus, password_pejabat_kampus)
     VALUES (?, ?, ?, ?)`,
  );
  const insertStudent = db.prepare(
    `INSERT INTO mahasiswa (nim, nama_mahasiswa, jk_mahasiswa, ttl_mahasiswa, password_mahasiswa,
       token_firebase_mahasiswa) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertKind = db.prepare(
    'INSERT INTO jenis_aduan (id_jenis_aduan, jenis_aduan) VALUES (?, ?)',
  );
  const insertComplaint = db.prepare(
    `INSERT INTO pengaduan (id_jenis_aduan, nim, nip, deskripsi_pengaduan, waktu_pengaduan,
       foto_pengaduan, status_pengaduan, solusi_pengaduan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so ids grow with time as they would in a live service.
  const complaints = [...seedComplaints(), ...generatedComplaints(extra)].sort((a, b) =>
    a.waktu.localeCompare(b.waktu),
  );
  // When called from `reseed`, this runs nested in the outer transaction, so an error that passes
  // through both undoes the wipe as well.
  db.transaction(() => {
    DEMO_OFFICIALS.forEach((o, i) =>
      insertOfficial.run(o.nip, o.nama, o.noHp, hashes.officials[i] ?? ''),
    );
    DEMO_STUDENTS.forEach((s, i) =>
      insertStudent.run(s.nim, s.nama, s.jk, s.ttl, hashes.students[i] ?? '', s.token),
    );
    // Kinds, like officials and students, go in before the complaints that refer to them.
    for (const k of JENIS_ADUAN) insertKind.run(k.id, k.nama);
    // The generated rows are older and so get the lower ids: after a reseed with `extra` = 100
    // they have 1 to 100, and the seed's own complaints 101 to 141.
    for (const c of complaints) {
      insertComplaint.run(
        c.idJenisAduan,
        c.nim,
        c.nip,
        c.deskripsi,
        c.waktu,
        c.foto,
        c.status,
        c.solusi,
      );
    }
  })();
}

/**
 * Fills empty tables with the demo data; every demo account gets `demoPassword`. `extra` adds that many
 * generated complaints for the first demo official (`generatedComplaints`).
 */
export async function seed(db: Db, demoPassword: string, extra = 0): Promise<void> {
  // The hashes are awaited before `insertSeed` is entered. Nothing is deleted here; a database
  // that may hold rows already needs `isSeeded` asked first, or `reseed`.
  insertSeed(db, await demoHashes(demoPassword), extra);
}

/** Wipes every table and seeds again; complaint ids start at 1 again. */
export async function reseed(db: Db, demoPassword: string, extra = 0): Promise<void> {
  // The hashes first: the wipe and the new rows then go in one transaction, never seen half done.
  const hashes = await demoHashes(demoPassword);
  db.transaction(() => {
    // Complaints go first, since their rows refer to the other three tables. SQLite keeps the last
    // id given out in `sqlite_sequence`; without removing that entry, the ids would go on from the
    // old highest one, for example at 42 after a plain seed of 41.
    db.exec(`DELETE FROM pengaduan; DELETE FROM mahasiswa; DELETE FROM jenis_aduan;
      DELETE FROM pejabat_kampus; DELETE FROM sqlite_sequence WHERE name = 'pengaduan';`);
    insertSeed(db, hashes, extra);
  })();
}
