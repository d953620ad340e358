/*
 * Keeps the queue of people waiting for a parking spot or desk on a full day. Joining is refused
 * to someone who already holds a place or waits for one, and while a place is still free. Entries
 * are served by handOutFreed in id order, so the id alone decides a person's turn. The position
 * shown is counted anew from the remaining entries and is not stored.
 */
import type { AppContext, AuthInfo } from '../context';
import { ensurePermanentDays, firstFreeId, holdsBooking, type Kind } from './bookings';
import { httpError } from '../errors';
import { assertBookableDay, today } from '../settings';

type Entry = { id: number; day: string; created_at: string };

function position(ctx: AppContext, orgId: number, kind: Kind, day: string, id: number): number {
  // With ids 4, 9 and 12 waiting, entry 9 is second; once entry 4 is gone the same count makes it
  // first, with no renumbering.
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM waitlist WHERE org_id = ? AND kind = ? AND day = ? AND id <= ?')
    .get(orgId, kind, day, id) as {
    n: number;
  };
  return row.n;
}

function entryRecord(ctx: AppContext, orgId: number, kind: Kind, e: Entry): Record<string, unknown> {
  return {
    id: e.id,
    reservation_date: e.day,
    position: position(ctx, orgId, kind, e.day, e.id),
    created_at: e.created_at,
  };
}

export function joinWaitlist(
  ctx: AppContext,
  auth: AuthInfo,
  kind: Kind,
  day: string,
): Record<string, unknown> {
  assertBookableDay(ctx, auth.orgId, day);
  // The checks and the insert run in one transaction, so a refusal at any step leaves no entry
  // behind.
  return ctx.db.transaction(() => {
    if (holdsBooking(ctx, auth.userId, kind, day))
      throw httpError(
        400,
        kind === 'parking'
          ? 'You have a parking reservation on this day'
          : 'You have a desk reservation on this day',
      );
    const existing = ctx.db
      .prepare('SELECT id FROM waitlist WHERE user_id = ? AND kind = ? AND day = ?')
      .get(auth.userId, kind, day);
    if (existing) throw httpError(400, 'You are already on the waiting list for this day');
    // A list is for full days: with a place free, the person books it now instead of waiting for it.
    ensurePermanentDays(ctx, auth.orgId);
    // The permanent days must be laid out before this search, or a spot set aside for its owner
    // would look free and the person would be turned away.
    if (firstFreeId(ctx, auth.orgId, kind, day) !== null)
      throw httpError(
        409,
        kind === 'parking'
          ? 'A parking spot is still free on this day: book it instead of joining the waiting list'
          : 'A desk is still free on this day: book it instead of joining the waiting list',
      );
    const id = Number(
      ctx.db
        .prepare('INSERT INTO waitlist (org_id, user_id, kind, day, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(auth.orgId, auth.userId, kind, day, ctx.now().toISOString()).lastInsertRowid,
    );
    const entry = ctx.db.prepare('SELECT id, day, created_at FROM waitlist WHERE id = ?').get(id) as Entry;
    const record = entryRecord(ctx, auth.orgId, kind, entry);
    const what = kind === 'parking' ? 'A spot' : 'A desk';
    return {
      ...record,
      message: `You are #${record.position} on the waiting list. ${what} will be assigned to you automatically if one becomes free.`,
    };
  })();
}

export function listWaitlist(ctx: AppContext, auth: AuthInfo, kind: Kind): Record<string, unknown>[] {
  // Entries for past days stay in the table but are not shown.
  const rows = ctx.db
    .prepare(
      'SELECT id, day, created_at FROM waitlist WHERE user_id = ? AND org_id = ? AND kind = ? AND day >= ? ORDER BY day, id',
    )
    .all(auth.userId, auth.orgId, kind, today(ctx, auth.orgId)) as Entry[];
  return rows.map((e) => entryRecord(ctx, auth.orgId, kind, e));
}

export function leaveWaitlist(ctx: AppContext, auth: AuthInfo, kind: Kind, id: number): void {
  // Person, workspace and kind are part of the condition, so someone else's entry is not deleted
  // and gives the same 404 as an unknown id.
  const res = ctx.db
    .prepare('DELETE FROM waitlist WHERE id = ? AND user_id = ? AND org_id = ? AND kind = ?')
    .run(id, auth.userId, auth.orgId, kind);
  if (res.changes !== 1) throw httpError(404, 'Waiting-list entry not found');
}
