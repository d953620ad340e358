// Acme's wall clock (Europe/Amsterdam), which the app and the stand-in count days and hours on, and the
// instants the journeys hold both clocks at.

export const ACME_ZONE = 'Europe/Amsterdam';

const MINUTE_MS = 60_000;

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ACME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Acme's day at this instant, as "yyyy-MM-dd". */
export const acmeDayOf = (instant: Date): string => dayFormat.format(instant);

/** The day `offset` calendar days after `day` ("yyyy-MM-dd"), whatever the length of the days between. */
export function addDays(day: string, offset: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + offset)).toISOString().slice(0, 10);
}

/** 0 for Monday … 6 for Sunday, the numbering of the workspace's `working_days`. */
export function weekdayIndex(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7;
}

/** Minutes the zone is ahead of UTC at this instant. */
function offsetMinutes(zone: string, instant: number): number {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(instant)
      .find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');

/**
 * The instant the zone's clock reads `time` ("HH:mm") on `day`, written with the offset in force then. A time
 * the clocks skip (02:30 on the last Sunday of March in Amsterdam) lands where a clock set to it ends up, an
 * hour on (03:30); a time that comes twice (02:30 on the last Sunday of October) is its first coming.
 */
export function zonedInstant(zone: string, day: string, time: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const asUtc = Date.UTC(year, month - 1, date, hour, minute);
  // The offsets in force a day before and after; a wall time is real under one of them, or under both.
  const offsets = [
    offsetMinutes(zone, asUtc - 24 * 60 * MINUTE_MS),
    offsetMinutes(zone, asUtc + 24 * 60 * MINUTE_MS),
  ];
  const real = offsets
    .map((offset) => asUtc - offset * MINUTE_MS)
    .filter((instant, index) => offsetMinutes(zone, instant) === offsets[index]);
  const instant = real.length > 0 ? Math.min(...real) : asUtc - offsets[0] * MINUTE_MS;
  const offset = offsetMinutes(zone, instant);
  const local = new Date(instant + offset * MINUTE_MS);
  const sign = offset < 0 ? '-' : '+';
  return `${local.toISOString().slice(0, 16)}:00${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** The instant acme's clock reads `time` on `day`. */
export const acmeInstant = (day: string, time: string): string => zonedInstant(ACME_ZONE, day, time);

/** The phone journeys' default: a working-day morning (a Wednesday) in acme's zone. */
export const WORKING_MORNING = acmeInstant('2027-01-13', '09:30');

export type CalendarInstant = {
  /** Part of the project's name. */
  name: string;
  instant: string;
  /** Tags of the journeys this instant runs in acme's zone. */
  tags: string[];
  /** Whether the instant is within minutes of acme's midnight: then it also runs in a zone each side. */
  nearMidnight: boolean;
};

/**
 * The awkward moments of acme's calendar. Each runs the journeys whose tags it names, with the browser in
 * acme's zone; those near midnight run the `@zone` journeys once more with the browser in New York (still the
 * day before there) and in Tokyo (already the day after).
 */
export const CALENDAR: CalendarInstant[] = [
  // A weekend day: working days, streaks and the month's figures skip it by default.
  {
    name: 'sat-1000',
    instant: acmeInstant('2027-01-16', '10:00'),
    tags: ['@day', '@month'],
    nearMidnight: false,
  },
  // The last hour of a week's working day: the EV hours are over, tomorrow is a Saturday.
  {
    name: 'fri-1830',
    instant: acmeInstant('2027-01-15', '18:30'),
    tags: ['@day', '@hour'],
    nearMidnight: false,
  },
  // Ten minutes before a new week.
  {
    name: 'sun-2350',
    instant: acmeInstant('2027-01-17', '23:50'),
    tags: ['@day', '@offline', '@consistency'],
    nearMidnight: true,
  },
  // Five minutes into it: the streak counts back over the weekend.
  {
    name: 'mon-0005',
    instant: acmeInstant('2027-01-18', '00:05'),
    tags: ['@day', '@month'],
    nearMidnight: true,
  },
  // Five minutes before a new month and year.
  {
    name: 'dec31-2355',
    instant: acmeInstant('2027-12-31', '23:55'),
    tags: ['@day', '@month', '@consistency'],
    nearMidnight: true,
  },
  // A day of 23 hours, after the hour that does not exist.
  {
    name: 'dst-march-0230',
    instant: acmeInstant('2027-03-28', '02:30'),
    tags: ['@day', '@hour', '@month'],
    nearMidnight: false,
  },
  // A day of 25 hours, in the first of the two hours that read alike.
  {
    name: 'dst-october-0230',
    instant: acmeInstant('2027-10-31', '02:30'),
    tags: ['@day', '@hour', '@month'],
    nearMidnight: false,
  },
];

/** The zones a browser runs in besides acme's for the instants near midnight. */
export const OTHER_ZONES = ['America/New_York', 'Asia/Tokyo'];
