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
 * A list reply kept in parts of about `PART_BYTES`, each cut just before a complaint's object, with the closing
 * `]}` a part of its own. A write mends the one part that holds its complaint, and a reply on its way to a
 * client keeps the parts it was sent with, so replies in flight share every part but one.
 */
export interface ListReply {
  readonly parts: readonly Buffer[];
  /** Bytes in all. */
  readonly length: number;
}

const PART_BYTES = 1024 * 1024;

/** Cuts a whole reply into parts at complaint boundaries, about `partBytes` each. */
export function splitReply(reply: Buffer, partBytes = PART_BYTES): ListReply {
  const parts: Buffer[] = [];
  const end = reply.length - LIST_END.length;
  if (!reply.subarray(end).equals(LIST_END)) return { parts: [reply], length: reply.length };
  let from = 0;
  while (from < end) {
    const cut = reply.indexOf(NEXT_OBJECT, Math.min(from + partBytes, end));
    const to = cut === -1 || cut >= end ? end : cut;
    parts.push(reply.subarray(from, to));
    from = to;
  }
  parts.push(reply.subarray(end));
  return { parts, length: reply.length };
}

/**
 * `reply` with the object of complaint `id` replaced by `json`, or null when the reply does not hold it. The
 * complaint keeps its place: a write that changes its status and solution leaves the list's order alone.
 */
export function replaceComplaint(reply: ListReply, id: number, json: Buffer): ListReply | null {
  const start = objectStart(id);
  for (const [index, part] of reply.parts.entries()) {
    const at = part.indexOf(start);
    if (at === -1) continue;
    const next = part.indexOf(NEXT_OBJECT, at);
    const end = next === -1 ? part.length : next;
    const mended = Buffer.concat([part.subarray(0, at), json, part.subarray(end)]);
    const parts = [...reply.parts];
    parts[index] = mended;
    return { parts, length: reply.length - part.length + mended.length };
  }
  return null;
}

export interface ListReplies {
  /** The reply bytes for `nip` (an official known to exist), from the cache when nothing was written since. */
  forOfficial(nip: string): ListReply;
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
export function createListReplies(
  db: Db,
  {
    maxBytes = 256 * 1024 * 1024,
    partBytes = PART_BYTES,
  }: { maxBytes?: number; partBytes?: number } = {},
): ListReplies {
  const build = db.prepare<{ nip: string; pesan: string }, Buffer>(LIST_REPLY).pluck();
  const one = db.prepare<[number], { nip: string; json: Buffer }>(ONE_COMPLAINT);
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const otherCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  const replies = new Map<string, ListReply>();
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
      const whole = build.get({ nip, pesan: Pesan.dataDitemukan });
      if (!whole) throw new Error('the list statement gave no row');
      const reply = splitReply(whole, partBytes);
      if (reply.length <= maxBytes) {
        replies.set(nip, reply);
        keptBytes += reply.length;
        for (const [other, kept] of replies) {
          if (keptBytes <= maxBytes) break;
          replies.delete(other);
          keptBytes -= kept.length;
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
