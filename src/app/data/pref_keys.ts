import { Pengaduan } from './models/pengaduan';

/** The five preference keys of the app; no other key is used. */
export const PrefKeys = {
  /** integer: 1 while an official is signed in */
  status: 'status',
  /** text: NIP of the signed-in official */
  nip: 'nip',
  /** text: name of the signed-in official */
  namaPejabatKampus: 'namaPejabatKampus',
  /** text: phone number of the signed-in official */
  noHpPejabatKampus: 'noHpPejabatKampus',
  /** text: the last successful list reply as JSON, without password keys */
  dataPengaduan: 'dataPengaduan',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const PASSWORD_KEYS = ['password_pejabat_kampus', 'password_mahasiswa'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text stored under "dataPengaduan": the whole reply as received, except
 * that every complaint object of `data` loses its two password keys.
 */
export function storedListText(reply: Record<string, unknown>): string {
  const data = reply.data;
  if (!Array.isArray(data)) return JSON.stringify(reply);
  const cleaned = data.map((item: unknown) =>
    isPlainObject(item)
      ? Object.fromEntries(Object.entries(item).filter(([key]) => !PASSWORD_KEYS.includes(key)))
      : item,
  );
  return JSON.stringify({ ...reply, data: cleaned });
}

export type StoredListResult =
  { kind: 'none' } | { kind: 'ok'; list: Pengaduan[] } | { kind: 'corrupt'; description: string };

/** Reads the stored reply back into complaints; never throws. */
export function readStoredList(text: string | null): StoredListResult {
  if (text === null || text === undefined) return { kind: 'none' };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', description: `stored list is not JSON: ${String(error)}` };
  }
  if (!isPlainObject(reply))
    return { kind: 'corrupt', description: 'stored list is not an object' };
  const data = reply.data;
  if (!Array.isArray(data))
    return { kind: 'corrupt', description: 'stored list has no data array' };
  try {
    const list = new Array<Pengaduan>(data.length);
    for (let i = 0; i < data.length; i++) list[i] = Pengaduan.fromJson(data[i]);
    return { kind: 'ok', list };
  } catch (error) {
    return { kind: 'corrupt', description: `stored complaint unreadable: ${String(error)}` };
  }
}
