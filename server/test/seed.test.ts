/*
 * Checks that seeding is all or nothing, both when a server starts and when a reset is requested.
 * A trigger aborts the seed part-way; the tests then look for leftovers, or for lost data, by
 * counting the rows of each table. Both tests end by dropping the trigger and seeding the same
 * database again, and compare the result with a server that was seeded without interruption.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createServer } from '../src/app';
import { migrate, openDatabase } from '../src/db';
import { WEDNESDAY, startTestServer } from './helpers';

// Stops a seed in its second step: the first step has written acme, its people and bookings by then.
const STOP_SEED = `CREATE TRIGGER stop_seed BEFORE INSERT ON ev_charger_hours
  BEGIN SELECT RAISE(ABORT, 'seed stopped'); END`;

/**
 * Table names come from the schema itself, so a table added by a later migration joins the
 * comparison without a change here.
 */
function tableCounts(db: Database.Database): Record<string, number> {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  // SQLite cannot bind an identifier as a parameter, so the name is quoted into the statement.
  return Object.fromEntries(
    tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n]),
  );
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * A file rather than an in-memory database, because the data has to outlive one connection and be
 * opened by the next.
 */
function tempDatabase(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-seed-'));
  dirs.push(dir);
  return path.join(dir, 'test.db');
}

async function seededCounts(): Promise<Record<string, number>> {
  const fresh = await startTestServer({ now: WEDNESDAY });
  try {
    return tableCounts(fresh.app.ctx.db);
  } finally {
    await fresh.close();
  }
}

test('a start whose seed stops half way leaves no workspace, and the next start seeds all of it', async () => {
  const databasePath = tempDatabase();
  const setup = openDatabase(databasePath);
  // The tables must exist before the trigger can be created on one of them. The trigger is stored
  // in the file, so it also fires for the server's own connection.
  migrate(setup);
  setup.exec(STOP_SEED);
  setup.close();

  const first = createServer({ databasePath, now: WEDNESDAY });
  await expect(first.ready()).rejects.toThrow('seed stopped');
  // Closing after a failed start may reject too; that must not end the test before the database is
  // inspected.
  await first.close().catch(() => undefined);

  const look = new Database(databasePath);
  expect((look.prepare('SELECT COUNT(*) AS n FROM orgs').get() as { n: number }).n).toBe(0);
  expect((look.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
  look.exec('DROP TRIGGER stop_seed');
  look.close();

  const second = createServer({ databasePath, now: WEDNESDAY });
  await second.ready();
  const counts = tableCounts(second.ctx.db);
  await second.close();
  expect(counts).toEqual(await seededCounts());
  // Equal counts would also hold if both seeds wrote nothing, so two tables are checked for rows.
  expect(counts.teams).toBeGreaterThan(0);
  expect(counts.ev_charger_hours).toBeGreaterThan(0);
});

test('a reset whose seed stops half way keeps the data it found; the next reset seeds all of it', async () => {
  const srv = await startTestServer({ now: WEDNESDAY });
  try {
    const alice = await srv.login('acme', 'alice');
    const desk = (await srv.call('GET', '/acme/api/desks/', { token: alice })).body[0] as { id: number };
    // This booking is not part of the seed, so finding its id after the failed reset shows that
    // the old rows stayed and were not replaced by an equal number of new ones.
    const booked = await srv.call('POST', '/acme/api/desks/desk-reservations', {
      token: alice,
      body: { desk_id: desk.id, reservation_date: '2026-12-18' },
    });
    expect(booked.status).toBe(201);
    const before = tableCounts(srv.app.ctx.db);

    srv.app.ctx.db.exec(STOP_SEED);
    expect((await srv.call('POST', '/__dev/reset')).status).toBe(500);
    expect(tableCounts(srv.app.ctx.db)).toEqual(before);
    const mine = (await srv.call('GET', '/acme/api/desks/desk-reservations', { token: alice })).body as {
      id: number;
    }[];
    expect(mine.map((r) => r.id)).toContain(booked.body.id);

    srv.app.ctx.db.exec('DROP TRIGGER stop_seed');
    expect((await srv.call('POST', '/__dev/reset')).status).toBe(200);
    const after = tableCounts(srv.app.ctx.db);
    const fresh = await seededCounts();
    // Sessions are the test's own and day versions outlive resets; all the seed writes is as on a fresh start.
    for (const t of ['sessions', 'sign_in_attempts', 'outbox', 'booking_day_versions']) {
      delete after[t];
      delete fresh[t];
    }
    expect(after).toEqual(fresh);
  } finally {
    await srv.close();
  }
});
