import { asJsonObject, textField } from './json_fields';

/** The official a successful login returns. */
export type PejabatKampus = {
  readonly nip: string | null;
  readonly namaPejabatKampus: string | null;
  readonly noHpPejabatKampus: string | null;
};

export type PejabatKampusJson = {
  nip: string | null;
  nama_pejabat_kampus: string | null;
  no_hp_pejabat_kampus: string | null;
};

/** Throws a TypeError for a non-object or a field that is neither a string nor null. */
export function parsePejabatKampus(obj: unknown): PejabatKampus {
  const json = asJsonObject(obj, 'PejabatKampus');
  return {
    nip: textField(json, 'nip'),
    namaPejabatKampus: textField(json, 'nama_pejabat_kampus'),
    noHpPejabatKampus: textField(json, 'no_hp_pejabat_kampus'),
  };
}

export function pejabatKampusJson(p: PejabatKampus): PejabatKampusJson {
  return {
    nip: p.nip,
    nama_pejabat_kampus: p.namaPejabatKampus,
    no_hp_pejabat_kampus: p.noHpPejabatKampus,
  };
}
