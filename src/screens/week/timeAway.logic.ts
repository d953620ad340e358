// "I'm away": everything the user holds from a first to a last day is given up, one request at a time.
import { plural, t } from '@lingui/core/macro';
import { problemText } from '../../lib/problem';
import { formatLocalDate } from '../../lib/dates';
import { isActiveReservation, isPermanentDay, reservationDay } from '../../services/records';
import { deskName, spotName } from '../dayKit/dayScreen.logic';

export type AwayKind = 'parking' | 'desk' | 'ev';

export type AwayAction = {
  type: 'cancel' | 'release' | 'leave';
  kind: AwayKind;
  id: number;
  day: string;
  /** "Spot 12", "Desk D-1-03", "EV-2 09:00–11:00", "Parking waitlist". */
  label: string;
};

type Booking = {
  id: number;
  status?: string | null;
  released?: boolean | null;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  spot_number?: string | null;
  desk_number?: string | null;
};

export type AwayLists = {
  parkingReservations: readonly Booking[];
  deskReservations: readonly Booking[];
  evReservations: readonly Booking[];
  parkingWaitlist: readonly { id: number; reservation_date: string }[];
  deskWaitlist: readonly { id: number; reservation_date: string }[];
};

/** "EV 3 09:00–11:00", or as much of it as is known. */
function evLabel(spotNumber: string | null | undefined, hours: string): string {
  const number = spotNumber ?? '';
  return t`EV ${number}${hours}`.trim();
}

const hhmm = (text: string | null | undefined) => (typeof text === 'string' ? text.slice(11, 16) : '');

/**
 * What being away from `first` to `last` (both included) gives up: ordinary bookings and EV slots are
 * cancelled, permanent days released (a day already released is left), waiting lists left. Cancelled
 * bookings and days outside the range are untouched. In day order.
 */
export function awayActions(first: string, last: string, lists: AwayLists): AwayAction[] {
  const inRange = (day: string | null): day is string => day !== null && day >= first && day <= last;
  const actions: AwayAction[] = [];
  const evIds = new Set(lists.evReservations.map((r) => r.id));
  for (const r of lists.evReservations) {
    const day = reservationDay(r);
    if (!inRange(day) || !isActiveReservation(r)) continue;
    const hours = r.start_time && r.end_time ? ` ${hhmm(r.start_time)}–${hhmm(r.end_time)}` : '';
    actions.push({
      type: 'cancel',
      kind: 'ev',
      id: r.id,
      day,
      label: evLabel(r.spot_number, hours),
    });
  }
  const bookings = [
    ...lists.parkingReservations
      .filter((r) => !evIds.has(r.id))
      .map((r) => ({ r, kind: 'parking' as const })),
    ...lists.deskReservations.map((r) => ({ r, kind: 'desk' as const })),
  ];
  for (const { r, kind } of bookings) {
    const day = reservationDay(r);
    if (!inRange(day) || !isActiveReservation(r)) continue;
    const label = (kind === 'parking' ? spotName(r.spot_number) : deskName(r.desk_number)).trim();
    actions.push({ type: isPermanentDay(r) ? 'release' : 'cancel', kind, id: r.id, day, label });
  }
  for (const [kind, list] of [
    ['parking', lists.parkingWaitlist],
    ['desk', lists.deskWaitlist],
  ] as const) {
    for (const entry of list) {
      if (!inRange(entry.reservation_date)) continue;
      const label = kind === 'parking' ? t`Parking waitlist` : t`Desk waitlist`;
      actions.push({ type: 'leave', kind, id: entry.id, day: entry.reservation_date, label });
    }
  }
  return actions.sort((a, b) => a.day.localeCompare(b.day));
}

export type AwayServices = {
  cancelReservation(id: number, kind: 'parking' | 'desk'): Promise<unknown>;
  unconfirmPermanentReservation(id: number): Promise<unknown>;
  unconfirmPermanentDeskReservation(id: number): Promise<unknown>;
  leaveParkingWaitlist(id: number): Promise<unknown>;
  leaveDeskWaitlist(id: number): Promise<unknown>;
};

export type AwayResult = AwayAction & ({ status: 'done' } | { status: 'failed'; detail: string });

function perform(action: AwayAction, svc: AwayServices): Promise<unknown> {
  if (action.type === 'leave')
    return action.kind === 'parking' ? svc.leaveParkingWaitlist(action.id) : svc.leaveDeskWaitlist(action.id);
  if (action.type === 'release')
    return action.kind === 'parking'
      ? svc.unconfirmPermanentReservation(action.id)
      : svc.unconfirmPermanentDeskReservation(action.id);
  // EV slots are cancelled through the parking path.
  return svc.cancelReservation(action.id, action.kind === 'desk' ? 'desk' : 'parking');
}

/** One request after another; a failure is that action's outcome and never stops the rest. */
export async function runAway(
  actions: readonly AwayAction[],
  svc: AwayServices,
  onProgress: (current: number, total: number) => void = () => undefined,
): Promise<AwayResult[]> {
  const results: AwayResult[] = [];
  for (const [index, action] of actions.entries()) {
    onProgress(index + 1, actions.length);
    try {
      await perform(action, svc);
      results.push({ ...action, status: 'done' });
    } catch (err) {
      results.push({ ...action, status: 'failed', detail: problemText(err, t`Could not give this up`) });
    }
  }
  return results;
}

/** "Tue 9 Mar · Desk D-1-03 cancelled" or "… failed: <detail>". */
export function awayLine(item: AwayAction | AwayResult): string {
  const day = formatLocalDate(item.day, 'EEE d MMM');
  const label = item.label;
  if (!('status' in item)) return `${day} · ${label}`;
  if (item.status === 'failed') {
    const detail = item.detail;
    return t`${day} · ${label} failed: ${detail}`;
  }
  if (item.type === 'cancel') return t`${day} · ${label} cancelled`;
  if (item.type === 'release') return t`${day} · ${label} released`;
  return t`${day} · ${label} left`;
}

/** "3 of 4 days free"; a day counts once everything on it is given up. */
export function awayTitle(results: readonly AwayResult[]): string {
  const days = new Map<string, boolean>();
  for (const r of results) days.set(r.day, (days.get(r.day) ?? true) && r.status === 'done');
  const free = [...days.values()].filter(Boolean).length;
  const total = days.size;
  if (total === 0) return t`Nothing to give up`;
  if (free === total) return free === 1 ? t`Day free` : t`All ${free} days free`;
  return plural(total, { one: `${free} of # days free`, other: `${free} of # days free` });
}
