import type { Db } from './db';
import { Pesan } from './envelope';

/** One complaint as the list carries it, a JSON object made by SQLite. */
const COMPLAINT_JSON = `
  json_object(
    'id_pengaduan', CAST(p.id_pengaduan AS TEXT),
    'id_jenis_aduan', CAST(p.id_jenis_aduan AS TEXT),
    'nim', p.nim,
    'nip', p.nip,
    'deskripsi_pengaduan', p.deskripsi_pengaduan,
    'waktu_pengaduan', p.waktu_pengaduan,
    'foto_pengaduan', p.foto_pengaduan,
    'status_pengaduan', p.status_pengaduan,
    'solusi_pengaduan', p.solusi_pengaduan,
    'nama_pejabat_kampus', k.nama_pejabat_kampus,
    'token_firebase_pejabat_kampus', NULL,
    'password_pejabat_kampus', NULL,
    'nama_mahasiswa', m.nama_mahasiswa,
    'jk_mahasiswa', m.jk_mahasiswa,
    'ttl_mahasiswa', m.ttl_mahasiswa,
    'token_firebase_mahasiswa', NULL,
    'password_mahasiswa', NULL,
    'jenis_aduan', j.jenis_aduan
  )`;

const JOINS = `
    LEFT JOIN pejabat_kampus k ON k.nip = p.nip
    LEFT JOIN mahasiswa m ON m.nim = p.nim
    LEFT JOIN jenis_aduan j ON j.id_jenis_aduan = p.id_jenis_aduan`;

/**
 * The whole success reply of the list request for one official, as JSON text made by SQLite itself: one
 * statement, no row objects in JavaScript. Keys and values are those of `Complaint` (every value a string
 * or null; the password and push-token keys null), newest first.
 */
const LIST_REPLY = `
  SELECT CAST(json_object(
           'status', 1,
           'pesan', @pesan,
           'data', json_group_array(${COMPLAINT_JSON}
             ORDER BY p.waktu_pengaduan DESC, p.id_pengaduan DESC
           ) FILTER (WHERE p.id_pengaduan IS NOT NULL)
         ) AS BLOB) AS reply
    FROM (SELECT @nip AS nip) wanted
    LEFT JOIN pengaduan p ON p.nip = wanted.nip${JOINS}`;

/** One complaint's object in the list reply, and whose list it is in. */
const ONE_COMPLAINT = `
  SELECT p.nip AS nip, CAST(${COMPLAINT_JSON} AS BLOB) AS json
    FROM pengaduan p${JOINS}
   WHERE p.id_pengaduan = ?`;

/** How every complaint's object begins in a list reply: with its id, as no text inside a JSON value can. */
const objectStart = (id: string | number) => Buffer.from(`{"id_pengaduan":"${id}",`);
const NEXT_OBJECT = Buffer.from(',{"id_pengaduan":"');
const LIST_END = Buffer.from(']}');

/**
 * `reply` with the object of complaint `id` replaced by `json`, or null when the reply does not hold it. The
 * complaint keeps its place: a write that changes its status and solution leaves the list's order alone.
 */
export function replaceComplaint(reply: Buffer, id: number, json: Buffer): Buffer | null {
  const start = reply.indexOf(objectStart(id));
  if (start === -1) return null;
  const next = reply.indexOf(NEXT_OBJECT, start);
  let end = next;
  if (end === -1) {
    if (!reply.subarray(reply.length - LIST_END.length).equals(LIST_END)) return null;
    end = reply.length - LIST_END.length;
  }
  return Buffer.concat([reply.subarray(0, start), json, reply.subarray(end)]);
}

export interface ListReplies {
  /** The reply bytes for `nip` (an official known to exist), from the cache when nothing was written since. */
  forOfficial(nip: string): Buffer;
  /**
   * Runs `write`, which changes complaint `id` and nothing else, without moving it in its list (a solution);
   * the kept reply that holds it is then mended in place instead of made anew at the next read.
   */
  changeComplaint<T>(id: number, write: () => T): T;
}

/**
 * List replies kept per official until the database changes. "Changes" is read from SQLite: the changes made
 * through this connection (`total_changes()`) and the commits of any other connection (`data_version`), so a
 * write by any route, or by another process on the same file, makes every kept reply stale. At most `maxBytes`
 * are kept; the least recently used replies go first.
 */
export function createListReplies(db: Db, maxBytes = 256 * 1024 * 1024): ListReplies {
  const build = db.prepare<{ nip: string; pesan: string }, Buffer>(LIST_REPLY).pluck();
  const one = db.prepare<[number], { nip: string; json: Buffer }>(ONE_COMPLAINT);
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const otherCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  const replies = new Map<string, Buffer>();
  let keptBytes = 0;
  let keptFor = '';

  function version(): string {
    return `${ownChanges.get() ?? 0}:${otherCommits.get() ?? 0}`;
  }

  return {
    forOfficial(nip) {
      const now = version();
      if (now !== keptFor) {
        replies.clear();
        keptBytes = 0;
        keptFor = now;
      }
      const hit = replies.get(nip);
      if (hit) {
        // Most recently used last, so that eviction takes the front.
        replies.delete(nip);
        replies.set(nip, hit);
        return hit;
      }
      // As a blob, the UTF-8 text comes out as bytes, never as a JavaScript string.
      const reply = build.get({ nip, pesan: Pesan.dataDitemukan });
      if (!reply) throw new Error('the list statement gave no row');
      if (reply.length <= maxBytes) {
        replies.set(nip, reply);
        keptBytes += reply.length;
        for (const [other, bytes] of replies) {
          if (keptBytes <= maxBytes) break;
          replies.delete(other);
          keptBytes -= bytes.length;
        }
      }
      return reply;
    },
    changeComplaint(id, write) {
      const current = version() === keptFor;
      const result = write();
      // Stale already (made anew at the next read), or nothing was written.
      if (!current || version() === keptFor) return result;
      const changed = one.get(id);
      const kept = changed && replies.get(changed.nip);
      if (changed && kept) {
        const mended = replaceComplaint(kept, id, changed.json);
        if (mended) {
          replies.set(changed.nip, mended);
          keptBytes += mended.length - kept.length;
        } else {
          replies.delete(changed.nip);
          keptBytes -= kept.length;
        }
      }
      // Every other kept reply is as it was: only that complaint changed.
      keptFor = version();
      return result;
    },
  };
}
