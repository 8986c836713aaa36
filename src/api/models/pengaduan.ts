import { asJsonObject, textField } from './json_fields';

/**
 * The one table of a complaint's fields: each field with the service's JSON key, in field order.
 * The record type, its reader and its writer all follow from it.
 */
export const PENGADUAN_FIELDS = [
  ['idPengaduan', 'id_pengaduan'],
  ['idJenisAduan', 'id_jenis_aduan'],
  ['nim', 'nim'],
  ['nip', 'nip'],
  ['deskripsiPengaduan', 'deskripsi_pengaduan'],
  ['waktuPengaduan', 'waktu_pengaduan'],
  ['fotoPengaduan', 'foto_pengaduan'],
  ['statusPengaduan', 'status_pengaduan'],
  ['solusiPengaduan', 'solusi_pengaduan'],
  ['namaPejabatKampus', 'nama_pejabat_kampus'],
  ['tokenFirebasePejabatKampus', 'token_firebase_pejabat_kampus'],
  ['namaMahasiswa', 'nama_mahasiswa'],
  ['jkMahasiswa', 'jk_mahasiswa'],
  ['ttlMahasiswa', 'ttl_mahasiswa'],
  ['tokenFirebaseMahasiswa', 'token_firebase_mahasiswa'],
  ['jenisAduan', 'jenis_aduan'],
] as const;

type Field = (typeof PENGADUAN_FIELDS)[number];

/** A field of the record. */
export type PengaduanField = Field[0];

/** The JSON keys of a complaint, in field order. */
export const PENGADUAN_JSON_KEYS = PENGADUAN_FIELDS.map(([, key]) => key);

const FIELD_NAMES = PENGADUAN_FIELDS.map(([field]) => field);

/** One complaint as the service sends it: sixteen texts, each absent (null) or present. */
export type Pengaduan = { readonly [F in PengaduanField]: string | null };

export type PengaduanJson = { [K in Field[1]]: string | null };

/**
 * Reads one complaint from a JSON object; the password keys and every other key not named in the
 * table are ignored. Throws a TypeError for a non-object or a field that is neither a string nor
 * null. Every record gets its fields in table order, so all of them share one shape.
 */
export function parsePengaduan(obj: unknown): Pengaduan {
  const json = asJsonObject(obj, 'Pengaduan');
  const record: Record<string, string | null> = {};
  for (let i = 0; i < FIELD_NAMES.length; i++) {
    record[FIELD_NAMES[i]!] = textField(json, PENGADUAN_JSON_KEYS[i]!);
  }
  return record as Pengaduan;
}

/** The sixteen keys in table order; an absent field is written as null. */
export function pengaduanJson(p: Pengaduan): PengaduanJson {
  const json: Record<string, string | null> = {};
  for (const [field, key] of PENGADUAN_FIELDS) json[key] = p[field];
  return json as PengaduanJson;
}
