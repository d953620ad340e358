/*
 * Lets users see, book and ask for hours on their workspace's EV chargers. The two views of a day
 * share one plan, which subtracts bookings, past hours and skipped hours from the time a charger
 * is open to this user. The booking routes don't rely on that plan: they check the request against
 * the rules again, then read the day's bookings and insert within one write transaction, because a
 * slot seen as free may be gone by the time it is booked. Pinging finds whoever had the charger
 * before the user's slot and mails them, at a limited rate.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import type { AppContext, AuthInfo } from '../context';
import { httpError, tooManyRequests } from '../errors';
import { addDays } from '../lib/days';
import { sendMail } from '../lib/outbox';
import { bodyObject, dayField, dayParam, idParam, intField } from '../lib/validate';
import { assertBookableDay, firstOpenHour, timeZoneOf, today } from '../settings';
import {
  dailyCapHours,
  dayBookings,
  findCharger,
  listChargers,
  remainingHours,
  workingWindow,
  type Charger,
  type EvBooking,
} from './evDay';
import { evRecord, userEvRecords } from './evRecords';
import {
  earliestLongest,
  freeRuns,
  freeWindows,
  hourText,
  intersect,
  overlaps,
  skippedHours,
  wholeHour,
  type Span,
} from './slots';

// A second ping about the same booking within this interval is refused.
export const PING_INTERVAL_MS = 15 * 60 * 1000;
// How far back the user's own EV list reaches.
const HISTORY_DAYS = 30;

/**
 * Turns the throwing check into a yes or no, so a view of a day that can't be booked shows no free
 * hours instead of failing.
 */
function isBookable(ctx: AppContext, orgId: number, day: string): boolean {
  try {
    assertBookableDay(ctx, orgId, day);
    return true;
  } catch {
    return false;
  }
}

/**
 * The booking routes refuse when the flag is 0; the quick status reports the same state as having
 * no chargers.
 */
function assertEvEnabled(auth: AuthInfo): void {
  if (!auth.org.feature_ev) throw httpError(403, 'EV charging is not enabled for this workspace');
}

/**
 * booked holds everybody's bookings on the charger, while runs is what is left for the asking
 * user, so two users can get different runs for the same charger.
 */
type ChargerPlan = { charger: Charger; booked: EvBooking[]; runs: Span[] };
type DayPlan = { remaining: number; cap: number; window: Span; chargers: ChargerPlan[] };

// Hours still open to this user on each charger: the charger's hours within the working window, on today only
// those that have not begun, without the charger's bookings, the user's own bookings elsewhere and the hours
// a clock change skips.
function planDay(ctx: AppContext, auth: AuthInfo, day: string): DayPlan {
  const cap = dailyCapHours(ctx, auth.orgId);
  const window = workingWindow(ctx, auth.orgId, auth.userId);
  const bookings = dayBookings(ctx, auth.orgId, day);
  const bookable = isBookable(ctx, auth.orgId, day);
  const firstHour = firstOpenHour(ctx, auth.orgId, day);
  // Kept across all chargers, because a user can't charge in two places at once.
  const mine = bookings.filter((b) => b.user_id === auth.userId);
  const skipped = skippedHours(day, timeZoneOf(ctx, auth.orgId));
  const chargers = listChargers(ctx, auth.orgId).map((charger) => {
    const booked = bookings.filter((b) => b.spot_id === charger.id);
    // A null here makes freeRuns return an empty list, so a charger that is not bookable by the
    // hour still appears in the plan, just without free hours.
    const open =
      bookable && charger.ev_booking_mode !== 'full_day_only' ? intersect(charger.hours, window) : null;
    // A charger open 6 to 22 and working hours 8 to 18 give 8 to 18; if 11 is the first hour not
    // yet begun, 11 to 18 is left. Once the last hour has begun, the result is null.
    const fromNow = open ? intersect(open, { start: firstHour, end: 24 }) : null;
    // The user's bookings on this charger are already in booked, hence the filter. Within 11 to
    // 18, a booking here from 12 to 14 and one of the user's elsewhere from 15 to 16 leave 11 to
    // 12, 14 to 15 and 16 to 18.
    const busy = [...booked, ...mine.filter((b) => b.spot_id !== charger.id)].map((b) => b.span);
    // skipped is a cached array shared between calls, so it is copied into busy and must not be
    // changed itself.
    busy.push(...skipped);
    return { charger, booked, runs: freeRuns(fromNow, busy) };
  });
  // The daily cap is not worked into the runs; callers get the remaining hours beside them.
  return { remaining: remainingHours(bookings, auth.userId, cap), cap, window, chargers };
}

/**
 * The refusal is recognised by this marker in the error's message, so the text raised by the
 * database and this pattern must stay the same.
 */
function isSlotTaken(err: unknown): boolean {
  return err instanceof Error && /ev_slot_taken/.test(err.message);
}

/**
 * Times are stored as the workspace's wall clock without a zone: 9 to 11 on 2026-12-18 becomes
 * 2026-12-18T09:00:00 and 2026-12-18T11:00:00. An end of 24 is written T24:00:00 on the same day,
 * which still sorts after the day's other times. created_at is a UTC instant instead, so the two
 * kinds must not be compared as text.
 */
function insertEv(ctx: AppContext, auth: AuthInfo, spotId: number, day: string, span: Span): number {
  const res = ctx.db
    .prepare(
      `INSERT INTO reservations (org_id, user_id, kind, spot_id, day, start_time, end_time, status, created_at)
       VALUES (?, ?, 'ev', ?, ?, ?, ?, 'confirmed', ?)`,
    )
    .run(
      auth.orgId,
      auth.userId,
      spotId,
      day,
      `${day}T${hourText(span.start)}:00`,
      `${day}T${hourText(span.end)}:00`,
      ctx.now().toISOString(),
    );
  return Number(res.lastInsertRowid);
}

/**
 * The search is limited to the user's workspace, so a charger elsewhere answers 404.
 */
function chargerOrThrow(ctx: AppContext, auth: AuthInfo, spotId: number): Charger {
  const charger = findCharger(ctx, auth.orgId, spotId);
  if (!charger) throw httpError(404, 'EV charger not found');
  return charger;
}

export const evRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get<{ Querystring: { date?: unknown } }>('/reservations/ev/quick-reserve-status', async (req) => {
    const auth = requireUser(req);
    // An empty date counts as absent, and today is the workspace's day, not the server's.
    const day =
      req.query.date === undefined || req.query.date === ''
        ? today(ctx, auth.orgId)
        : dayParam(req.query.date);
    const plan = planDay(ctx, auth, day);
    const hasChargers = Boolean(auth.org.feature_ev) && plan.chargers.length > 0;
    const atCap = hasChargers && plan.remaining <= 0;
    let suggested: Record<string, unknown> | null = null;
    if (hasChargers && !atCap) {
      let best: { plan: ChargerPlan; start: number; hours: number } | null = null;
      for (const cp of plan.chargers) {
        // The suggestion is bounded by the charger's limit and by what is left of the cap. With
        // limits 4 and 3 and runs 9 to 10 and 12 to 18, the pick is 9 for one hour: an early start
        // beats a longer stay.
        const pick = earliestLongest(cp.runs, Math.min(cp.charger.max_charge_hours, plan.remaining));
        // Among chargers the earliest start wins, then the longer stay; on a full tie the one
        // listed first stays. Picks of 10 for 2 hours, 9 for 1 hour and 9 for 3 hours end with the
        // last.
        if (
          pick &&
          (!best || pick.start < best.start || (pick.start === best.start && pick.hours > best.hours))
        ) {
          best = { plan: cp, ...pick };
        }
      }
      if (best) {
        const c = best.plan.charger;
        suggested = {
          spot_id: c.id,
          spot_number: c.spot_number,
          charger_type: c.charger_type ?? '',
          start_time: hourText(best.start),
          end_time: hourText(best.start + best.hours),
          duration_hours: best.hours,
          floor_name: c.floor_name,
          building_name: c.building_name,
        };
      }
    }
    return {
      date: day,
      has_ev_chargers: hasChargers,
      at_daily_cap: atCap,
      remaining_hours_today: hasChargers ? plan.remaining : 0,
      suggested,
    };
  });

  app.get<{ Params: { date: string } }>('/reservations/ev/available-slots/:date', async (req) => {
    const auth = requireUser(req);
    const day = dayParam(req.params.date);
    const plan = planDay(ctx, auth, day);
    // Free windows list each start with each possible length, so they overlap: a run from 9 to 12
    // with a limit of 2 gives five, 9-10, 9-11, 10-11, 10-12 and 11-12. Booked slots say whether
    // they are the user's own, not whose they are otherwise.
    return {
      date: day,
      remaining_hours_today: plan.remaining,
      daily_cap_hours: plan.cap,
      working_hours: { start: hourText(plan.window.start), end: hourText(plan.window.end) },
      chargers: plan.chargers.map(({ charger: c, booked, runs }) => ({
        spot_id: c.id,
        spot_number: c.spot_number,
        charger_type: c.charger_type ?? '',
        ev_booking_mode: c.ev_booking_mode,
        max_charge_hours: c.max_charge_hours,
        open_time: hourText(c.hours.start),
        close_time: hourText(c.hours.end),
        floor_name: c.floor_name,
        building_name: c.building_name,
        booked_slots: booked.map((b) => ({
          start: hourText(b.span.start),
          end: hourText(b.span.end),
          is_mine: b.user_id === auth.userId,
        })),
        free_windows: freeWindows(runs, c.max_charge_hours),
      })),
    };
  });

  // Checks that need no bookings come first and run outside the transaction, which keeps the write
  // lock short.
  app.post('/reservations/ev', async (req, reply) => {
    const auth = requireUser(req);
    assertEvEnabled(auth);
    const body = bodyObject(req.body);
    const spotId = intField(body, 'parking_spot_id');
    const day = dayField(body, 'date');
    const startRaw = body.start_time;
    if (startRaw === undefined || startRaw === null) throw httpError(400, 'start_time is required');
    const start = typeof startRaw === 'string' ? wholeHour(startRaw) : null;
    // Compared with null because midnight is hour 0, a valid start. 09:30 gives null and is
    // refused.
    if (start === null) throw httpError(400, 'start_time must be a whole hour written HH:00');
    const hours = body.duration_hours;
    if (hours === undefined || hours === null) throw httpError(400, 'duration_hours is required');
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > 24) {
      throw httpError(400, 'duration_hours must be a whole number of hours from 1 to 24');
    }
    const charger = chargerOrThrow(ctx, auth, spotId);
    if (charger.ev_booking_mode === 'full_day_only')
      throw httpError(400, 'This charger can only be booked for the full day');
    assertBookableDay(ctx, auth.orgId, day);
    if (hours > charger.max_charge_hours) {
      throw httpError(400, `The longest booking on this charger is ${charger.max_charge_hours} hours`);
    }
    // The end is exclusive and may pass 24 at this point: 20 plus 8 hours gives 28, which the
    // opening hours then refuse for a charger closing by midnight.
    const span = { start, end: start + hours };
    const c = charger.hours;
    // Ending exactly at closing time is allowed: with closing at 20, 18 to 20 passes and 19 to 21
    // does not.
    if (span.start < c.start || span.end > c.end) {
      throw httpError(400, `This charger is open from ${hourText(c.start)} to ${hourText(c.end)}`);
    }
    const w = workingWindow(ctx, auth.orgId, auth.userId);
    if (span.start < w.start || span.end > w.end) {
      throw httpError(
        400,
        `EV slots must fall within your working hours, ${hourText(w.start)} to ${hourText(w.end)}`,
      );
    }
    if (span.start < firstOpenHour(ctx, auth.orgId, day))
      throw httpError(400, `This time has already passed: ${hourText(span.start)} has begun`);
    // The whole span is tested, not just its start: where 02:00 is skipped, a booking from 1 to 4
    // is refused as well.
    const gap = skippedHours(day, timeZoneOf(ctx, auth.orgId)).find((h) => overlaps(h, span));
    if (gap) {
      throw httpError(400, `${hourText(gap.start)} does not exist on this day: the clocks go forward`);
    }

    const cap = dailyCapHours(ctx, auth.orgId);
    const book = ctx.db.transaction(() => {
      // Read inside the transaction, so the three checks below see the bookings as they are when
      // the row is inserted.
      const bookings = dayBookings(ctx, auth.orgId, day);
      const left = remainingHours(bookings, auth.userId, cap);
      if (hours > left) {
        throw httpError(400, `Daily EV charging limit reached: ${left} of ${cap} hours left on this day`);
      }
      // Spans that only touch do not overlap, so 9 to 11 can be followed by 11 to 12. This test
      // comes before the charger's, so a user colliding with their own booking is told so.
      if (bookings.some((b) => b.user_id === auth.userId && overlaps(b.span, span))) {
        throw httpError(409, 'You already have an EV booking at this time');
      }
      if (bookings.some((b) => b.spot_id === spotId && overlaps(b.span, span))) {
        throw httpError(409, 'This charger is already booked at that time');
      }
      return insertEv(ctx, auth, spotId, day, span);
    });
    let id: number;
    try {
      // Takes SQLite's write lock at the start rather than at the insert. Otherwise another
      // connection could write between the reads and the insert.
      id = book.immediate();
    } catch (err) {
      // The database's own refusal gets the same answer as the check above; other errors, such as
      // a storage failure, pass on unchanged.
      if (isSlotTaken(err)) throw httpError(409, 'This charger is already booked at that time');
      throw err;
    }
    return reply.code(201).send(evRecord(ctx, id));
  });

  // Working hours, the daily cap and the charger's longest booking are not applied here; the limit
  // is instead that the user has no other EV booking that day.
  app.post('/reservations/ev/full-day', async (req, reply) => {
    const auth = requireUser(req);
    assertEvEnabled(auth);
    const body = bodyObject(req.body);
    const spotId = intField(body, 'parking_spot_id');
    const day = dayField(body, 'date');
    const charger = chargerOrThrow(ctx, auth, spotId);
    if (charger.ev_booking_mode === 'hourly_only')
      throw httpError(400, 'This charger is booked by the hour, not for the full day');
    assertBookableDay(ctx, auth.orgId, day);
    // On a day already under way the booking starts at the first hour not yet begun: open 8 to 20
    // with 13 as that hour gives 13 to 20.
    const from = Math.max(charger.hours.start, firstOpenHour(ctx, auth.orgId, day));
    if (from >= charger.hours.end) throw httpError(400, 'This charger has closed for the day');
    const span = { start: from, end: charger.hours.end };

    const book = ctx.db.transaction(() => {
      const bookings = dayBookings(ctx, auth.orgId, day);
      // Any EV booking of the user on this day blocks, whether or not the hours overlap, unlike
      // the hourly route.
      if (bookings.some((b) => b.user_id === auth.userId))
        throw httpError(409, 'You already have EV charging booked on this day');
      // Tested against the hours still ahead, so someone's booking from 8 to 11 does not block 13
      // to 20.
      if (bookings.some((b) => b.spot_id === spotId && overlaps(b.span, span))) {
        throw httpError(409, 'This charger is already booked on this day');
      }
      const id = insertEv(ctx, auth, spotId, day, span);
      // The marker row is written in the same transaction, so a full-day reservation never exists
      // without it.
      ctx.db.prepare('INSERT INTO ev_full_day (reservation_id) VALUES (?)').run(id);
      return id;
    });
    let id: number;
    try {
      id = book.immediate();
    } catch (err) {
      if (isSlotTaken(err)) throw httpError(409, 'This charger is already booked on this day');
      throw err;
    }
    return reply.code(201).send(evRecord(ctx, id));
  });

  app.get('/reservations/ev/my-reservations', async (req) => {
    const auth = requireUser(req);
    // The cut-off is counted back from the workspace's today.
    return userEvRecords(ctx, auth.orgId, auth.userId, addDays(today(ctx, auth.orgId), -HISTORY_DAYS));
  });

  app.post<{ Params: { id: string } }>('/reservations/ev/ping-occupant/:id', async (req) => {
    const auth = requireUser(req);
    const id = idParam(req.params.id, 'reservation id');
    // Another user's reservation, a cancelled one and an unknown id get the same 404.
    const mine = ctx.db
      .prepare(
        `SELECT r.id, r.spot_id, r.day, r.start_time, s.spot_number FROM reservations r JOIN parking_spots s ON s.id = r.spot_id
         WHERE r.id = ? AND r.org_id = ? AND r.user_id = ? AND r.kind = 'ev' AND r.status <> 'cancelled'`,
      )
      .get(id, auth.orgId, auth.userId) as
      { id: number; spot_id: number; day: string; start_time: string; spot_number: string } | undefined;
    if (!mine) throw httpError(404, 'EV reservation not found');
    if (mine.day !== today(ctx, auth.orgId))
      throw httpError(400, 'You can ping the previous occupant on the day of your booking only');
    // Start times share one fixed-width format, so comparing them as text compares the hours. Of
    // the others' bookings that began earlier on this charger that day, the one ending last is
    // taken: with 8 to 10 and 10 to 12 before a slot at 13, the holder of 10 to 12 is mailed.
    const previous = ctx.db
      .prepare(
        `SELECT u.id, u.email, u.full_name, u.username FROM reservations r JOIN users u ON u.id = r.user_id
         WHERE r.org_id = ? AND r.kind = 'ev' AND r.spot_id = ? AND r.day = ? AND r.status <> 'cancelled'
           AND r.start_time < ? AND r.user_id <> ?
         ORDER BY r.end_time DESC, r.id DESC LIMIT 1`,
      )
      .get(auth.orgId, mine.spot_id, mine.day, mine.start_time, auth.userId) as
      { id: number; email: string; full_name: string | null; username: string } | undefined;
    if (!previous) throw httpError(404, 'Nobody had this charger booked before your slot');

    // One reading serves both the interval check and the stored time.
    const nowMs = ctx.now().getTime();
    // Checking the last ping and recording the new one hold the same write lock, so two quick
    // requests can't both pass. If anything inside throws, no ping is recorded.
    ctx.db
      .transaction(() => {
        const last = ctx.db
          .prepare(
            'SELECT created_at FROM ev_pings WHERE reservation_id = ? ORDER BY created_at DESC LIMIT 1',
          )
          .get(mine.id) as { created_at: string } | undefined;
        // Without an earlier ping the wait is infinite and the check passes.
        const since = last ? nowMs - Date.parse(last.created_at) : Infinity;
        if (since < PING_INTERVAL_MS) {
          // The text rounds up to minutes while the header gets the seconds: a ping 10.5 minutes
          // ago leaves 270 seconds, told as 5 minutes with Retry-After 270.
          const minutes = Math.max(1, Math.ceil((PING_INTERVAL_MS - since) / 60000));
          throw tooManyRequests(
            `Please wait ${minutes} more minute${minutes === 1 ? '' : 's'} before pinging again`,
            (PING_INTERVAL_MS - since) / 1000,
          );
        }
        const me = auth.user.full_name || auth.user.username;
        sendMail(
          ctx,
          auth.orgId,
          previous.email,
          `Please move your car from EV spot ${mine.spot_number}`,
          `Hello ${previous.full_name || previous.username},\n\n${me} has booked EV spot ${mine.spot_number} from ` +
            `${mine.start_time.slice(11, 16)} and is waiting to charge. Please move your car as soon as you can.\n\nThank you!`,
        );
        // The row is tied to the reservation, so a user with two bookings that day has a separate
        // interval for each.
        ctx.db
          .prepare(
            'INSERT INTO ev_pings (reservation_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(mine.id, auth.userId, previous.id, new Date(nowMs).toISOString());
      })
      .immediate();
    return { message: 'The previous occupant has been notified.' };
  });
};
