/*
 * Checks exported calendars by parsing them back into events, so that most assertions compare
 * properties instead of raw, folded and escaped lines. `parseCalendar` yields one property list
 * per event, and `prop` picks a property from it. One file with an EV, a desk and a parking
 * booking is built when the suite is defined and shared by its tests, which rely on events keeping
 * the order of the bookings. Separate small exports cover stable identifiers and unreadable input.
 */
import { calendarFile, eventLocation, type CalendarBooking } from './calendarFile';

/**
 * `DTSTART;TZID=Europe/Amsterdam:20270328T090000` becomes the name DTSTART, the params `{ TZID:
 * 'Europe/Amsterdam' }` and the value after the colon.
 */
type Property = { name: string; params: Record<string, string>; value: string };

/** RFC 5545 in brief: unfold continuation lines, split name;params:value, unescape text values. */
function parseCalendar(text: string): Property[][] {
  // Unfolding has to come before splitting: a long line may be cut anywhere, even inside a word,
  // and goes on after a line break and one blank.
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean);
  const events: Property[][] = [];
  // Null outside an event, so the calendar's own header properties are skipped.
  let current: Property[] | null = null;
  for (const line of lines) {
    // Only the first colon separates name from value; later ones belong to the value.
    const colon = line.indexOf(':');
    const [name, ...params] = line.slice(0, colon).split(';');
    // Undoes text escaping, so `South Wing\, annex` reads as `South Wing, annex`.
    const value = line
      .slice(colon + 1)
      .replace(/\\n/gi, '\n')
      .replace(/\\([,;\\])/g, '$1');
    if (name === 'BEGIN' && value === 'VEVENT') current = [];
    else if (name === 'END' && value === 'VEVENT' && current) {
      events.push(current);
      current = null;
    } else if (current)
      current.push({
        name,
        params: Object.fromEntries(params.map((p) => p.split('=') as [string, string])),
        value,
      });
  }
  return events;
}

const prop = (event: Property[], name: string) => event.find((p) => p.name === name);

/** The instant a wall time "yyyyMMddTHHmmss" of `zone` names. */
function instantIn(zone: string, wall: string): number {
  // Takes the parts by position: index 8 is the letter T, and the seconds are ignored.
  const [y, mo, d, h, mi] = [
    wall.slice(0, 4),
    wall.slice(4, 6),
    wall.slice(6, 8),
    wall.slice(9, 11),
    wall.slice(11, 13),
  ].map(Number);
  // Reads the wall time as if it were UTC; the zone's offset is then measured at that moment and
  // taken off.
  const guess = Date.UTC(y, mo - 1, d, h, mi);
  // `h23` makes midnight 00; a 24 would push the rebuilt time a day ahead.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(guess));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const shown = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  // For 09:00 in Amsterdam on 2027-03-28 the guess is 09:00 UTC, which the zone shows as 11:00.
  // The difference is two hours, so the result is 07:00 UTC. This holds when the offset is the
  // same at the guess and at the result, as it is here.
  return guess - (shown - guess);
}

const ev: CalendarBooking = {
  kind: 'ev',
  day: '2027-03-28',
  record: {
    id: 41,
    spot_number: 'EV-2',
    floor: '-1',
    building_name: 'North Tower',
    start_time: '2027-03-28T09:00:00',
    end_time: '2027-03-28T11:00:00',
  },
};
/**
 * The last day of the year forces the end date into the next one, and the comma in the building
 * name has to survive escaping.
 */
const desk: CalendarBooking = {
  kind: 'desk',
  day: '2026-12-31',
  record: { id: 7, desk_number: 'D-1-03', floor_name: 'Floor 1', building_name: 'South Wing, annex' },
};
/**
 * Shares id 7 with the desk on purpose, for the identifier test, and gives its building through
 * `location` instead of `building_name`.
 */
const parking: CalendarBooking = {
  kind: 'parking',
  day: '2026-12-30',
  record: { id: 7, spot_number: 'P-12', floor: '-1', location: 'North Tower' },
};

describe('the calendar file', () => {
  const text = calendarFile([ev, desk, parking], 'acme', 'Europe/Amsterdam')!;
  const events = parseCalendar(text);

  it('is one VCALENDAR with an event per booking and CRLF line ends', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    // Once every CRLF pair is removed, any CR or LF left over would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(events).toHaveLength(3);
  });

  it('gives the EV slot its hours in the workspace’s zone, on the day the clocks change', () => {
    const [slot] = events;
    // Compares the whole property, so an extra parameter or a trailing Z for UTC would fail.
    expect(prop(slot, 'DTSTART')).toEqual({
      name: 'DTSTART',
      params: { TZID: 'Europe/Amsterdam' },
      value: '20270328T090000',
    });
    expect(prop(slot, 'DTEND')?.value).toBe('20270328T110000');
    // 09:00 in Amsterdam after the change to summer time is 07:00 UTC, wherever the test runs.
    expect(new Date(instantIn('Europe/Amsterdam', prop(slot, 'DTSTART')!.value)).toISOString()).toBe(
      '2027-03-28T07:00:00.000Z',
    );
  });

  it('gives parking and desks the whole day, across the year’s end', () => {
    const [, d, p] = events;
    expect(prop(d, 'DTSTART')).toMatchObject({ params: { VALUE: 'DATE' }, value: '20261231' });
    // The end date of a whole-day event is exclusive, so 31 December ends on 1 January.
    expect(prop(d, 'DTEND')).toMatchObject({ params: { VALUE: 'DATE' }, value: '20270101' });
    expect(prop(p, 'DTSTART')?.value).toBe('20261230');
  });

  it('names the place, its floor and its building as LOCATION', () => {
    // With no floor name the floor number is worded as "Floor -1", while a given name such as
    // "Floor 1" is used as it stands.
    expect(events.map((e) => prop(e, 'LOCATION')?.value)).toEqual([
      'Spot EV-2, Floor -1, North Tower',
      'Desk D-1-03, Floor 1, South Wing, annex',
      'Spot P-12, Floor -1, North Tower',
    ]);
  });

  it('keeps one UID per booking across exports, distinct between kinds with the same id', () => {
    // Exported alone this time, so the identifier cannot depend on the booking's position or its
    // neighbours.
    const again = parseCalendar(calendarFile([desk], 'acme', 'Europe/Amsterdam')!);
    expect(prop(again[0], 'UID')?.value).toBe(prop(events[1], 'UID')?.value);
    expect(prop(events[1], 'UID')?.value).not.toBe(prop(events[2], 'UID')?.value);
    // The same desk id under another workspace name must not collide with the first.
    const elsewhere = parseCalendar(calendarFile([desk], 'globex', 'Europe/Amsterdam')!);
    expect(prop(elsewhere[0], 'UID')?.value).not.toBe(prop(events[1], 'UID')?.value);
  });

  it('leaves out what it cannot read, and writes no file for nothing', () => {
    expect(calendarFile([], 'acme', 'UTC')).toBeNull();
    // 'soon' is not a date, and the record has no start time to take one from, so the only booking
    // drops out and no file is left.
    expect(calendarFile([{ kind: 'desk', day: 'soon', record: { id: 1 } }], 'acme', 'UTC')).toBeNull();
    // An EV slot without a readable start is not dropped: it becomes a whole-day event on its
    // `day`.
    const broken = { ...ev, record: { ...ev.record, start_time: null } };
    expect(prop(parseCalendar(calendarFile([broken], 'acme', 'UTC')!)[0], 'DTSTART')?.value).toBe('20270328');
  });

  it('never writes a zone that could break the file', () => {
    // The line break fails the check on the zone's characters, so the file is returned with plain
    // local times and no TZID.
    expect(calendarFile([ev], 'acme', 'X\r\nATTACH:evil')).not.toContain('ATTACH');
    // Unknown floor and building are left out together with their separators.
    expect(eventLocation({ kind: 'desk', day: '2026-12-31', record: { id: 1, desk_number: '5' } })).toBe(
      'Desk 5',
    );
  });
});
