import { t } from '@lingui/core/macro';
import { addDaysLocal, formatLocalDate, isLocalDate, todayLocal } from '../../lib/dates';
import { isWorkingDay } from '../../services/orgSettings';
import { isActiveReservation, reservationDay } from '../../services/records';

/** Horizon used until the service has answered (and when it cannot). */
export const DEFAULT_HORIZON = 7;

type DatedReservation = { start_time?: string | null; status?: string | null };

export type DayBadge = {
  date: string;
  /** Three-letter weekday in capitals, "MON". */
  weekday: string;
  dayOfMonth: string;
  isToday: boolean;
  isSelected: boolean;
  hasParkingDot: boolean;
  hasDeskDot: boolean;
};

// A negative or fractional horizon from the service must not spin or throw.
const dayCount = (horizon: number): number =>
  Number.isFinite(horizon) ? Math.max(0, Math.floor(horizon)) : 0;

/** The first `horizon` working days from today on, looking at no more than three times that many days. */
export function workingDayStrip(today: string, horizon: number, workingDays: readonly number[]): string[] {
  const wanted = dayCount(horizon);
  const days: string[] = [];
  for (let offset = 0; offset < wanted * 3 && days.length < wanted; offset += 1) {
    const day = addDaysLocal(today, offset);
    if (isWorkingDay(day, workingDays)) days.push(day);
  }
  return days;
}

/**
 * Moves a selected day that is not a working day, lies before today or (once the horizon is known,
 * `horizon` not null) beyond the strip, to the first working day from today on (within three
 * horizons); when none is found the day stays as it was.
 */
export function correctInitialDate(
  selected: string,
  today: string,
  horizon: number | null,
  workingDays: readonly number[],
): string {
  const strip = horizon === null ? null : workingDayStrip(today, horizon, workingDays);
  const lastDay = strip?.[strip.length - 1];
  const isInRange = selected >= today && (strip === null || (lastDay !== undefined && selected <= lastDay));
  if (isInRange && isWorkingDay(selected, workingDays)) return selected;
  const limit = dayCount(horizon ?? DEFAULT_HORIZON) * 3;
  for (let offset = 0; offset < limit; offset += 1) {
    const day = addDaysLocal(today, offset);
    if (isWorkingDay(day, workingDays)) return day;
  }
  return selected;
}

/** The day to open on: the route's local day when it is a real one, else today. */
export function initialSelectedDate(param: unknown, now: Date): string {
  return isLocalDate(param) ? param : todayLocal(now);
}

/** Local days on which the user holds an active booking of the list. */
/** Ids (by `idOf`) of the active bookings on the day: which spots or desks are the user's own. */
export function idsBookedOn<R extends DatedReservation>(
  reservations: readonly R[],
  day: string,
  idOf: (reservation: R) => number,
): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const r of reservations) {
    if (r && isActiveReservation(r) && reservationDay(r) === day) ids.add(idOf(r));
  }
  return ids;
}

export function activeBookingDays(reservations: readonly DatedReservation[]): ReadonlySet<string> {
  const days = new Set<string>();
  for (const reservation of reservations) {
    if (!reservation || !isActiveReservation(reservation)) continue;
    const day = reservationDay(reservation);
    if (day) days.add(day);
  }
  return days;
}

export function dayBadges(
  days: readonly string[],
  today: string,
  selected: string,
  parkingDays: ReadonlySet<string>,
  deskDays: ReadonlySet<string>,
): DayBadge[] {
  return days.map((date) => ({
    date,
    weekday: formatLocalDate(date, 'EEE').toUpperCase(),
    dayOfMonth: formatLocalDate(date, 'd'),
    isToday: date === today,
    isSelected: date === selected,
    hasParkingDot: parkingDays.has(date),
    hasDeskDot: deskDays.has(date),
  }));
}

/**
 * Accessible name of a badge: what it shows (weekday, day, "Today"), then what the dots say, as in
 * "Tue 22, Today, parking booked". Being the chosen day is the badge's pressed state, not a word.
 */
export function dayBadgeLabel(badge: DayBadge): string {
  const parts = [`${formatLocalDate(badge.date, 'EEE')} ${badge.dayOfMonth}`];
  if (badge.isToday) parts.push(t`Today`);
  if (badge.hasParkingDot) parts.push(t`parking booked`);
  if (badge.hasDeskDot) parts.push(t`desk booked`);
  return parts.join(', ');
}

/** Dates in messages, "Dec 05, 2026". */
export function messageDate(day: string): string {
  return formatLocalDate(day, 'MMM dd, yyyy');
}

/** The first whole number in a floor group's name, sign included; a name without digits counts as 0. */
export function floorGroupNumber(name: string): number {
  const match = /-?\d+/.exec(name);
  return match ? parseInt(match[0], 10) : 0;
}

export type FloorGroup<T> = { title: string; data: T[] };

/**
 * Groups items by floor name, keeping the list's order inside each group; groups go by the number in
 * their name, ascending, equal numbers in order of first appearance.
 */
export function groupByFloor<T>(items: readonly T[], groupName: (item: T) => string): FloorGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = groupName(item);
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return [...groups.entries()]
    .map(([title, data], order) => ({ title, data, order, rank: floorGroupNumber(title) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ title, data }) => ({ title, data }));
}
