import { type Static, type TSchema, Type } from 'typebox';

/** A refusal: `status` 0 with its reason, no data. */
export const Refusal = Type.Object({
  status: Type.Literal(0),
  pesan: Type.String(),
  data: Type.Null(),
});

/** A success carrying `data`. */
export const Success = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal(1), pesan: Type.String(), data });

/** What every route answers with a 4xx or 5xx status: the envelope of a refusal. */
export const ErrorReplies = { '4xx': Refusal, '5xx': Refusal } as const;

const Text = Type.String();
const TextOrNull = Type.Union([Type.String(), Type.Null()]);

/** A complaint as the replies carry it: strings or null; the password and push-token keys always null. */
export const Complaint = Type.Object({
  id_pengaduan: Text,
  id_jenis_aduan: Text,
  nim: Text,
  nip: Text,
  deskripsi_pengaduan: Text,
  waktu_pengaduan: Text,
  foto_pengaduan: Text,
  status_pengaduan: Text,
  solusi_pengaduan: Text,
  nama_pejabat_kampus: TextOrNull,
  token_firebase_pejabat_kampus: Type.Null(),
  password_pejabat_kampus: Type.Null(),
  nama_mahasiswa: TextOrNull,
  jk_mahasiswa: TextOrNull,
  ttl_mahasiswa: TextOrNull,
  token_firebase_mahasiswa: Type.Null(),
  password_mahasiswa: Type.Null(),
  jenis_aduan: TextOrNull,
});
export type ComplaintJson = Static<typeof Complaint>;

/** The official a good login answers with; the token is the one the device listens with. */
export const LoginData = Type.Object({
  nip: Text,
  nama_pejabat_kampus: Text,
  no_hp_pejabat_kampus: Text,
  token_firebase_pejabat_kampus: TextOrNull,
});

/** A form field that must hold text: a missing or empty one is refused by name. */
const Filled = Type.String({ minLength: 1 });

/** The longest NIP the protocol carries (the router takes no longer path parameter either). */
export const NIP_MAX_LENGTH = 100;

/** A NIP as a request carries it: one longer is refused before anything counts or looks it up. */
export const Nip = Type.String({ maxLength: NIP_MAX_LENGTH });

export const LoginForm = Type.Object({
  nip: Type.String({ minLength: 1, maxLength: NIP_MAX_LENGTH }),
  passwordPejabatKampus: Filled,
  tokenPejabatKampus: Type.Optional(Type.String()),
});

export const SolutionForm = Type.Object({
  idPengaduan: Filled,
  solusiPengaduan: Filled,
});

/** A push message as the app's messaging client receives it; `data` values are text. */
export const PushMessage = Type.Union([
  Type.Object({
    notification: Type.Object({
      title: Text,
      body: Text,
      android: Type.Optional(Type.Object({}, { additionalProperties: false })),
    }),
    data: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
  Type.Object({ data: Type.Record(Type.String(), Type.String()) }),
]);
export type PushMessageJson = Static<typeof PushMessage>;
