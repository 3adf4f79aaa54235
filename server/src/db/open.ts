import Database from 'better-sqlite3';
import { migrate } from './schema';

export type Db = Database.Database;

/** Opens (creating when needed) and migrates the database file. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  switchToWriteAheadLog(db);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/**
 * Switching a new file to WAL needs the file to itself, and SQLite answers "database is locked"
 * at once, without its busy wait, while a second process starting on the same new file holds it:
 * so the switch is tried again for a while. A file already in WAL keeps it and passes at once.
 */
function switchToWriteAheadLog(db: Db): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 0; ; attempt += 1) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = (error as { code?: string }).code?.startsWith('SQLITE_BUSY');
      if (!busy || attempt >= 200) throw error;
      Atomics.wait(pause, 0, 0, 25);
    }
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}
