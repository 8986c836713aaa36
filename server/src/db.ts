import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Each step runs once, in order; the applied version numbers are kept in `schema_migrations`. */
const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE pejabat_kampus (
        nip TEXT PRIMARY KEY,
        nama_pejabat_kampus TEXT NOT NULL,
        no_hp_pejabat_kampus TEXT NOT NULL,
        password_pejabat_kampus TEXT NOT NULL,
        token_firebase_pejabat_kampus TEXT
      );
      CREATE TABLE mahasiswa (
        nim TEXT PRIMARY KEY,
        nama_mahasiswa TEXT NOT NULL,
        jk_mahasiswa TEXT NOT NULL,
        ttl_mahasiswa TEXT NOT NULL,
        password_mahasiswa TEXT NOT NULL,
        token_firebase_mahasiswa TEXT
      );
      CREATE TABLE jenis_aduan (
        id_jenis_aduan INTEGER PRIMARY KEY,
        jenis_aduan TEXT NOT NULL
      );
      CREATE TABLE pengaduan (
        id_pengaduan INTEGER PRIMARY KEY AUTOINCREMENT,
        id_jenis_aduan INTEGER NOT NULL REFERENCES jenis_aduan (id_jenis_aduan),
        nim TEXT NOT NULL REFERENCES mahasiswa (nim),
        nip TEXT NOT NULL REFERENCES pejabat_kampus (nip),
        deskripsi_pengaduan TEXT NOT NULL,
        waktu_pengaduan TEXT NOT NULL,
        foto_pengaduan TEXT NOT NULL DEFAULT 'default.jpg',
        status_pengaduan TEXT NOT NULL DEFAULT '1' CHECK (status_pengaduan IN ('1', '2')),
        solusi_pengaduan TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    version: 2,
    sql: `CREATE INDEX pengaduan_by_official ON pengaduan (nip, waktu_pengaduan DESC, id_pengaduan DESC);`,
  },
];

/**
 * Returns the versions this call ran: [1, 2] on a new database, [] on one already up to date.
 */
export function migrate(db: Db): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const applied = new Set(
    db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all(),
  );
  const ran: number[] = [];
  // Array order is run order: version 2 indexes a table that version 1 creates. Editing a step
  // already recorded changes nothing in that database.
  for (const step of MIGRATIONS) {
    if (applied.has(step.version)) continue;
    // The step and its version row commit together: if the SQL fails partway, both roll back and
    // the next open tries the step again.
    db.transaction(() => {
      db.exec(step.sql);
      db.prepare('INSERT INTO schema_migrations (version) VALUES (?)').run(step.version);
    })();
    ran.push(step.version);
  }
  return ran;
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this per connection, not in the file, and enforces the REFERENCES clauses only
  // while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
