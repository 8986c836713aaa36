import type { FastifyInstance, FastifyReply } from 'fastify';

import { complaintById, parseComplaintId } from '../complaints';
import type { ServiceContext } from '../context';
import { type Envelope, Pesan, refusal, success } from '../envelope';
import { createListReplies } from '../list_reply';
import { readRequiredForm } from '../form';
import { hashPasswordAsync, needsRehash, unmatchableHash, verifyPassword } from '../password';

interface OfficialRow {
  nip: string;
  nama_pejabat_kampus: string;
  no_hp_pejabat_kampus: string;
  password_pejabat_kampus: string;
  token_firebase_pejabat_kampus: string | null;
}

export interface LoginData {
  nip: string;
  nama_pejabat_kampus: string;
  no_hp_pejabat_kampus: string;
  token_firebase_pejabat_kampus: string | null;
}

/** How long a login told that the service is busy should wait. */
const BUSY_RETRY_SECONDS = 5;

/** The three requests of the app, under `<base>/api/`. */
export async function apiRoutes(
  app: FastifyInstance,
  { db, loginThrottle, passwordChecks }: ServiceContext,
): Promise<void> {
  const findOfficial = db.prepare('SELECT * FROM pejabat_kampus WHERE nip = ?');
  const storeHash = db.prepare(
    'UPDATE pejabat_kampus SET password_pejabat_kampus = ? WHERE nip = ? AND password_pejabat_kampus = ?',
  );
  // An unknown NIP is checked against this, so that it costs the time a known one does.
  const noAccount = unmatchableHash();
  const storeToken = db.prepare(
    'UPDATE pejabat_kampus SET token_firebase_pejabat_kampus = ? WHERE nip = ?',
  );
  const finish = db.prepare(
    `UPDATE pengaduan SET status_pengaduan = '2', solusi_pengaduan = ?
      WHERE id_pengaduan = ? AND status_pengaduan = '1'`,
  );

  app.post('/login_pejabat_kampus', async (request, reply): Promise<Envelope<LoginData>> => {
    const form = await readRequiredForm(request, ['nip', 'passwordPejabatKampus']);
    if (form.kind === 'refused') return reply.code(form.httpStatus).send(form.envelope);
    const { fields } = form;
    const nip = fields.get('nip') ?? '';
    // The log says how a login ended, never who tried it or with what.
    const outcome = (name: string) => request.log.info({ outcome: name }, 'login');
    const attempt = loginThrottle.take(nip, request.ip);
    if (attempt.kind === 'refused') {
      outcome('throttled');
      const seconds = Math.ceil(attempt.retryAfterMs / 1000);
      reply.header('retry-after', String(seconds));
      return refusal(Pesan.loginDitahan(Math.ceil(seconds / 60)));
    }
    const official = findOfficial.get(nip) as OfficialRow | undefined;
    const password = fields.get('passwordPejabatKampus') ?? '';
    const stored = official?.password_pejabat_kampus ?? noAccount;
    // The attempt keeps its place in the throttle's counts unless the password is right.
    const checked = await passwordChecks.run(request.ip, async () => {
      if (!(await verifyPassword(password, stored))) return { ok: false } as const;
      // Made with older parameters: made anew now that the password is known.
      return { ok: true, rehash: needsRehash(stored) ? await hashPasswordAsync(password) : null };
    });
    if (checked.kind === 'busy') {
      outcome('busy');
      reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      return refusal(Pesan.layananSibuk(BUSY_RETRY_SECONDS));
    }
    if (!checked.value.ok || !official) {
      outcome('failed');
      return refusal(Pesan.loginGagal);
    }
    attempt.release();
    if (checked.value.rehash !== null) {
      // Unless it changed meanwhile.
      storeHash.run(checked.value.rehash, official.nip, stored);
      outcome('rehashed');
    }
    // A device that gave no token keeps the one stored before.
    const token = fields.get('tokenPejabatKampus');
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
  });

  const listReplies = createListReplies(db);
  const officialExists = db.prepare('SELECT 1 FROM pejabat_kampus WHERE nip = ?').pluck();
  const list = (nip: string, reply: FastifyReply) => {
    if (nip === '') return refusal(Pesan.dataTidakLengkap(['nip']));
    if (!officialExists.get(nip)) return refusal(Pesan.nipTidakTerdaftar);
    // The success reply is made whole by SQLite and kept until the database changes.
    return reply.type('application/json; charset=utf-8').send(listReplies.forOfficial(nip));
  };
  app.get<{ Params: { nip: string } }>('/get_pengaduan_pejabat_kampus/:nip', (request, reply) =>
    list(request.params.nip, reply),
  );
  app.get('/get_pengaduan_pejabat_kampus', (_request, reply) => list('', reply));

  app.post('/solusi_pejabat_kampus', async (request, reply) => {
    const form = await readRequiredForm(request, ['idPengaduan', 'solusiPengaduan']);
    if (form.kind === 'refused') return reply.code(form.httpStatus).send(form.envelope);
    const { fields } = form;
    const id = parseComplaintId(fields.get('idPengaduan') ?? '');
    const current = id === null ? null : complaintById(db, id);
    if (id === null || !current) return refusal(Pesan.pengaduanTidakDitemukan);
    // The text is kept exactly as sent: line breaks and blanks are the official's own.
    const solusi = fields.get('solusiPengaduan') ?? '';
    if (finish.run(solusi, id).changes === 0) return refusal(Pesan.pengaduanSudahSelesai);
    return success(Pesan.solusiTerkirim, complaintById(db, id));
  });
}
