import type { AppContext } from '../context';
import { addDays, instantAt, weekdayIdx } from '../lib/days';
import { timeZoneOf } from '../settings';
import { officeBookingSql, teammatesOf } from './officeDays';
import { workspaceTallies } from './scoreDays';
import { BOOKING_RULES, prepareScoreSql, type Tally } from './scoreRules';

// At most 31: a period's days are the bits of one 32-bit integer.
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

export function scoreTitle(score: number): string {
  if (score >= 80) return 'Office Champion';
  if (score >= 60) return 'Office Regular';
  if (score >= 40) return 'Rising Star';
  return score > 0 ? 'Getting Started' : '';
}

// The period's calendar, worked out once for everyone scored: its days in order (bit i of a person's days is
// days[i]), which of them are weekdays, and the bits of each of its four weeks, this week first.
type Period = { days: string[]; weekday: boolean[]; weeks: number[] };

function periodOf(days: string[], today: string): Period {
  const weeks = [0, 1, 2, 3].map((w) => {
    const end = addDays(today, -7 * w);
    const start = addDays(end, -6);
    return days.reduce((bits, d, i) => (d >= start && d <= end ? bits | (1 << i) : bits), 0);
  });
  return { days, weekday: days.map((d) => weekdayIdx(d) <= 4), weeks };
}

const bitCount = (bits: number): number => {
  let n = 0;
  for (let b = bits; b; b &= b - 1) n++;
  return n;
};

function longestWeekdayRun(bits: number, period: Period): number {
  let best = 0;
  let run = 0;
  period.days.forEach((_, i) => {
    if (!period.weekday[i]) return;
    run = bits & (1 << i) ? run + 1 : 0;
    best = Math.max(best, run);
  });
  return best;
}

type Scored = { score: number; breakdown: Breakdown; earned: string[]; officeDays: number };

// The score of a few people in one grouped read, found by their own index. Each day comes with its first
// instant and its bit (the days drive the loop, so each is looked up once); places are told apart as desk
// ids and spot ids below zero.
const PEOPLE_SQL = `
WITH starts(day, at, bit) AS MATERIALIZED (SELECT value ->> 0, value ->> 1, 1 << key FROM json_each(@starts)),
b AS (
  SELECT r.user_id, r.kind, r.spot_id, r.desk_id, r.status, s.bit, ${BOOKING_RULES}
  FROM starts s CROSS JOIN reservations r ON r.day = s.day
  WHERE r.user_id IN (SELECT value FROM json_each(@people)) AND +r.org_id = @org
    AND r.kind IN ('parking', 'desk', 'ev') AND r.released = 0
)
SELECT user_id, SUM(counted) AS counted, SUM(kept) AS kept, SUM(kept AND early) AS early,
  COUNT(DISTINCT CASE WHEN kept THEN (CASE kind WHEN 'desk' THEN desk_id WHEN 'parking' THEN -1 - spot_id END) END) AS places,
  SUM(DISTINCT CASE WHEN kept THEN bit END) AS office_days,
  SUM(DISTINCT CASE WHEN status <> 'cancelled' THEN bit END) AS present_days
FROM b GROUP BY user_id`;

const FEW = 20;

// The first instant of each of the zone's days in [from, to], also where a clock change skips or repeats midnight.
export function dayStarts(from: string, to: string, zone: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let d = from; d <= to; d = addDays(d, 1)) out[d] = instantAt(d, 0, 0, zone).toISOString();
  return out;
}

// The score of one person from their tally and the days their teammates were in (as bits of the period).
function scoreOf(t: Tally | undefined, mateBits: number, period: Period): Scored {
  const counted = t?.counted ?? 0;
  const kept = t?.kept ?? 0;
  const office = t?.office_days ?? 0;
  const officeDays = bitCount(office);

  const reliability = counted ? Math.round((30 * kept) / counted) : 0;

  const consistency = period.weeks.filter((week) => bitCount(office & week) >= 3).length * 5;

  const sharedDays = bitCount(office & mateBits);
  const teamPlayer = officeDays ? Math.round((20 * sharedDays) / officeDays) : 0;

  const places = t?.places ?? 0;
  const explorer = Math.min(15, 2 * places);

  const earlyBird = kept ? Math.round((15 * (t?.early ?? 0)) / kept) : 0;

  const breakdown = { reliability, consistency, team_player: teamPlayer, explorer, early_bird: earlyBird };
  const score = reliability + consistency + teamPlayer + explorer + earlyBird;

  const earned: string[] = [];
  if (kept >= 5 && reliability >= 27) earned.push('reliable');
  if (sharedDays >= 3) earned.push('team_player');
  if (kept >= 5 && earlyBird >= 12) earned.push('early_bird');
  if (places >= 5) earned.push('explorer');
  if (longestWeekdayRun(office, period) >= 5) earned.push('streak');
  if (score >= 80) earned.push('champion');
  return { score, breakdown, earned, officeDays };
}

// The days each of these people was in the office (not the finer points of a score), for teammates of the
// few people scored one by one: read from the person's own index instead of summing their whole tally.
function presentDays(ctx: AppContext, orgId: number, userIds: readonly number[], period: Period) {
  const bit = new Map(period.days.map((d, i) => [d, 1 << i]));
  const rows = ctx.db
    .prepare(
      `SELECT user_id, group_concat(day) AS days FROM reservations
       WHERE user_id IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ? AND +org_id = ?
         AND ${officeBookingSql()}
       GROUP BY user_id`,
    )
    .all(JSON.stringify(userIds), period.days[0], period.days.at(-1), orgId) as {
    user_id: number;
    days: string | null;
  }[];
  return new Map(
    rows.map((r) => [r.user_id, (r.days?.split(',') ?? []).reduce((bits, d) => bits | (bit.get(d) ?? 0), 0)]),
  );
}

// Four weeks of each person's own bookings, up to and including today, make their score; badges they
// earned are kept. A few people are summed by their own index and their teammates' days read alone; many
// are summed with everyone of the workspace, day by day.
function scoresOf(
  ctx: AppContext,
  orgId: number,
  userIds: readonly number[],
  today: string,
): { scored: Map<number, Scored>; badges: Map<number, number> } {
  const from = addDays(today, -(SCORE_PERIOD_DAYS - 1));
  const mates = teammatesOf(ctx, userIds);
  const few = userIds.length <= FEW;
  const zone = timeZoneOf(ctx, orgId);
  const starts = dayStarts(from, today, zone);
  const period = periodOf(Object.keys(starts), today);
  const tallies = few
    ? new Map(
        (
          prepareScoreSql(ctx, PEOPLE_SQL).all({
            starts: JSON.stringify(Object.entries(starts)),
            today,
            people: JSON.stringify(userIds),
            org: orgId,
            zone,
          }) as Tally[]
        ).map((t) => [t.user_id, t]),
      )
    : workspaceTallies(ctx, orgId, starts, today, zone);
  const present = new Map([...tallies].map(([id, t]) => [id, t.present_days ?? 0]));
  if (few) {
    const unread = [...new Set([...mates.values()].flat())].filter((m) => !present.has(m));
    if (unread.length)
      for (const [id, bits] of presentDays(ctx, orgId, unread, period)) present.set(id, bits);
  }
  const out = new Map<number, Scored>();
  for (const id of userIds) {
    const mateBits = (mates.get(id) ?? []).reduce((bits, m) => bits | (present.get(m) ?? 0), 0);
    out.set(id, scoreOf(tallies.get(id), mateBits, period));
  }
  return { scored: out, badges: awardBadges(ctx, out) };
}

// Awards the badges each person newly earned; answers how many each holds then.
function awardBadges(ctx: AppContext, scored: Map<number, Scored>): Map<number, number> {
  const award = ctx.db.prepare(
    'INSERT OR IGNORE INTO user_badges (user_id, badge_key, earned_at) VALUES (?, ?, ?)',
  );
  const held = new Map(
    (
      ctx.db
        .prepare(
          `SELECT user_id, group_concat(badge_key, ' ') AS keys FROM user_badges
           WHERE user_id IN (SELECT value FROM json_each(?)) GROUP BY user_id`,
        )
        .all(JSON.stringify([...scored.keys()])) as { user_id: number; keys: string }[]
    ).map((b) => [b.user_id, new Set(b.keys.split(' '))]),
  );
  const at = ctx.now().toISOString();
  const counts = new Map([...scored.keys()].map((id) => [id, held.get(id)?.size ?? 0]));
  const fresh = [...scored].flatMap(([id, s]) =>
    s.earned.filter((key) => !held.get(id)?.has(key)).map((key) => [id, key] as const),
  );
  if (fresh.length)
    ctx.db.transaction(() => {
      for (const [id, key] of fresh) counts.set(id, counts.get(id)! + award.run(id, key, at).changes);
    })();
  return counts;
}

export function computeScore(ctx: AppContext, orgId: number, userId: number, today: string): OfficeScore {
  const s = scoresOf(ctx, orgId, [userId], today).scored.get(userId)!;
  return {
    score: s.score,
    breakdown: s.breakdown,
    title: scoreTitle(s.score),
    badges: userBadges(ctx, userId),
    office_days: s.officeDays,
  };
}

export type BoardScore = { score: number; badges_count: number };

// The scores of many people at once, the same as computeScore gives each.
export function computeScores(
  ctx: AppContext,
  orgId: number,
  userIds: readonly number[],
  today: string,
): Map<number, BoardScore> {
  const { scored, badges } = scoresOf(ctx, orgId, userIds, today);
  return new Map([...scored].map(([id, s]) => [id, { score: s.score, badges_count: badges.get(id) ?? 0 }]));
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
