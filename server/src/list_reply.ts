import type { Db } from './db';
import { Pesan } from './envelope';

/**
 * The whole success reply of the list request for one official, as JSON text made by SQLite itself: one
 * statement, no row objects in JavaScript. Keys and values are those of `ComplaintJson` (every value a string
 * or null; the password and push-token keys null), newest first.
 */
const LIST_REPLY = `
  SELECT CAST(json_object(
           'status', 1,
           'pesan', @pesan,
           'data', json_group_array(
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
             ) ORDER BY p.waktu_pengaduan DESC, p.id_pengaduan DESC
           ) FILTER (WHERE p.id_pengaduan IS NOT NULL)
         ) AS BLOB) AS reply
    FROM (SELECT @nip AS nip) wanted
    LEFT JOIN pengaduan p ON p.nip = wanted.nip
    LEFT JOIN pejabat_kampus k ON k.nip = p.nip
    LEFT JOIN mahasiswa m ON m.nim = p.nim
    LEFT JOIN jenis_aduan j ON j.id_jenis_aduan = p.id_jenis_aduan`;

export interface ListReplies {
  /** The reply bytes for `nip` (an official known to exist), from the cache when nothing was written since. */
  forOfficial(nip: string): Buffer;
}

/**
 * List replies kept per official until the database changes. "Changes" is read from SQLite: the changes made
 * through this connection (`total_changes()`) and the commits of any other connection (`data_version`), so a
 * write by any route, or by another process on the same file, makes every kept reply stale. At most `maxBytes`
 * are kept; the least recently used replies go first.
 */
export function createListReplies(db: Db, maxBytes = 256 * 1024 * 1024): ListReplies {
  const build = db.prepare(LIST_REPLY).pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const otherCommits = db.prepare('PRAGMA data_version').pluck();
  const kept = new Map<string, Buffer>();
  let keptBytes = 0;
  let keptFor = '';

  function version(): string {
    return `${ownChanges.get() as number}:${otherCommits.get() as number}`;
  }

  return {
    forOfficial(nip) {
      const now = version();
      if (now !== keptFor) {
        kept.clear();
        keptBytes = 0;
        keptFor = now;
      }
      const hit = kept.get(nip);
      if (hit) {
        // Most recently used last, so that eviction takes the front.
        kept.delete(nip);
        kept.set(nip, hit);
        return hit;
      }
      // As a blob, the UTF-8 text comes out as bytes, never as a JavaScript string.
      const reply = build.get({ nip, pesan: Pesan.dataDitemukan }) as Buffer;
      if (reply.length <= maxBytes) {
        kept.set(nip, reply);
        keptBytes += reply.length;
        for (const [other, bytes] of kept) {
          if (keptBytes <= maxBytes) break;
          kept.delete(other);
          keptBytes -= bytes.length;
        }
      }
      return reply;
    },
  };
}
