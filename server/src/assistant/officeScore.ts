import type { AppContext } from '../context';
import { addDays, dayIn, weekdayIdx } from '../lib/days';
import { officeDaysOf, teammateIds } from './officeDays';
import { timeZoneOf } from '../settings';

export const SCORE_PERIOD_DAYS = 28;

export type Breakdown = {
  reliability: number;
  consistency: number;
  team_player: number;
  explorer: number;
  early_bird: number;
};
export type Badge = { key: string; label: string; emoji: string; earned_at: string };
export type OfficeScore = {
  score: number;
  breakdown: Breakdown;
  title: string;
  badges: Badge[];
  office_days: number;
};

const BADGES: Record<string, { label: string; emoji: string }> = {
  reliable: { label: 'Reliable', emoji: '🏅' },
  team_player: { label: 'Team Player', emoji: '🤝' },
  early_bird: { label: 'Early Bird', emoji: '🐦' },
  explorer: { label: 'Explorer', emoji: '🗺️' },
  streak: { label: 'On a Roll', emoji: '🔥' },
  champion: { label: 'Champion', emoji: '👑' },
};

type BookingRow = {
  kind: 'parking' | 'desk' | 'ev';
  spot_id: number | null;
  desk_id: number | null;
  day: string;
  status: string;
  is_permanent: number;
  confirmed: number;
  created_at: string;
  cancelled_at: string | null;
};

export function scoreTitle(score: number): string {
  if (score >= 80) return 'Office Champion';
  if (score >= 60) return 'Office Regular';
  if (score >= 40) return 'Rising Star';
  return score > 0 ? 'Getting Started' : '';
}

function longestWeekdayRun(days: Set<string>, from: string, to: string): number {
  let best = 0;
  let run = 0;
  for (let d = from; d <= to; d = addDays(d, 1)) {
    if (weekdayIdx(d) > 4) continue;
    run = days.has(d) ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

// Four weeks of the user's own bookings, up to and including today, make the score.
export function computeScore(ctx: AppContext, orgId: number, userId: number, today: string): OfficeScore {
  const from = addDays(today, -(SCORE_PERIOD_DAYS - 1));
  const zone = timeZoneOf(ctx, orgId);
  // The organisation's day of a stored instant.
  const localDayOf = (iso: string | null): string | null => (iso ? dayIn(new Date(iso), zone) : null);
  const rows = ctx.db
    .prepare(
      `SELECT kind, spot_id, desk_id, day, status, is_permanent, confirmed, created_at, cancelled_at FROM reservations
       WHERE org_id = ? AND user_id = ? AND day BETWEEN ? AND ? AND released = 0`,
    )
    .all(orgId, userId, from, today) as BookingRow[];

  // A cancellation made ahead of the day is good manners; one made on the day counts against reliability,
  // as does a permanent day left unconfirmed once it has passed.
  const counted = rows.filter((r) => r.status !== 'cancelled' || (localDayOf(r.cancelled_at) ?? '') >= r.day);
  const kept = counted.filter(
    (r) => r.status !== 'cancelled' && !(r.is_permanent === 1 && r.confirmed === 0 && r.day < today),
  );
  const officeDays = new Set(kept.map((r) => r.day));

  const reliability = counted.length ? Math.round((30 * kept.length) / counted.length) : 0;

  let consistency = 0;
  for (let w = 0; w < 4; w++) {
    const end = addDays(today, -7 * w);
    const start = addDays(end, -6);
    const n = [...officeDays].filter((d) => d >= start && d <= end).length;
    if (n >= 3) consistency += 5;
  }

  const mates = teammateIds(ctx, userId);
  const mateDays = new Set([...officeDaysOf(ctx, orgId, mates, from, today).values()].flatMap((s) => [...s]));
  const sharedDays = [...officeDays].filter((d) => mateDays.has(d)).length;
  const teamPlayer = officeDays.size ? Math.round((20 * sharedDays) / officeDays.size) : 0;

  const places = new Set(
    kept.filter((r) => r.kind !== 'ev').map((r) => (r.kind === 'desk' ? `d${r.desk_id}` : `s${r.spot_id}`)),
  );
  const explorer = Math.min(15, 2 * places.size);

  const early = kept.filter((r) => (localDayOf(r.created_at) ?? r.day) < r.day).length;
  const earlyBird = kept.length ? Math.round((15 * early) / kept.length) : 0;

  const breakdown = { reliability, consistency, team_player: teamPlayer, explorer, early_bird: earlyBird };
  const score = reliability + consistency + teamPlayer + explorer + earlyBird;

  const earned: string[] = [];
  if (kept.length >= 5 && reliability >= 27) earned.push('reliable');
  if (sharedDays >= 3) earned.push('team_player');
  if (kept.length >= 5 && earlyBird >= 12) earned.push('early_bird');
  if (places.size >= 5) earned.push('explorer');
  if (longestWeekdayRun(officeDays, from, today) >= 5) earned.push('streak');
  if (score >= 80) earned.push('champion');
  const award = ctx.db.prepare(
    'INSERT OR IGNORE INTO user_badges (user_id, badge_key, earned_at) VALUES (?, ?, ?)',
  );
  const at = ctx.now().toISOString();
  for (const key of earned) award.run(userId, key, at);

  return {
    score,
    breakdown,
    title: scoreTitle(score),
    badges: userBadges(ctx, userId),
    office_days: officeDays.size,
  };
}

export function userBadges(ctx: AppContext, userId: number): Badge[] {
  const rows = ctx.db
    .prepare('SELECT badge_key, earned_at FROM user_badges WHERE user_id = ? ORDER BY earned_at, badge_key')
    .all(userId) as {
    badge_key: string;
    earned_at: string;
  }[];
  return rows.map((r) => ({
    key: r.badge_key,
    label: BADGES[r.badge_key]?.label ?? r.badge_key,
    emoji: BADGES[r.badge_key]?.emoji ?? '🏆',
    earned_at: r.earned_at,
  }));
}
