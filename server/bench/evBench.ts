// EV charger bookings under contention: many clients book overlapping whole-hour slots on a few chargers,
// cancel some, read the slots; then the database is checked for overlaps and for hourly days over the cap
// (a full-day booking is outside the hourly allowance).
// Bounded by BENCH_EV_SECONDS (5) and BENCH_MAX_REQUESTS.
import Database from 'better-sqlite3';

type Sample = { ms: number; status: number; op: string };

export type EvBenchResult = { lines: string[]; isClean: boolean };

const SECONDS = Number(process.env.BENCH_EV_SECONDS ?? 5);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 50_000);
const DAYS = 3;

function percentile(sorted: number[], p: number): number {
  // Reached when no sample of a kind exists, for example no booking finished; the report then
  // shows 0.
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local date parts; toISOString would give the UTC date, which can be a day off.
 */
const localDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Needs at least one token, and `dbPath` must be the database of the service behind `base`, since
 * the checks read the file directly. Prints nothing itself: the caller gets the report lines and a
 * verdict.
 */
export async function runEvBench(opts: {
  base: string;
  tokens: string[];
  dbPath: string;
  clients: number;
}): Promise<EvBenchResult> {
  const { base, tokens, dbPath, clients } = opts;
  const auth = (t: string) => ({ authorization: `Bearer ${t}`, 'content-type': 'application/json' });
  const now = new Date();
  // Tomorrow on: every hour of the working window is still ahead.
  const days = Array.from({ length: DAYS }, (_, i) =>
    localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + i, 12)),
  );
  const slots = (await (
    await fetch(`${base}/reservations/ev/available-slots/${days[0]}`, { headers: auth(tokens[0]) })
  ).json()) as {
    chargers: { spot_id: number; ev_booking_mode: string; max_charge_hours: number }[];
  };
  // The load books by the hour, so chargers that take only full-day bookings are left out.
  const chargers = slots.chargers.filter((c) => c.ev_booking_mode !== 'full_day_only');
  // Without chargers nothing would be tested, so this counts as a failed run, not a pass.
  if (chargers.length === 0)
    return { lines: ['EV bench: the workspace has no hourly chargers'], isClean: false };

  const samples: Sample[] = [];
  // The clock stops when fetch resolves, before the body is read. The body stays unread for the
  // caller, and each caller below consumes it.
  const timed = async (op: string, fn: () => Promise<Response>): Promise<Response> => {
    const t0 = performance.now();
    const res = await fn();
    samples.push({ ms: performance.now() - t0, status: res.status, op });
    return res;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(Math.random() * xs.length)];
  const deadline = performance.now() + SECONDS * 1000;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < deadline && samples.length < MAX_REQUESTS) {
        const token = pick(tokens);
        const day = pick(days);
        const c = pick(chargers);
        // Between 1 hour and the charger's own maximum, both included.
        const hours = 1 + Math.floor(Math.random() * c.max_charge_hours);
        // Keeps the slot between 08:00 and 18:00 for lengths up to 10 hours. With 4 hours the
        // start is 8 to 14, so the latest slot ends at 18; with 10 hours the start can only be 8.
        const start = 8 + Math.floor(Math.random() * (10 - hours + 1));
        const res = await timed('book', () =>
          fetch(`${base}/reservations/ev`, {
            method: 'POST',
            headers: auth(token),
            body: JSON.stringify({
              parking_spot_id: c.spot_id,
              date: day,
              start_time: `${pad(start)}:00`,
              duration_hours: hours,
            }),
          }),
        );
        const body = (await res.json()) as { id?: number };
        // About half of the successful bookings are cancelled, with the token that made them, so
        // that slots open up again during the run.
        if (res.status === 201 && body.id && Math.random() < 0.5) {
          // The answer itself is not needed; reading it to the end lets the connection be reused.
          await (
            await timed('cancel', () =>
              fetch(`${base}/reservations/${body.id}`, {
                method: 'DELETE',
                headers: { authorization: `Bearer ${token}` },
              }),
            )
          ).arrayBuffer();
        }
        if (Math.random() < 0.2) {
          await (
            await timed('slots', () =>
              fetch(`${base}/reservations/ev/available-slots/${day}`, { headers: auth(token) }),
            )
          ).arrayBuffer();
        }
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;

  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  // `a.id < b.id` counts each clashing pair once and keeps a row from matching itself. The strict
  // comparisons let slots touch: 08–10 and 10–12 pass, while 09–11 and 10–12 count because 9 < 12
  // and 10 < 11. Three bookings that all overlap count as 3.
  const overlaps = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM reservations a JOIN reservations b
           ON a.id < b.id AND a.spot_id = b.spot_id AND a.day = b.day AND a.start_time < b.end_time AND b.start_time < a.end_time
         WHERE a.kind = 'ev' AND b.kind = 'ev' AND a.status <> 'cancelled' AND b.status <> 'cancelled'`,
      )
      .get() as { n: number }
  ).n;
  // Adds up each person's hourly bookings per day, taking the hour from characters 12 and 13 of
  // the start and end times. The cap is the workspace's own setting, or 4 when it has none.
  // Reaching the cap is allowed: 2 + 2 hours pass under a cap of 4, 3 + 2 are counted. Only the
  // days of this run are looked at.
  const overCap = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM (
           SELECT r.user_id, r.day FROM reservations r JOIN users u ON u.id = r.user_id
           WHERE r.kind = 'ev' AND r.status <> 'cancelled' AND r.day IN (SELECT value FROM json_each(?))
             AND r.id NOT IN (SELECT reservation_id FROM ev_full_day)
           GROUP BY r.user_id, r.day
           HAVING SUM(CAST(substr(r.end_time, 12, 2) AS INTEGER) - CAST(substr(r.start_time, 12, 2) AS INTEGER)) >
             COALESCE((SELECT CAST(value AS INTEGER) FROM org_settings s WHERE s.org_id = u.org_id AND s.name = 'ev_daily_cap_hours'), 4))`,
      )
      .get(JSON.stringify(days)) as { n: number }
  ).n;
  // Shows how many bookings survived the cancels, full-day ones included; it has no part in the
  // verdict.
  const live = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM reservations WHERE kind = 'ev' AND status <> 'cancelled' AND day IN (SELECT value FROM json_each(?))",
      )
      .get(JSON.stringify(days)) as { n: number }
  ).n;
  db.close();

  const all = samples.map((s) => s.ms).sort((a, b) => a - b);
  // Bookings get percentiles of their own, because cancels and slot reads would otherwise blend
  // into the figure.
  const books = samples
    .filter((s) => s.op === 'book')
    .map((s) => s.ms)
    .sort((a, b) => a - b);
  // Keys join operation and status, as in `book 201`, so refusals stay visible next to successes.
  const byStatus: Record<string, number> = {};
  for (const s of samples) byStatus[`${s.op} ${s.status}`] = (byStatus[`${s.op} ${s.status}`] ?? 0) + 1;
  // A 5xx does not stop the loop by its status; it is counted here and makes the result not clean.
  const serverErrors = samples.filter((s) => s.status >= 500).length;
  return {
    lines: [
      `EV bench: ${clients} clients, ${tokens.length} users, ${chargers.length} contested chargers, ${DAYS} days, ${elapsed.toFixed(1)} s`,
      `requests:        ${samples.length}`,
      `requests/s:      ${(samples.length / elapsed).toFixed(0)}`,
      `latency p50:     ${percentile(all, 50).toFixed(1)} ms (booking p50 ${percentile(books, 50).toFixed(1)} ms, p99 ${percentile(books, 99).toFixed(1)} ms)`,
      `latency p99:     ${percentile(all, 99).toFixed(1)} ms`,
      `answers:         ${JSON.stringify(byStatus)}`,
      `live EV slots:   ${live}`,
      `server errors:   ${serverErrors}`,
      `EV overlaps:     ${overlaps}`,
      `days over cap:   ${overCap}`,
    ],
    isClean: overlaps === 0 && overCap === 0 && serverErrors === 0,
  };
}
