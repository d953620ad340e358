import type { AppContext } from '../context';
import { dayIn } from '../lib/days';

const ISO_INSTANT =
  "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z'";

// What the score reads from each booking `r` of the day `s` (s.at: the first instant of the booking's local
// day). A cancellation made ahead of the day is good manners; one made on the day counts against
// reliability, as does a permanent day left unconfirmed once it has passed. An instant not written the way
// this service writes them goes through local_day instead of comparing texts.
export const BOOKING_RULES = `
    CASE WHEN r.status <> 'cancelled' THEN 1
         WHEN r.cancelled_at GLOB ${ISO_INSTANT} THEN r.cancelled_at >= s.at
         ELSE coalesce(local_day(r.cancelled_at, @zone), '') >= r.day END AS counted,
    r.status <> 'cancelled' AND NOT (r.is_permanent = 1 AND r.confirmed = 0 AND r.day < @today) AS kept,
    CASE WHEN r.created_at GLOB ${ISO_INSTANT} THEN r.created_at < s.at
         ELSE coalesce(local_day(r.created_at, @zone), r.day) < r.day END AS early`;

const withLocalDay = new WeakSet<AppContext['db']>();

// A statement that uses BOOKING_RULES.
export function prepareScoreSql(ctx: AppContext, sql: string) {
  if (!withLocalDay.has(ctx.db)) {
    ctx.db.function('local_day', { deterministic: true }, (iso: unknown, zone: unknown) =>
      typeof iso === 'string' && iso && typeof zone === 'string' ? dayIn(new Date(iso), zone) : null,
    );
    withLocalDay.add(ctx.db);
  }
  return ctx.db.prepare(sql);
}

// One person's bookings of the period, summed by the rules above.
export type Tally = {
  user_id: number;
  counted: number;
  kept: number;
  early: number;
  places: number;
  // The period's days as bits (bit i: the i-th day from its start), which the database sums as distinct
  // integers far cheaper than it lists distinct texts.
  office_days: number | null;
  present_days: number | null;
};
