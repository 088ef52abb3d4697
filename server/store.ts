// The SQLite store. Each area adds its tables through `addSchema` before the store opens.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const schemas: string[] = [];

export function addSchema(sql: string): void { schemas.push(sql); }

export function openStore(dataDir: string): Database.Database {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'valdemoria.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit survives the process being killed without waiting for the disk each time.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  for (const sql of schemas) db.exec(sql);
  return db;
}
