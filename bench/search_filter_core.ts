/**
 * The measurement of `search_filter.bench.ts`, kept free of node and of the page so that the same
 * code runs in both.
 */
import { type Pengaduan, parsePengaduan } from '../src/api/models/pengaduan';
import { buildSearchIndex, filterComplaints } from '../src/lib/complaint_search';
import { storedComplaintJson } from '../e2e/fixtures';

const NAMES = [
  'Andi Wijaya',
  'Rina Kusuma',
  'Fajar Nugroho',
  'Putri Anggraini',
  'Rizky Ramadhan',
  'Nabila Safitri',
  'Dimas Saputra',
  'Ayu Wulandari',
  'Bayu Firmansyah',
  'Intan Permatasari',
  'Zoë Hartono',
  'Agnès Widodo',
];
const KINDS = ['Sarana dan Prasarana', 'Akademik', 'Kebersihan', 'Keamanan'];
const PLACES = ['ruang B.3.1', 'gedung H', 'lantai 2', 'parkiran motor', 'musala', 'perpustakaan'];
const FAULTS = [
  'toilet bocor dan airnya menggenang sampai ke lorong',
  'proyektor mati sejak pagi',
  'lampu tidak menyala, rawan saat kuliah malam',
  'kursi banyak yang patah',
  'KRS tidak bisa disimpan karena muncul pesan kesalahan',
  'wastafel tersumbat',
  'pintu darurat terkunci dari luar',
  'AC berisik dan tidak dingin',
];

/** `count` complaints with varied names, kinds and descriptions, read as the app reads them. */
export function benchComplaints(count: number): Pengaduan[] {
  return Array.from({ length: count }, (_, i) =>
    parsePengaduan(
      storedComplaintJson(i, {
        nama_mahasiswa: NAMES[i % NAMES.length]!,
        nim: `2${String(1 + (i % 4))}0601${String(100000 + (i % 9973)).padStart(6, '0')}`,
        jenis_aduan: KINDS[(i >> 2) % KINDS.length]!,
        deskripsi_pengaduan: `${FAULTS[(i * 7) % FAULTS.length]!} di ${PLACES[(i * 5) % PLACES.length]!} (laporan ${i + 1}).`,
      }),
    ),
  );
}

/** What an official types, one keystroke per letter. */
export const TYPED = [
  'toilet bocor',
  'andi wijaya',
  '2206011',
  'kebersihan lantai',
  'agnes proyektor',
  'lift rusak',
];

export type SearchTimes = { build: number[]; keystrokes: number[]; matches: number[] };

/**
 * Per run: prepares the searchable texts of the list once (as the first word typed does), then
 * filters the whole list for every prefix of every typed query (one keystroke each).
 */
export function measureSearch(count: number, runs: number): SearchTimes {
  const list = benchComplaints(count);
  const times: SearchTimes = { build: [], keystrokes: [], matches: [] };
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    const index = buildSearchIndex(list);
    times.build.push(performance.now() - start);
    for (const query of TYPED) {
      for (let n = 1; n <= query.length; n++) {
        start = performance.now();
        const found = filterComplaints(index, query.slice(0, n));
        times.keystrokes.push(performance.now() - start);
        if (run === 0 && n === query.length) times.matches.push(found.length);
      }
    }
  }
  return times;
}
