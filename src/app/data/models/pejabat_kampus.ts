import { asJsonObject, textField } from './json_fields';

/** The official a successful login returns. */
export class PejabatKampus {
  constructor(
    readonly nip: string | null = null,
    readonly namaPejabatKampus: string | null = null,
    readonly noHpPejabatKampus: string | null = null,
  ) {}

  /** Throws a TypeError for a non-object or a field that is neither a string nor null. */
  static fromJson(obj: unknown): PejabatKampus {
    const json = asJsonObject(obj, 'PejabatKampus');
    return new PejabatKampus(
      textField(json, 'nip'),
      textField(json, 'nama_pejabat_kampus'),
      textField(json, 'no_hp_pejabat_kampus'),
    );
  }

  toJson(): {
    nip: string | null;
    nama_pejabat_kampus: string | null;
    no_hp_pejabat_kampus: string | null;
  } {
    return {
      nip: this.nip,
      nama_pejabat_kampus: this.namaPejabatKampus,
      no_hp_pejabat_kampus: this.noHpPejabatKampus,
    };
  }
}
