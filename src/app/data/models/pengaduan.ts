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

/** One complaint as the service sends it. Password keys are never read. */
export class Pengaduan {
  constructor(
    readonly idPengaduan: string | null = null,
    readonly idJenisAduan: string | null = null,
    readonly nim: string | null = null,
    readonly nip: string | null = null,
    readonly deskripsiPengaduan: string | null = null,
    readonly waktuPengaduan: string | null = null,
    readonly fotoPengaduan: string | null = null,
    readonly statusPengaduan: string | null = null,
    readonly solusiPengaduan: string | null = null,
    readonly namaPejabatKampus: string | null = null,
    readonly tokenFirebasePejabatKampus: string | null = null,
    readonly namaMahasiswa: string | null = null,
    readonly jkMahasiswa: string | null = null,
    readonly ttlMahasiswa: string | null = null,
    readonly tokenFirebaseMahasiswa: string | null = null,
    readonly jenisAduan: string | null = null,
  ) {}

  /**
   * Throws a TypeError for a non-object or a field that is neither a string nor null. The fields
   * are read one by one, in table order: a stored list passes thousands of complaints through
   * here before its first rows are drawn.
   */
  static fromJson(obj: unknown): Pengaduan {
    const json = asJsonObject(obj, 'Pengaduan');
    return new Pengaduan(
      textField(json, 'id_pengaduan'),
      textField(json, 'id_jenis_aduan'),
      textField(json, 'nim'),
      textField(json, 'nip'),
      textField(json, 'deskripsi_pengaduan'),
      textField(json, 'waktu_pengaduan'),
      textField(json, 'foto_pengaduan'),
      textField(json, 'status_pengaduan'),
      textField(json, 'solusi_pengaduan'),
      textField(json, 'nama_pejabat_kampus'),
      textField(json, 'token_firebase_pejabat_kampus'),
      textField(json, 'nama_mahasiswa'),
      textField(json, 'jk_mahasiswa'),
      textField(json, 'ttl_mahasiswa'),
      textField(json, 'token_firebase_mahasiswa'),
      textField(json, 'jenis_aduan'),
    );
  }

  /**
   * The complaint from the sixteen values of `values` that start at `at`, in field order: how a
   * list read on another thread is handed over as plain values.
   */
  static fromValues(values: readonly (string | null)[], at = 0): Pengaduan {
    return new Pengaduan(
      values[at + 0] ?? null,
      values[at + 1] ?? null,
      values[at + 2] ?? null,
      values[at + 3] ?? null,
      values[at + 4] ?? null,
      values[at + 5] ?? null,
      values[at + 6] ?? null,
      values[at + 7] ?? null,
      values[at + 8] ?? null,
      values[at + 9] ?? null,
      values[at + 10] ?? null,
      values[at + 11] ?? null,
      values[at + 12] ?? null,
      values[at + 13] ?? null,
      values[at + 14] ?? null,
      values[at + 15] ?? null,
    );
  }

  /** The sixteen fields in order, as `fromValues` reads them. */
  values(): (string | null)[] {
    return [
      this.idPengaduan,
      this.idJenisAduan,
      this.nim,
      this.nip,
      this.deskripsiPengaduan,
      this.waktuPengaduan,
      this.fotoPengaduan,
      this.statusPengaduan,
      this.solusiPengaduan,
      this.namaPejabatKampus,
      this.tokenFirebasePejabatKampus,
      this.namaMahasiswa,
      this.jkMahasiswa,
      this.ttlMahasiswa,
      this.tokenFirebaseMahasiswa,
      this.jenisAduan,
    ];
  }

  /** The sixteen keys in field order; an absent field is written as null. */
  toJson(): PengaduanJson {
    return {
      id_pengaduan: this.idPengaduan,
      id_jenis_aduan: this.idJenisAduan,
      nim: this.nim,
      nip: this.nip,
      deskripsi_pengaduan: this.deskripsiPengaduan,
      waktu_pengaduan: this.waktuPengaduan,
      foto_pengaduan: this.fotoPengaduan,
      status_pengaduan: this.statusPengaduan,
      solusi_pengaduan: this.solusiPengaduan,
      nama_pejabat_kampus: this.namaPejabatKampus,
      token_firebase_pejabat_kampus: this.tokenFirebasePejabatKampus,
      nama_mahasiswa: this.namaMahasiswa,
      jk_mahasiswa: this.jkMahasiswa,
      ttl_mahasiswa: this.ttlMahasiswa,
      token_firebase_mahasiswa: this.tokenFirebaseMahasiswa,
      jenis_aduan: this.jenisAduan,
    };
  }
}
