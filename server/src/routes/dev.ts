import type { FastifyInstance, FastifyReply } from 'fastify';

import { complaintById, parseComplaintId } from '../complaints';
import type { ServiceContext } from '../context';
import { Pesan, refusal, success } from '../envelope';
import type { PushMessage } from '../push_hub';
import { DEMO_STUDENTS, formatWaktu, JENIS_ADUAN, reseed } from '../seed';

type Body = Record<string, unknown>;

function asBody(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

function optionalText(body: Body, key: string): string | undefined | Error {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : new Error(key);
}

function optionalFlag(body: Body, key: string, fallback: boolean): boolean | Error {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'boolean' ? value : new Error(key);
}

function invalid(reply: FastifyReply, field: string) {
  return reply.code(400).send(refusal(`Data tidak valid: ${field}`));
}

/** The first `count` characters of `text`, never splitting a character in two. */
export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** Development helpers under `<base>/dev/`: reseeding, reading and filing a complaint, pushing a message. */
export async function devRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db, hub } = context;
  const tokenOf = db.prepare(
    'SELECT token_firebase_pejabat_kampus AS token FROM pejabat_kampus WHERE nip = ?',
  );
  const studentName = db.prepare('SELECT nama_mahasiswa AS nama FROM mahasiswa WHERE nim = ?');
  const kindExists = db.prepare('SELECT 1 FROM jenis_aduan WHERE id_jenis_aduan = ?');
  const insert = db.prepare(
    `INSERT INTO pengaduan (id_jenis_aduan, nim, nip, deskripsi_pengaduan, waktu_pengaduan,
       foto_pengaduan, status_pengaduan, solusi_pengaduan)
     VALUES (?, ?, ?, ?, ?, 'default.jpg', '1', '')`,
  );
  const counts = db.prepare(
    'SELECT (SELECT COUNT(*) FROM pejabat_kampus) AS pejabat, (SELECT COUNT(*) FROM pengaduan) AS pengaduan',
  );

  app.post('/reset', async () => {
    await reseed(db, context.demoPassword, context.seedComplaints);
    context.loginThrottle.clear();
    return success('Database sudah diisi ulang', counts.get());
  });

  app.get<{ Params: { id: string } }>('/pengaduan/:id', async (request, reply) => {
    const id = parseComplaintId(request.params.id);
    const row = id === null ? null : complaintById(db, id);
    if (!row) return reply.code(404).send(refusal(Pesan.pengaduanTidakDitemukan));
    return success('Pengaduan ditemukan', row);
  });

  app.post('/pengaduan', async (request, reply) => {
    const body = asBody(request.body);
    const nip = optionalText(body, 'nip');
    const nim = optionalText(body, 'nim');
    const deskripsi = optionalText(body, 'deskripsi');
    if (nip instanceof Error || nip === undefined || nip === '') return invalid(reply, 'nip');
    if (nim instanceof Error) return invalid(reply, 'nim');
    if (deskripsi instanceof Error || deskripsi === undefined || deskripsi.trim() === '') {
      return invalid(reply, 'deskripsi');
    }
    const rawKind = body.idJenisAduan ?? JENIS_ADUAN[0]?.id ?? 1;
    const kind = typeof rawKind === 'number' || typeof rawKind === 'string' ? Number(rawKind) : NaN;
    if (!Number.isInteger(kind) || !kindExists.get(kind)) return invalid(reply, 'idJenisAduan');

    const official = tokenOf.get(nip) as { token: string | null } | undefined;
    if (!official) return reply.code(404).send(refusal(Pesan.nipTidakTerdaftar));
    const studentNim = nim ?? DEMO_STUDENTS[0]?.nim ?? '';
    const student = studentName.get(studentNim) as { nama: string } | undefined;
    if (!student) return reply.code(404).send(refusal('NIM tidak terdaftar'));

    const { lastInsertRowid } = insert.run(
      kind,
      studentNim,
      nip,
      deskripsi,
      formatWaktu(new Date()),
    );
    const complaint = complaintById(db, Number(lastInsertRowid));
    let delivered = 0;
    if (official.token) {
      delivered = hub.publish(official.token, {
        notification: {
          title: 'Pengaduan baru',
          body: `${student.nama}: ${firstChars(deskripsi, 80)}`,
          android: {},
        },
      });
    }
    return { ...success('Pengaduan berhasil dibuat', complaint), delivered };
  });

  app.post('/push', async (request, reply) => {
    const body = asBody(request.body);
    const nip = optionalText(body, 'nip');
    const givenToken = optionalText(body, 'token');
    const title = optionalText(body, 'title');
    const text = optionalText(body, 'body');
    const android = optionalFlag(body, 'android', true);
    const dataOnly = optionalFlag(body, 'dataOnly', false);
    for (const [key, value] of Object.entries({
      nip,
      token: givenToken,
      title,
      body: text,
      android,
      dataOnly,
    })) {
      if (value instanceof Error) return invalid(reply, key);
    }
    let token = givenToken as string | undefined;
    if (!token) {
      if (!nip) return invalid(reply, 'nip');
      const official = tokenOf.get(nip) as { token: string | null } | undefined;
      if (!official) return reply.code(404).send(refusal(Pesan.nipTidakTerdaftar));
      if (!official.token) return refusal('Pejabat kampus belum memiliki token push');
      token = official.token;
    }
    const messageTitle = (title as string | undefined) ?? 'Aduvora';
    const messageBody = (text as string | undefined) ?? 'Pesan percobaan';
    const message: PushMessage = dataOnly
      ? { data: { title: messageTitle, body: messageBody } }
      : {
          notification: {
            title: messageTitle,
            body: messageBody,
            ...(android ? { android: {} } : {}),
          },
        };
    const delivered = hub.publish(token, message);
    return success(`Pesan terkirim ke ${delivered} perangkat`, { delivered, message });
  });
}
