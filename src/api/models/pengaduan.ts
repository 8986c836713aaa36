import { asJsonObject, textField } from './json_fields';

/** The JSON keys of a complaint, in field order. */
export const PENGADUAN_JSON_KEYS = [
  'id_pengaduan',
  'id_jenis_aduan',
  'nim',
  'nip',
  'deskripsi_pengaduan',
  'waktu_pengaduan',
  'foto_pengaduan',
  'status_pengaduan',
  'solusi_pengaduan',
  'nama_pejabat_kampus',
  'token_firebase_pejabat_kampus',
  'nama_mahasiswa',
  'jk_mahasiswa',
  'ttl_mahasiswa',
  'token_firebase_mahasiswa',
  'jenis_aduan',
] as const;

export type PengaduanJson = Record<(typeof PENGADUAN_JSON_KEYS)[number], string | null>;

/** One complaint as the service sends it: sixteen texts, each absent (null) or present. */
export type Pengaduan = {
  readonly idPengaduan: string | null;
  readonly idJenisAduan: string | null;
  readonly nim: string | null;
  readonly nip: string | null;
  readonly deskripsiPengaduan: string | null;
  readonly waktuPengaduan: string | null;
  readonly fotoPengaduan: string | null;
  readonly statusPengaduan: string | null;
  readonly solusiPengaduan: string | null;
  readonly namaPejabatKampus: string | null;
  readonly tokenFirebasePejabatKampus: string | null;
  readonly namaMahasiswa: string | null;
  readonly jkMahasiswa: string | null;
  readonly ttlMahasiswa: string | null;
  readonly tokenFirebaseMahasiswa: string | null;
  readonly jenisAduan: string | null;
};

/**
 * Reads one complaint from a JSON object; the password keys and every other key not
 * named here are ignored. Throws a TypeError for a non-object or a field that is neither
 * a string nor null. The fields are read one by one, in table order: a stored list passes
 * thousands of complaints through here before its first rows are drawn.
 */
export function parsePengaduan(obj: unknown): Pengaduan {
  const json = asJsonObject(obj, 'Pengaduan');
  return {
    idPengaduan: textField(json, 'id_pengaduan'),
    idJenisAduan: textField(json, 'id_jenis_aduan'),
    nim: textField(json, 'nim'),
    nip: textField(json, 'nip'),
    deskripsiPengaduan: textField(json, 'deskripsi_pengaduan'),
    waktuPengaduan: textField(json, 'waktu_pengaduan'),
    fotoPengaduan: textField(json, 'foto_pengaduan'),
    statusPengaduan: textField(json, 'status_pengaduan'),
    solusiPengaduan: textField(json, 'solusi_pengaduan'),
    namaPejabatKampus: textField(json, 'nama_pejabat_kampus'),
    tokenFirebasePejabatKampus: textField(json, 'token_firebase_pejabat_kampus'),
    namaMahasiswa: textField(json, 'nama_mahasiswa'),
    jkMahasiswa: textField(json, 'jk_mahasiswa'),
    ttlMahasiswa: textField(json, 'ttl_mahasiswa'),
    tokenFirebaseMahasiswa: textField(json, 'token_firebase_mahasiswa'),
    jenisAduan: textField(json, 'jenis_aduan'),
  };
}

/** The sixteen keys in field order; an absent field is written as null. */
export function pengaduanJson(p: Pengaduan): PengaduanJson {
  return {
    id_pengaduan: p.idPengaduan,
    id_jenis_aduan: p.idJenisAduan,
    nim: p.nim,
    nip: p.nip,
    deskripsi_pengaduan: p.deskripsiPengaduan,
    waktu_pengaduan: p.waktuPengaduan,
    foto_pengaduan: p.fotoPengaduan,
    status_pengaduan: p.statusPengaduan,
    solusi_pengaduan: p.solusiPengaduan,
    nama_pejabat_kampus: p.namaPejabatKampus,
    token_firebase_pejabat_kampus: p.tokenFirebasePejabatKampus,
    nama_mahasiswa: p.namaMahasiswa,
    jk_mahasiswa: p.jkMahasiswa,
    ttl_mahasiswa: p.ttlMahasiswa,
    token_firebase_mahasiswa: p.tokenFirebaseMahasiswa,
    jenis_aduan: p.jenisAduan,
  };
}

/**
 * The complaint from the sixteen values of `values` that start at `at`, in field order: how a
 * list read on another thread is handed over as plain values.
 */
export function pengaduanFromValues(values: readonly (string | null)[], at = 0): Pengaduan {
  return {
    idPengaduan: values[at + 0] ?? null,
    idJenisAduan: values[at + 1] ?? null,
    nim: values[at + 2] ?? null,
    nip: values[at + 3] ?? null,
    deskripsiPengaduan: values[at + 4] ?? null,
    waktuPengaduan: values[at + 5] ?? null,
    fotoPengaduan: values[at + 6] ?? null,
    statusPengaduan: values[at + 7] ?? null,
    solusiPengaduan: values[at + 8] ?? null,
    namaPejabatKampus: values[at + 9] ?? null,
    tokenFirebasePejabatKampus: values[at + 10] ?? null,
    namaMahasiswa: values[at + 11] ?? null,
    jkMahasiswa: values[at + 12] ?? null,
    ttlMahasiswa: values[at + 13] ?? null,
    tokenFirebaseMahasiswa: values[at + 14] ?? null,
    jenisAduan: values[at + 15] ?? null,
  };
}

/** The sixteen fields in order, as `pengaduanFromValues` reads them. */
export function pengaduanValues(p: Pengaduan): (string | null)[] {
  return [
    p.idPengaduan,
    p.idJenisAduan,
    p.nim,
    p.nip,
    p.deskripsiPengaduan,
    p.waktuPengaduan,
    p.fotoPengaduan,
    p.statusPengaduan,
    p.solusiPengaduan,
    p.namaPejabatKampus,
    p.tokenFirebasePejabatKampus,
    p.namaMahasiswa,
    p.jkMahasiswa,
    p.ttlMahasiswa,
    p.tokenFirebaseMahasiswa,
    p.jenisAduan,
  ];
}
