/*
 * Checks office scores worked out in two ways, the leaderboard for a whole workspace and each
 * person's own score, which must agree. Setup writes bookings on the edges of the rules over the
 * seeded data, and the first test compares both views with fixed figures. The tests share one
 * server and their order matters: a later one alters carol's bookings for good, and the last one
 * resets the whole database. From then on only agreement between the two views is checked, not set
 * numbers.
 */
import { issueToken } from '../src/auth';
import { dayStarts } from '../src/assistant/officeScore';
import { dayIn, instantAt } from '../src/lib/days';
import type { UserRow } from '../src/context';
import { startTestServer, type TestServer } from './helpers';

// Tuesday 22 December 2026, 09:00 server time; the score's four weeks run from 25 November.
let srv: TestServer;
const tokens: Record<string, string> = {};
const PEOPLE = ['alice', 'bob', 'carol', 'dave', 'erin'];

// An instant by acme's own wall clock (Amsterdam), whatever the zone of the process.
const local = (day: string, hour: number, minute = 0, second = 0): string =>
  new Date(instantAt(day, hour, minute, 'Europe/Amsterdam').getTime() + second * 1000).toISOString();

beforeAll(async () => {
  srv = await startTestServer({ now: () => new Date('2026-12-22T09:00:00+01:00') });
  const db = srv.app.ctx.db;
  const org = (db.prepare("SELECT id FROM orgs WHERE slug = 'acme'").get() as { id: number }).id;
  for (const u of PEOPLE) {
    const user = db.prepare('SELECT * FROM users WHERE org_id = ? AND username = ?').get(org, u) as UserRow;
    // Issued straight from the user row, so no sign-in request is needed for the five.
    tokens[u] = issueToken(srv.app.ctx, user);
  }
  const id = (u: string) =>
    (db.prepare('SELECT id FROM users WHERE org_id = ? AND username = ?').get(org, u) as { id: number }).id;
  const desk = (
    db.prepare('SELECT id FROM desks WHERE org_id = ? ORDER BY id DESC').get(org) as { id: number }
  ).id;
  // Written by SQL, because the rows need past days and chosen creation and cancellation times.
  const insert = db.prepare(
    `INSERT INTO reservations (org_id, user_id, kind, desk_id, day, start_time, end_time, status, is_permanent, confirmed, released, created_at, cancelled_at)
     VALUES (?, ?, 'desk', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The cases that decide each part of the score, on a desk nobody else books.
  const rows: [string, string, string, number, number, number, string, string | null][] = [
    // who, day, status, permanent, confirmed, released, created, cancelled
    ['carol', '2026-12-01', 'cancelled', 0, 0, 0, local('2026-11-30', 16), local('2026-11-30', 18)],
    ['carol', '2026-12-02', 'cancelled', 0, 0, 0, local('2026-12-01', 16), local('2026-12-02', 0, 5)],
    ['carol', '2026-12-03', 'cancelled', 0, 0, 0, local('2026-12-01', 16), local('2026-12-02', 23, 59)],
    ['carol', '2026-12-09', 'cancelled', 0, 0, 0, local('2026-12-01', 16), local('2026-12-09', 0, 0)],
    ['carol', '2026-12-04', 'cancelled', 0, 0, 0, local('2026-12-01', 16), null],
    ['carol', '2026-12-07', 'confirmed', 0, 0, 0, local('2026-12-06', 23, 59), null],
    ['carol', '2026-12-08', 'confirmed', 0, 0, 0, local('2026-12-08', 0, 0), null],
    ['carol', '2026-12-10', 'confirmed', 0, 0, 0, local('2026-12-09', 23, 59, 59), null],
    ['carol', '2026-11-24', 'confirmed', 0, 0, 0, local('2026-11-20', 9), null],
    ['carol', '2026-11-25', 'confirmed', 0, 0, 0, local('2026-11-20', 9), null],
    ['carol', '2026-12-22', 'confirmed', 0, 0, 0, local('2026-12-21', 9), null],
    ['dave', '2026-12-19', 'reserved_permanent', 1, 0, 0, local('2026-12-01', 9), null],
    ['dave', '2026-12-20', 'reserved_permanent', 1, 1, 0, local('2026-12-01', 9), null],
    ['dave', '2026-12-21', 'reserved_permanent', 1, 0, 1, local('2026-12-01', 9), null],
    ['erin', '2026-12-14', 'confirmed', 0, 0, 0, '2026-12-13T10:00:00', null],
  ];
  // Removes what the person already had that day, so the row below is their only desk booking on
  // it.
  const clear = db.prepare("DELETE FROM reservations WHERE user_id = ? AND kind = 'desk' AND day = ?");
  // The rows sit in pairs around a boundary. Carol's 3 December was cancelled at 23:59 the evening
  // before, her 9 December at 00:00 on the day itself; her 7 December was booked at 23:59 the day
  // before, her 8 December at 00:00 on the day. 24 and 25 November lie on either side of the
  // window's first day, and dave's three rows are a permanent booking left alone, confirmed and
  // released.
  for (const [who, day, status, perm, conf, rel, created, cancelled] of rows) {
    clear.run(id(who), day);
    insert.run(
      org,
      id(who),
      desk,
      day,
      `${day}T00:00:00`,
      `${day}T23:59:59`,
      status,
      perm,
      conf,
      rel,
      created,
      cancelled,
    );
  }
  const optIn = db.prepare(
    'INSERT OR REPLACE INTO score_prefs (user_id, leaderboard_opted_in) VALUES (?, 1)',
  );
  // Only carol is added from the five; the other four appear on the board without it.
  optIn.run(id('carol'));
  // Enough people on the board that it is summed workspace-wide rather than person by person.
  for (const extra of srv.extraUsers('acme', 20)) optIn.run(extra.id);
});
afterAll(() => srv.close());

const api = (path: string, who: string) => srv.call('GET', `/acme/api${path}`, { token: tokens[who] });

// The figures as the rules give them, worked out one person at a time; reading everyone at once must not move them.
const BOARD = [
  ['alice', 1, 97, 6],
  ['dave', 2, 94, 6],
  ['erin', 2, 94, 5],
  ['carol', 4, 92, 4],
  ['bob', 5, 83, 4],
];
/**
 * The score is the sum of the five parts: for alice 30 + 20 + 20 + 15 + 12 = 97. The number of
 * badges listed here must also match the last column of BOARD, six for alice and five for erin.
 */
const MINE: Record<string, [number, number[], number, string]> = {
  // score, [reliability, consistency, team player, explorer, early bird], office days, badges
  alice: [97, [30, 20, 20, 15, 12], 16, 'explorer champion early_bird reliable streak team_player'],
  bob: [83, [30, 20, 19, 4, 10], 19, 'reliable champion streak team_player'],
  carol: [92, [27, 20, 19, 15, 11], 14, 'champion explorer reliable team_player'],
  dave: [94, [29, 20, 19, 15, 11], 18, 'early_bird champion explorer reliable streak team_player'],
  erin: [94, [30, 20, 18, 15, 11], 17, 'champion explorer reliable streak team_player'],
};

test('the leaderboard and each own score give the same figures, at every edge of the rules', async () => {
  const board = (await api('/scores/leaderboard', 'alice')).body.entries as {
    username: string;
    rank: number;
    score: number;
    badges_count: number;
  }[];
  // Equal scores share a rank and the next rank skips ahead: dave and erin are both 2, so carol is
  // 4.
  expect(board.slice(0, 5).map((e) => [e.username, e.rank, e.score, e.badges_count])).toEqual(BOARD);
  // The 20 extra members have no bookings, so they all score 0 and share rank 6, right after the
  // five.
  expect(board.slice(5).map((e) => [e.rank, e.score, e.badges_count])).toEqual(Array(20).fill([6, 0, 0]));
  // The same people seen through their own score. The badge keys are joined in the order received,
  // so a change of order fails too.
  for (const u of PEOPLE) {
    const b = (await api('/scores/me', u)).body;
    const { reliability, consistency, team_player, explorer, early_bird } = b.breakdown;
    expect([
      b.score,
      [reliability, consistency, team_player, explorer, early_bird],
      b.office_days,
      b.badges.map((x: { key: string }) => x.key).join(' '),
    ]).toEqual(MINE[u]);
  }
});

test('a fresh database has planner statistics without any manual step', () => {
  // SQLite creates this table only when statistics are gathered, so without them the query itself
  // would throw.
  const stats = srv.app.ctx.db.prepare("SELECT idx FROM sqlite_stat1 WHERE tbl = 'reservations'").all() as {
    idx: string;
  }[];
  // The three named indexes must be there; others may be as well.
  expect(stats.map((s) => s.idx)).toEqual(
    expect.arrayContaining(['ix_res_user', 'ix_res_org_day', 'ix_res_score']),
  );
});

test.each([
  ['Europe/Amsterdam', '2026-03-28', '2026-03-30'],
  ['America/Santiago', '2026-09-05', '2026-09-07'],
  ['America/Santiago', '2026-04-04', '2026-04-06'],
  ['America/Havana', '2026-10-31', '2026-11-02'],
  ['Australia/Lord_Howe', '2026-10-03', '2026-10-05'],
  ['Pacific/Kiritimati', '2026-12-21', '2026-12-22'],
])('in %s each day from %s to %s starts at the first instant the zone shows it', (zone, from, to) => {
  // ISO days sort as text in calendar order, which is what the comparison with < below relies on.
  for (const [day, at] of Object.entries(dayStarts(from, to, zone))) {
    const t = new Date(at).getTime();
    // One millisecond earlier must still be a previous day. In Havana 1 November has 00:00 twice,
    // and taking the second would fail, as the moment before it is already 1 November. In Santiago
    // 6 September has no 00:00 and starts at 01:00.
    expect([dayIn(new Date(t - 1), zone) < day, dayIn(new Date(t), zone)]).toEqual([true, day]);
  }
});

test("a teammate's cancelled or released day is not a day in together", async () => {
  const db = srv.app.ctx.db;
  const org = (db.prepare("SELECT id FROM orgs WHERE slug = 'acme'").get() as { id: number }).id;
  // The helper keeps numbering across calls on one server: after the 20 of the setup these are
  // extra21 and extra22, so the names do not clash.
  const [me, mate] = srv.extraUsers('acme', 2);
  const team = Number(
    db
      .prepare("INSERT INTO teams (org_id, name, created_at) VALUES (?, 'Pair', '2026-12-01T09:00:00.000Z')")
      .run(org).lastInsertRowid,
  );
  for (const u of [me, mate])
    db.prepare(
      "INSERT INTO team_members (team_id, user_id, is_primary, joined_at) VALUES (?, ?, 0, '2026-12-01')",
    ).run(team, u.id);
  // Skips the desk with the highest id, which the setup filled, and takes the next two, one for
  // each person.
  const [deskA, deskB] = (
    db.prepare('SELECT id FROM desks WHERE org_id = ? ORDER BY id DESC LIMIT 2 OFFSET 1').all(org) as {
      id: number;
    }[]
  ).map((d) => d.id);
  const insert = db.prepare(
    `INSERT INTO reservations (org_id, user_id, kind, desk_id, day, start_time, end_time, status, is_permanent, released, created_at, cancelled_at)
     VALUES (?, ?, 'desk', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The defaults give a plain confirmed booking. A cancelled one gets a cancellation time on 2
  // December, well before the days used below.
  const book = (who: number, desk: number, day: string, status = 'confirmed', permanent = 0, released = 0) =>
    insert.run(
      org,
      who,
      desk,
      day,
      `${day}T00:00:00`,
      `${day}T23:59:59`,
      status,
      permanent,
      released,
      local('2026-12-01', 9),
      status === 'cancelled' ? local('2026-12-02', 9) : null,
    );
  for (const day of ['2026-12-14', '2026-12-15', '2026-12-16']) book(me.id, deskA, day);
  // The mate has a row on each of the same three days, but only this first one stands. If the
  // cancelled or the released day counted, the share would be two or three days of three.
  book(mate.id, deskB, '2026-12-14');
  book(mate.id, deskB, '2026-12-15', 'cancelled');
  book(mate.id, deskB, '2026-12-16', 'reserved_permanent', 1, 1);
  const res = await srv.call('GET', '/acme/api/scores/me', { token: me.token });
  // One shared day of three.
  expect(res.body.breakdown.team_player).toBe(7);
});

test('the leaderboard follows a changed past booking and a changed time zone', async () => {
  const db = srv.app.ctx.db;
  const boardScore = async (who: string) =>
    ((await api('/scores/leaderboard', 'alice')).body.entries as { username: string; score: number }[]).find(
      (e) => e.username === who,
    )?.score;
  const ownScore = async (who: string) => (await api('/scores/me', who)).body.score as number;
  // Reads the board before the change, so a board that kept its earlier sums would be caught when
  // it is read again.
  const before = await boardScore('carol');
  // Carol's kept day of 10 December, cancelled on the day after all: reliability and early bird drop.
  db.prepare(
    `UPDATE reservations SET status = 'cancelled', cancelled_at = ?
     WHERE user_id = (SELECT id FROM users WHERE username = 'carol' AND org_id = (SELECT id FROM orgs WHERE slug = 'acme'))
       AND kind = 'desk' AND day = '2026-12-10'`,
  ).run(local('2026-12-10', 8));
  const after = await boardScore('carol');
  expect(after).not.toBe(before);
  // No fixed figure here: the board has to agree with the score worked out for carol alone.
  expect(after).toBe(await ownScore('carol'));
  // Where each day starts moves with the zone, and with it what was booked ahead.
  db.prepare("UPDATE orgs SET time_zone = 'Pacific/Kiritimati' WHERE slug = 'acme'").run();
  try {
    // Kiritimati is 13 hours ahead of Amsterdam in winter, so 7 December there begins at 11:00 on
    // the 6th by Amsterdam's clock. Carol's booking made at 23:59 on the 6th then no longer falls
    // before the day it is for.
    for (const who of ['carol', 'dave', 'erin']) expect(await boardScore(who)).toBe(await ownScore(who));
  } finally {
    // Put back even when a check fails, because the server is shared with the test that follows.
    db.prepare("UPDATE orgs SET time_zone = 'Europe/Amsterdam' WHERE slug = 'acme'").run();
  }
});

test('after the development reset the leaderboard sums the new bookings, not the ones before', async () => {
  // Comes last, since it replaces the bookings that the fixed figures above depend on.
  expect((await srv.call('POST', '/__dev/reset')).status).toBe(200);
  const db = srv.app.ctx.db;
  const optIn = db.prepare(
    'INSERT OR REPLACE INTO score_prefs (user_id, leaderboard_opted_in) VALUES (?, 1)',
  );
  // Again 20 extra members, so that the board is large enough to be summed workspace-wide as
  // before.
  for (const extra of srv.extraUsers('acme', 20)) optIn.run(extra.id);
  const token: Record<string, string> = {};
  for (const u of PEOPLE) {
    const user = db
      .prepare(
        "SELECT * FROM users WHERE username = ? AND org_id = (SELECT id FROM orgs WHERE slug = 'acme')",
      )
      .get(u) as UserRow;
    // Tokens are issued from the user rows as they are after the reset; the shared `tokens` map
    // was filled from the rows before it.
    token[u] = issueToken(srv.app.ctx, user);
    // All five are opted in here, so each of them must be found on the board.
    optIn.run(user.id);
  }
  const board = (await srv.call('GET', '/acme/api/scores/leaderboard', { token: token.alice })).body
    .entries as { username: string; score: number }[];
  for (const u of PEOPLE) {
    const own = (await srv.call('GET', '/acme/api/scores/me', { token: token[u] })).body.score;
    // The name is part of the comparison so that a failure says whose score differs; someone
    // absent from the board gives undefined and fails as well.
    expect([u, board.find((e) => e.username === u)?.score]).toEqual([u, own]);
  }
});
