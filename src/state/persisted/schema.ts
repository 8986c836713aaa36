import {
  custom,
  fallback,
  integer,
  looseObject,
  minValue,
  number,
  object,
  parseJson,
  pipe,
  rawTransform,
  record,
  string,
  transform,
  type InferInput,
  type InferOutput,
} from 'valibot';

import { parsePengaduan, type Pengaduan } from '../../api/models/pengaduan';
import { describeError } from '../../platform/log';

/**
 * The complaints of the stored list, each read by the complaint's own reader, the one the check
 * of a fetched reply uses: a list that passed that check always reads back. One pass over the
 * list, as the list's first read costs no more than JSON.parse and that reader (valibot's
 * `array` of sixteen-field `object`s costs two and a half times that at 50,000 complaints).
 */
const storedComplaints = pipe(
  custom<unknown[]>((value) => Array.isArray(value), 'the complaints are not a list'),
  rawTransform(({ dataset, addIssue, NEVER }) => {
    const items = dataset.value;
    const list = new Array<Pengaduan>(items.length);
    for (let i = 0; i < items.length; i++) {
      try {
        list[i] = parsePengaduan(items[i]);
      } catch (error) {
        addIssue({ message: `complaint ${i}: ${describeError(error)}` });
        return NEVER;
      }
    }
    return list;
  }),
);

/**
 * "dataPengaduan": the last successful list reply as its JSON text, `{status, pesan, data}` with
 * the password keys taken out of every complaint. A reader takes `data` only, every element a
 * complaint; it does not look at `status` or `pesan`.
 */
const storedList = pipe(
  string(),
  parseJson(),
  looseObject({ data: storedComplaints }),
  transform((reply) => reply.data),
);

/** A JSON object, not an array. */
const jsonObject = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'not a JSON object',
);

/**
 * "drafSolusi": the signed-in official's unsent solutions as JSON text,
 * `{"nip": "<NIP>", "drafts": {"<id_pengaduan>": "<text>"}}`. An entry that is no text, or an
 * empty one, holds no draft; the others stay.
 */
const storedDrafts = pipe(
  string(),
  parseJson(),
  object({
    nip: string(),
    drafts: pipe(
      jsonObject,
      record(string(), fallback(string(), '')),
      transform((drafts) =>
        Object.fromEntries(Object.entries(drafts).filter(([, text]) => text !== '')),
      ),
    ),
  }),
);

/**
 * "tampilanDaftar": what each list of the signed-in official shows, as JSON text,
 * `{"nip": "<NIP>", "daftar": {"home": {"urut": "terlama", "jenis": "Fasilitas"}, "history": {}}}`,
 * each list's entry in the form of its browser address (`src/lib/list_choice_params.ts`, which
 * reads an entry of any shape as a choice).
 */
const storedListChoices = pipe(
  string(),
  parseJson(),
  object({ nip: string(), daftar: jsonObject }),
);

/**
 * Every key of the store, with what the device keeps under it (its input) and what the app reads
 * (its output). A value that does not read so is no value: the app sees the key as absent. No
 * other key is used; sign-out clears them all. A store of an earlier build holds only the first
 * five.
 */
export const storeSchema = object({
  /** The login flag: 1 while an official is signed in (any other integer: signed out). */
  status: pipe(number(), integer()),
  /** NIP of the signed-in official. */
  nip: string(),
  /** Name of the signed-in official. */
  namaPejabatKampus: string(),
  /** Phone number of the signed-in official. */
  noHpPejabatKampus: string(),
  /** The complaints of the last successful list reply (kept as the reply's text). */
  dataPengaduan: storedList,
  /** When the list under "dataPengaduan" was fetched: ms since 1970 (a time before is none). */
  waktuDataPengaduan: pipe(number(), integer(), minValue(1)),
  /** The official's unsent solutions, one per complaint (kept as JSON text). */
  drafSolusi: storedDrafts,
  /** The official's order and kind of each list (kept as JSON text). */
  tampilanDaftar: storedListChoices,
});

type Entries = (typeof storeSchema)['entries'];

/** A key of the store. */
export type StoreKey = keyof Entries;

/** What the app reads under `K`. */
export type StoreValue<K extends StoreKey> = InferOutput<Entries[K]>;

/** What the device keeps under `K`: an integer or a text. */
export type StoredForm<K extends StoreKey> = InferInput<Entries[K]>;

/** The keys whose value is kept as JSON text. */
export type JsonKey = 'dataPengaduan' | 'drafSolusi' | 'tampilanDaftar';

/** The keys, in the order of the schema. */
export const STORE_KEYS = Object.keys(storeSchema.entries) as readonly StoreKey[];

const JSON_KEYS: ReadonlySet<StoreKey> = new Set<JsonKey>([
  'dataPengaduan',
  'drafSolusi',
  'tampilanDaftar',
]);

export function isJsonKey(key: StoreKey): key is JsonKey {
  return JSON_KEYS.has(key);
}
