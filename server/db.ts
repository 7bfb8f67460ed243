import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations.ts';

export type Db = Database.Database;

/**
 * Opens the one database file. FULL sync: a change the app was told succeeded must outlive a
 * killed process or a power cut, and WAL keeps that affordable.
 */
export function openDatabase(dbPath: string, list: readonly Migration[] = migrations): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applyMigrations(db, list);
  return db;
}

export function applyMigrations(db: Db, list: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id         INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name) VALUES (?, ?)');
  const ordered = [...list].sort((a, b) => a.id - b.id);
  for (const migration of ordered) {
    if (applied.has(migration.id)) continue;
    // A table rebuilt in place must not set off its children's ON DELETE actions when the old
    // copy is dropped; SQLite only lets foreign keys be switched off outside a transaction, and the
    // rebuilt tables are checked before the migration commits.
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1;
    if (migration.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(migration.sql);
        if (migration.rebuildsTables) {
          const broken = db.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) throw new Error(`migration ${migration.id} leaves ${broken.length} broken references`);
        }
        record.run(migration.id, migration.name);
      })();
    } finally {
      if (migration.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON');
    }
  }
}
