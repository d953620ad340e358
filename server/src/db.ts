import path from 'node:path';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { loadModules } from './lib/loadModules';

export type Db = Database.Database;

export type Migration = {
  // Unique for ever: an applied id is never run again.
  id: string;
  up: string | ((db: Db) => void);
};

type MigrationModule = { migrations: Migration[] };

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  memoisePrepare(db);
  return db;
}

// Handlers prepare the same few SQL texts on every request; compiling each once keeps requests cheap.
// SQL texts are fixed in code (values are bound), so the cache stays small; the bound is a safety net.
function memoisePrepare(db: Db): void {
  const cache = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      if (cache.size >= 1000) cache.clear();
      stmt = prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }) as Db['prepare'];
}

export function listMigrations(): Migration[] {
  return loadModules<MigrationModule>(path.join(__dirname, 'migrations')).flatMap(
    ({ module }) => module.migrations ?? [],
  );
}

export function migrate(db: Db, migrations: Migration[] = listMigrations()): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const ran: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.id, new Date().toISOString());
    })();
    ran.push(m.id);
  }
  return ran;
}

// Gives the query planner fresh statistics where tables grew or shrank (after migrations, after seeding and
// now and then while serving); without them it picks between the workspace and the user index by rule of
// thumb, and at real sizes often wrongly. Cheap when nothing changed: SQLite bounds the work it does.
export const OPTIMIZE_EVERY_MS = 60 * 60 * 1000;

export function optimizeDatabase(db: Db): void {
  // 0x10002: look at every table, not only those this connection has used, and analyse where it helps.
  db.pragma('optimize = 0x10002');
}

// Empties every data table (schema, migration record and the versions of booking days stay: a version must
// never come back for other bookings); used by the development reset, inside its transaction. Foreign keys
// are checked at the commit, when the seed has filled the tables again.
export function wipeData(db: Db): void {
  const tables = (
    db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
           AND name NOT IN ('schema_migrations', 'booking_day_versions')`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
  })();
}
