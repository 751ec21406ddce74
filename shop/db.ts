// The stand-in's data: one SQLite file under the data folder. Each endpoint module adds the
// tables it needs through migrate().
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'shop.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Runs the statements once (idempotent CREATE ... IF NOT EXISTS). */
export function migrate(db: Db, sql: string): void {
  db.exec(sql);
}
