// Bookings as an iCalendar file (RFC 5545), for the phone's or the browser's calendar.
import { t } from '@lingui/core/macro';
import type * as Ics from 'ics';
import type { DateArray, EventAttributes } from 'ics';
import { addDaysLocal, isLocalDate, localDateOfDateTime, workspaceTimeZone } from '../lib/dates';
import { getFileShare } from '../platform/fileShare';
import { getStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from './storageKeys';

export type CalendarKind = 'parking' | 'ev' | 'desk';

export type CalendarBooking = {
  kind: CalendarKind;
  /** The workspace's day of the booking, "yyyy-MM-dd". */
  day: string;
  record: {
    id: number;
    spot_number?: string | null;
    desk_number?: string | null;
    floor?: string | null;
    floor_name?: string | null;
    building_name?: string | null;
    location?: string | null;
    /** Wall times of the workspace's zone, "yyyy-MM-ddTHH:mm:ss"; an EV slot's hours. */
    start_time?: string | null;
    end_time?: string | null;
  };
};

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

const dateArray = (day: string): DateArray => {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
};

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

function wallTime(text: string | null | undefined): DateArray | null {
  const match = typeof text === 'string' ? WALL_TIME.exec(text) : null;
  if (!match) return null;
  const [, y, m, d, h, min] = match.map(Number);
  return [y, m, d, h, min];
}

export function eventTitle(booking: CalendarBooking): string {
  const { kind, record } = booking;
  const spot = record.spot_number ?? '';
  const desk = record.desk_number ?? '';
  if (kind === 'parking') return t`Parking Spot ${spot}`.trim();
  if (kind === 'ev') return t`EV Charger ${spot}`.trim();
  return t({ message: `Desk ${desk}`, context: 'calendar' }).trim();
}

/** "Spot 12, Floor -1, North Tower": the place, its floor and its building, whichever are known. */
export function eventLocation(booking: CalendarBooking): string {
  const { kind, record } = booking;
  const spot = record.spot_number ?? '';
  const desk = record.desk_number ?? '';
  const place = kind === 'desk' ? t({ message: `Desk ${desk}`, context: 'calendar' }) : t`Spot ${spot}`;
  const floorNumber = record.floor;
  const floor = present(record.floor_name)
    ? record.floor_name
    : present(floorNumber)
      ? t`Floor ${floorNumber}`
      : null;
  const building = present(record.building_name)
    ? record.building_name
    : present(record.location)
      ? record.location
      : null;
  return [place.trim(), floor, building].filter((part): part is string => !!part && part !== '').join(', ');
}

/** Same booking, same UID: adding it again updates the event instead of adding a second. */
export const eventUid = (workspace: string, booking: CalendarBooking): string =>
  `${booking.kind}-${booking.record.id}.${workspace || 'corvane'}@corvane.app`;

function eventOf(workspace: string, booking: CalendarBooking): EventAttributes | null {
  const common = {
    uid: eventUid(workspace, booking),
    title: eventTitle(booking),
    location: eventLocation(booking),
    productId: 'corvane/app',
    status: 'CONFIRMED' as const,
    busyStatus: 'FREE' as const,
  };
  if (booking.kind === 'ev') {
    const start = wallTime(booking.record.start_time);
    const end = wallTime(booking.record.end_time);
    if (start && end) {
      return {
        ...common,
        start,
        end,
        startInputType: 'local',
        startOutputType: 'local',
        endInputType: 'local',
        endOutputType: 'local',
      };
    }
  }
  const day = isLocalDate(booking.day) ? booking.day : localDateOfDateTime(booking.record.start_time);
  if (!day) return null;
  return { ...common, start: dateArray(day), end: dateArray(addDaysLocal(day, 1)) };
}

/**
 * One calendar file for the bookings: whole days for parking and desks, the slot's hours for EV in the
 * workspace's zone (`TZID`). Unreadable bookings are left out; null when none is left.
 */
export function calendarFile(
  bookings: readonly CalendarBooking[],
  workspace: string,
  zone: string | null,
): string | null {
  const events = bookings
    .map((booking) => eventOf(workspace, booking))
    .filter((e): e is EventAttributes => e !== null);
  if (events.length === 0) return null;
  // Loaded when first used: screens that only show the button need none of it (nor its ES-module parts).
  const { createEvents } = require('ics') as typeof Ics;
  // i18n-ignore: a proper name
  const { error, value } = createEvents(events, { productId: 'corvane/app', calName: 'Corvane' });
  if (error || !value) throw error ?? new Error('Calendar file could not be written');
  if (!zone || !/^[A-Za-z0-9_+\-/]+$/.test(zone)) return value;
  // The library writes floating local times; naming the zone makes them the workspace's wall times wherever the phone is.
  return value.replace(/^(DTSTART|DTEND):(\d{8}T\d{6})(\r?)$/gm, `$1;TZID=${zone}:$2$3`);
}

/** A file name for the export: one booking's or the week's. */
export function calendarFileName(bookings: readonly CalendarBooking[]): string {
  if (bookings.length === 1) return `corvane-${bookings[0].kind}-${bookings[0].day}.ics`;
  return 'corvane-bookings.ics';
}

async function workspaceSlug(): Promise<string> {
  try {
    return (await getStore().getItem(CURRENT_SLUG_KEY)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Gives the bookings to the device's calendar as one file. Resolves false when there was nothing to
 * give; fails when the device could not take it.
 */
export async function exportToCalendar(bookings: readonly CalendarBooking[]): Promise<boolean> {
  const text = calendarFile(bookings, await workspaceSlug(), workspaceTimeZone());
  if (text === null) return false;
  await getFileShare().share({ name: calendarFileName(bookings), mimeType: 'text/calendar', text });
  return true;
}
