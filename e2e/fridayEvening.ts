// The instant the Friday-evening run holds both clocks at: the coming Friday (today when it is one), 18:30 in
// the organisation's zone, written with that zone's offset on that day.
const ZONE = 'Europe/Amsterdam';
const DAY_MS = 24 * 60 * 60 * 1000;

export function fridayEvening(from: Date = new Date()): string {
  const weekday = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, weekday: 'short' });
  let day = from;
  while (weekday.format(day) !== 'Fri') day = new Date(day.getTime() + DAY_MS);
  return orgDayAt(day, '18:30');
}

/** The organisation's day of `day` at `time` (HH:MM) in its zone, written with that zone's offset. */
export function orgDayAt(day: Date, time: string): string {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(day);
  const offset =
    new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' })
      .formatToParts(day)
      .find((part) => part.type === 'timeZoneName')
      ?.value.replace('GMT', '') || '+00:00';
  return `${date}T${time}:00${offset}`;
}

export const FRIDAY_EVENING_ZONE = ZONE;
