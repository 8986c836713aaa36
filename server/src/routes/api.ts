import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { Type } from 'typebox';

import { parseComplaintId } from '../complaints';
import { Pesan, type Refused, refusal, success } from '../envelope';
import { formBody, formBodyOf } from '../form';
import { hashPasswordAsync, needsRehash, unmatchableHash, verifyPassword } from '../password';
import {
  Complaint,
  ErrorReplies,
  LoginData,
  LoginForm,
  Nip,
  Refusal,
  SolutionForm,
  Success,
} from '../schemas';

interface OfficialRow {
  nip: string;
  nama_pejabat_kampus: string;
  no_hp_pejabat_kampus: string;
  password_pejabat_kampus: string;
  token_firebase_pejabat_kampus: string | null;
}

/** How long a login told that the service is busy should wait. */
const BUSY_RETRY_SECONDS = 5;

/**
 * The most a login field may hold, in bytes: far more than a NIP (100 characters), a password or a device's
 * push token needs, and little enough that a flood of long fields costs the service next to no memory.
 */
const LOGIN_FIELD_BYTES = 4096;

/**
 * The list reply: JSON bytes made by SQLite (`list_reply.ts`), sent as they are; the schema says what
 * they hold. A refusal is serialised from the envelope.
 */
const ListReply = Type.Unsafe<Readable | Refused>(
  Type.Union([Success(Type.Array(Complaint)), Refusal]),
);

/**
 * The three requests of the app, under `<base>/api/`. No reply is kept by a browser or a cache on the way: a
 * list or a login holds an official's data, which must not outlive the sign-out.
 */
export const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, complaints, listReplies, loginThrottle, passwordChecks } = app;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  const findOfficial = db.prepare<[string], OfficialRow>(
    `SELECT nip, nama_pejabat_kampus, no_hp_pejabat_kampus, password_pejabat_kampus,
            token_firebase_pejabat_kampus
       FROM pejabat_kampus WHERE nip = ?`,
  );
  const storeHash = db.prepare<[string, string, string]>(
    'UPDATE pejabat_kampus SET password_pejabat_kampus = ? WHERE nip = ? AND password_pejabat_kampus = ?',
  );
  // An unknown NIP is checked against this, so that it costs the time a known one does.
  const noAccount = unmatchableHash();
  const storeToken = db.prepare<[string, string]>(
    'UPDATE pejabat_kampus SET token_firebase_pejabat_kampus = ? WHERE nip = ?',
  );
  const finish = db.prepare<[string, number]>(
    `UPDATE pengaduan SET status_pengaduan = '2', solusi_pengaduan = ?
      WHERE id_pengaduan = ? AND status_pengaduan = '1'`,
  );
  const officialExists = db
    .prepare<[string], 1>('SELECT 1 FROM pejabat_kampus WHERE nip = ?')
    .pluck();

  app.post(
    '/login_pejabat_kampus',
    {
      schema: {
        body: LoginForm,
        response: { 200: Type.Union([Success(LoginData), Refusal]), ...ErrorReplies },
      },
      preValidation: formBodyOf(LOGIN_FIELD_BYTES),
    },
    async (request, reply) => {
      const { nip, passwordPejabatKampus: password, tokenPejabatKampus: token } = request.body;
      // The log says how a login ended, never who tried it or with what.
      const outcome = (name: string) => request.log.info({ outcome: name }, 'login');
      const attempt = loginThrottle.take(nip, request.ip);
      if (attempt.kind === 'refused') {
        outcome('throttled');
        const seconds = Math.ceil(attempt.retryAfterMs / 1000);
        reply.header('retry-after', String(seconds));
        return refusal(Pesan.loginDitahan(Math.ceil(seconds / 60)));
      }
      const official = findOfficial.get(nip);
      const stored = official?.password_pejabat_kampus ?? noAccount;
      // An address with fewer failures in the window is checked first.
      const checked = await passwordChecks
        .run({ address: request.ip, standing: attempt.standing }, async () => {
          if (!(await verifyPassword(password, stored))) return { ok: false } as const;
          // Made with older parameters: made anew now that the password is known.
          return {
            ok: true,
            rehash: needsRehash(stored) ? await hashPasswordAsync(password) : null,
          };
        })
        .catch((error: unknown) => {
          // Our failure, not the client's attempt.
          attempt.giveBack();
          throw error;
        });
      if (checked.kind === 'busy') {
        // No password was checked: no attempt, for the NIP or the address.
        attempt.giveBack();
        outcome('busy');
        reply.header('retry-after', String(BUSY_RETRY_SECONDS));
        return refusal(Pesan.layananSibuk(BUSY_RETRY_SECONDS));
      }
      if (!checked.value.ok || !official) {
        attempt.fail();
        outcome('failed');
        return refusal(Pesan.loginGagal);
      }
      attempt.giveBack();
      if (checked.value.rehash !== null) {
        // Unless it changed meanwhile.
        storeHash.run(checked.value.rehash, official.nip, stored);
        outcome('rehashed');
      }
      // A device that gave no token keeps the one stored before.
      let storedToken = official.token_firebase_pejabat_kampus;
      if (token !== undefined && token !== '') {
        storeToken.run(token, official.nip);
        storedToken = token;
      }
      outcome('ok');
      return success(Pesan.loginBerhasil, {
        nip: official.nip,
        nama_pejabat_kampus: official.nama_pejabat_kampus,
        no_hp_pejabat_kampus: official.no_hp_pejabat_kampus,
        token_firebase_pejabat_kampus: storedToken,
      });
    },
  );

  const list = (nip: string) => {
    if (nip === '') return refusal(Pesan.dataTidakLengkap(['nip']));
    if (officialExists.get(nip) === undefined) return refusal(Pesan.nipTidakTerdaftar);
    // The success reply is made by SQLite and kept until the database changes; it goes out part by part.
    const { parts, length } = listReplies.forOfficial(nip);
    return { stream: Readable.from(parts, { objectMode: false }), length };
  };
  const sendList = (reply: FastifyReply, nip: string) => {
    reply.type('application/json; charset=utf-8');
    const answer = list(nip);
    if ('status' in answer) return reply.send(answer);
    return reply.header('content-length', answer.length).send(answer.stream);
  };
  const listSchema = { response: { 200: ListReply, ...ErrorReplies } };
  app.get(
    '/get_pengaduan_pejabat_kampus/:nip',
    { schema: { params: Type.Object({ nip: Nip }), ...listSchema } },
    async (request, reply) => sendList(reply, request.params.nip),
  );
  app.get('/get_pengaduan_pejabat_kampus', { schema: listSchema }, async (_request, reply) =>
    sendList(reply, ''),
  );

  app.post(
    '/solusi_pejabat_kampus',
    {
      schema: {
        body: SolutionForm,
        response: { 200: Type.Union([Success(Complaint), Refusal]), ...ErrorReplies },
      },
      preValidation: formBody,
    },
    async (request) => {
      const { idPengaduan, solusiPengaduan } = request.body;
      const id = parseComplaintId(idPengaduan);
      const current = id === null ? null : complaints.byId(id);
      if (id === null || !current) return refusal(Pesan.pengaduanTidakDitemukan);
      // The text is kept exactly as sent: line breaks and blanks are the official's own.
      // The kept list reply is mended for this one complaint, so that the next read costs a steady one.
      const { changes } = listReplies.changeComplaint(id, () => finish.run(solusiPengaduan, id));
      if (changes === 0) {
        return refusal(Pesan.pengaduanSudahSelesai);
      }
      const finished = complaints.byId(id);
      return finished
        ? success(Pesan.solusiTerkirim, finished)
        : refusal(Pesan.pengaduanTidakDitemukan);
    },
  );
};
