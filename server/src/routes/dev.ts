/*
 * Lets a developer refill the database, read or file a single complaint and send a push message by
 * hand. The SQL statements are prepared once, when the plugin is registered, and shared by the
 * handlers. Filing runs from the checks on kind, official and student through the insert to a
 * publish on the hub, so that a device already listening hears of the new complaint at once. A
 * manual push goes to the same hub but stores nothing. Both report how many listeners took the
 * message, zero when none is connected.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { parseComplaintId } from '../complaints';
import { Pesan, refusal, success } from '../envelope';
import {
  Complaint,
  ErrorReplies,
  PushMessage,
  type PushMessageJson,
  Refusal,
  Success,
} from '../schemas';
import { DEMO_STUDENTS, formatWaktu, JENIS_ADUAN } from '../seed';

/** The first `count` characters of `text`, never splitting a character in two. */
export function firstChars(text: string, count: number): string {
  // Array.from walks the text by code points, so 'a🚰b' cut to 2 gives 'a🚰'; a plain slice counts
  // UTF-16 units and would leave half of the emoji.
  return Array.from(text).slice(0, count).join('');
}

const NewComplaint = Type.Object({
  nip: Type.String({ minLength: 1 }),
  nim: Type.Optional(Type.String()),
  // Something besides blanks.
  deskripsi: Type.String({ pattern: '\\S' }),
  idJenisAduan: Type.Optional(Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]+$' })])),
});

/**
 * No field is required here, since either `token` or `nip` will do; the handler refuses a request
 * with neither.
 */
const PushRequest = Type.Object({
  nip: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
  android: Type.Optional(Type.Boolean()),
  dataOnly: Type.Optional(Type.Boolean()),
  /** The complaint the message is about: it goes into the message's data as `id_pengaduan`. */
  idPengaduan: Type.Optional(Type.String()),
});

/** Development helpers under `<base>/dev/`: reseeding, reading and filing a complaint, pushing a message. */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hub, complaints } = app;
  const tokenOf = db.prepare<[string], { token: string | null }>(
    'SELECT token_firebase_pejabat_kampus AS token FROM pejabat_kampus WHERE nip = ?',
  );
  const studentName = db.prepare<[string], { nama: string }>(
    'SELECT nama_mahasiswa AS nama FROM mahasiswa WHERE nim = ?',
  );
  const kindExists = db
    .prepare<[number], 1>('SELECT 1 FROM jenis_aduan WHERE id_jenis_aduan = ?')
    .pluck();
  // Status '1' is what the solution route's update looks for, so a complaint filed here can be
  // finished there. `nim` comes before `nip` in the values; both are strings, so the types would
  // not catch a swap.
  const insert = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO pengaduan (id_jenis_aduan, nim, nip, deskripsi_pengaduan, waktu_pengaduan,
       foto_pengaduan, status_pengaduan, solusi_pengaduan)
     VALUES (?, ?, ?, ?, ?, 'default.jpg', '1', '')`,
  );
  const counts = db.prepare<[], { pejabat: number; pengaduan: number }>(
    'SELECT (SELECT COUNT(*) FROM pejabat_kampus) AS pejabat, (SELECT COUNT(*) FROM pengaduan) AS pengaduan',
  );
  const Counts = Type.Object({ pejabat: Type.Integer(), pengaduan: Type.Integer() });

  app.post(
    '/reset',
    { schema: { response: { 200: Success(Counts), ...ErrorReplies } } },
    async () => {
      // Awaited first, so that the counts below are those of the fresh data. Clearing the throttle
      // keeps failed logins from before the reset from holding back later ones.
      await app.reseed();
      app.loginThrottle.clear();
      return success(Pesan.databaseDiisiUlang, counts.get() ?? { pejabat: 0, pengaduan: 0 });
    },
  );

  app.get(
    '/pengaduan/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String() }),
        response: { 200: Success(Complaint), ...ErrorReplies },
      },
    },
    async (request, reply) => {
      const id = parseComplaintId(request.params.id);
      const row = id === null ? null : complaints.byId(id);
      if (!row) return reply.code(404).send(refusal(Pesan.pengaduanTidakDitemukan));
      return success(Pesan.pengaduanDitemukan, row);
    },
  );

  // `delivered` stands beside `data`, not inside it, so the plain success envelope does not
  // describe this reply.
  const Filed = Type.Object({
    status: Type.Literal(1),
    pesan: Type.String(),
    data: Complaint,
    delivered: Type.Integer(),
  });
  app.post(
    '/pengaduan',
    { schema: { body: NewComplaint, response: { 200: Filed, ...ErrorReplies } } },
    async (request, reply) => {
      const { nip, nim, deskripsi } = request.body;
      const kind = Number(request.body.idJenisAduan ?? JENIS_ADUAN[0]?.id ?? 1);
      // The schema lets through digits of any length: '99999999999999999999' becomes 1e20, no safe
      // integer, and is refused before the lookup.
      if (!Number.isSafeInteger(kind) || kindExists.get(kind) === undefined) {
        return reply.code(400).send(refusal(Pesan.dataTidakValid('idJenisAduan')));
      }
      // No row means an unknown NIP; a row whose token is null is an official without a device,
      // whose complaint is still filed, with nothing delivered.
      const official = tokenOf.get(nip);
      if (!official) return reply.code(404).send(refusal(Pesan.nipTidakTerdaftar));
      const studentNim = nim ?? DEMO_STUDENTS[0]?.nim ?? '';
      const student = studentName.get(studentNim);
      if (!student) return reply.code(404).send(refusal(Pesan.nimTidakTerdaftar));

      const { lastInsertRowid } = insert.run(
        kind,
        studentNim,
        nip,
        deskripsi,
        formatWaktu(new Date()),
      );
      // Read back, so that the reply carries the complaint as stored.
      const complaint = complaints.byId(Number(lastInsertRowid));
      if (!complaint) return reply.code(500).send(refusal(Pesan.kesalahanServer));
      let delivered = 0;
      if (official.token) {
        delivered = hub.publish(official.token, {
          notification: {
            title: 'Pengaduan baru',
            body: `${student.nama}: ${firstChars(deskripsi, 80)}`,
            android: {},
          },
          // The app opens this complaint when the notification is tapped.
          data: { id_pengaduan: complaint.id_pengaduan },
        });
      }
      return { ...success(Pesan.pengaduanDibuat, complaint), delivered };
    },
  );

  const Pushed = Success(Type.Object({ delivered: Type.Integer(), message: PushMessage }));
  app.post(
    '/push',
    {
      schema: {
        body: PushRequest,
        response: { 200: Type.Union([Pushed, Refusal]), ...ErrorReplies },
      },
    },
    async (request, reply) => {
      const { nip, title = 'Aduvora', body = 'Pesan percobaan', idPengaduan } = request.body;
      const { android = true, dataOnly = false } = request.body;
      let token = request.body.token;
      // An empty token counts as none. A given token wins over `nip`, which is then not looked up.
      if (!token) {
        if (!nip) return reply.code(400).send(refusal(Pesan.dataTidakValid('nip')));
        const official = tokenOf.get(nip);
        if (!official) return reply.code(404).send(refusal(Pesan.nipTidakTerdaftar));
        // Sent with status 200, unlike the refusals above, which is why the 200 schema also admits
        // a refusal.
        if (!official.token) return refusal(Pesan.belumAdaTokenPush);
        token = official.token;
      }
      const about: Record<string, string> =
        idPengaduan === undefined ? {} : { id_pengaduan: idPengaduan };
      // With `dataOnly`, title and body move into `data` and `android` has no effect: idPengaduan
      // '7' gives { data: { title, body, id_pengaduan: '7' } }. Otherwise `data` is left out
      // unless a complaint is named.
      const message: PushMessageJson = dataOnly
        ? { data: { title, body, ...about } }
        : {
            notification: { title, body, ...(android ? { android: {} } : {}) },
            ...(idPengaduan === undefined ? {} : { data: about }),
          };
      const delivered = hub.publish(token, message);
      return success(Pesan.pesanTerkirim(delivered), { delivered, message });
    },
  );
};
