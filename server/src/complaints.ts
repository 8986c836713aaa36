import type { Db } from './db';
import type { ComplaintJson } from './schemas';

interface ComplaintRow {
  id_pengaduan: number;
  id_jenis_aduan: number;
  nim: string;
  nip: string;
  deskripsi_pengaduan: string;
  waktu_pengaduan: string;
  foto_pengaduan: string;
  status_pengaduan: string;
  solusi_pengaduan: string;
  nama_pejabat_kampus: string | null;
  nama_mahasiswa: string | null;
  jk_mahasiswa: string | null;
  ttl_mahasiswa: string | null;
  jenis_aduan: string | null;
}

// Password and push-token columns are never selected: the replies carry those four keys with null only. The
// list is read without any credential, and a push token is what a device listens with.
const SELECT_ONE = `
  SELECT p.id_pengaduan, p.id_jenis_aduan, p.nim, p.nip, p.deskripsi_pengaduan, p.waktu_pengaduan,
         p.foto_pengaduan, p.status_pengaduan, p.solusi_pengaduan,
         k.nama_pejabat_kampus, m.nama_mahasiswa, m.jk_mahasiswa, m.ttl_mahasiswa,
         j.jenis_aduan
    FROM pengaduan p
    LEFT JOIN pejabat_kampus k ON k.nip = p.nip
    LEFT JOIN mahasiswa m ON m.nim = p.nim
    LEFT JOIN jenis_aduan j ON j.id_jenis_aduan = p.id_jenis_aduan
   WHERE p.id_pengaduan = ?`;

function toJson(row: ComplaintRow): ComplaintJson {
  return {
    id_pengaduan: String(row.id_pengaduan),
    id_jenis_aduan: String(row.id_jenis_aduan),
    nim: row.nim,
    nip: row.nip,
    deskripsi_pengaduan: row.deskripsi_pengaduan,
    waktu_pengaduan: row.waktu_pengaduan,
    foto_pengaduan: row.foto_pengaduan,
    status_pengaduan: row.status_pengaduan,
    solusi_pengaduan: row.solusi_pengaduan,
    nama_pejabat_kampus: row.nama_pejabat_kampus,
    token_firebase_pejabat_kampus: null,
    password_pejabat_kampus: null,
    nama_mahasiswa: row.nama_mahasiswa,
    jk_mahasiswa: row.jk_mahasiswa,
    ttl_mahasiswa: row.ttl_mahasiswa,
    token_firebase_mahasiswa: null,
    password_mahasiswa: null,
    jenis_aduan: row.jenis_aduan,
  };
}

export interface Complaints {
  /** One complaint as the replies carry it (the list's is made by SQLite, in `list_reply.ts`). */
  byId(id: number): ComplaintJson | null;
}

/** Reads single complaints through one statement prepared here. */
export function createComplaints(db: Db): Complaints {
  const one = db.prepare<[number], ComplaintRow>(SELECT_ONE);
  return {
    byId(id) {
      const row = one.get(id);
      return row ? toJson(row) : null;
    },
  };
}

/** A complaint id as the form sends it: plain decimal digits, nothing else. */
export function parseComplaintId(text: string): number | null {
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
