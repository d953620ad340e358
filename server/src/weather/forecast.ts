/*
 * Produces a repeatable made-up daily forecast for a position. The caller first turns the
 * requested time zone into a Zone with resolveZone, then hands it to forecast, which uses its
 * offset to find the first day. Each day's figures come from dailyWeather, whose random numbers
 * are seeded by position and date, so nothing is stored between calls.
 */
import { wallClock } from '../lib/days';
import { nearestPlace } from './places';

/**
 * Both spellings of the weather code are accepted and give the same values.
 */
export const DAILY_VARIABLES = [
  'weathercode',
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
] as const;
export type DailyVariable = (typeof DAILY_VARIABLES)[number];

/**
 * The Record type makes a new variable without a unit a compile error.
 */
const UNITS: Record<DailyVariable, string> = {
  weathercode: 'wmo code',
  weather_code: 'wmo code',
  temperature_2m_max: '°C',
  temperature_2m_min: '°C',
};

export type Zone = { timezone: string; abbreviation: string; offsetSeconds: number };

const pad = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');

export function isTimeZone(name: string): boolean {
  try {
    // Intl throws a RangeError for a zone it does not know, and that is the whole test.
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// Offset of a named zone at an instant, from the zone's own wall clock.
function zoneOffsetSeconds(timeZone: string, at: Date): number {
  const w = wallClock(at, timeZone);
  const [year, month, day] = w.day.split('-').map(Number);
  // Reads the local clock as if it were UTC; the gap to the real instant is the offset. A clock of
  // 14:00 at 12:00 UTC gives 7200. The instant is cut to whole seconds because the clock has none
  // smaller: at 700 ms past, the result would otherwise be 7199.
  const wall = Date.UTC(year, month - 1, day, w.hour, w.minute, w.second);
  return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 1000);
}

function abbreviation(offsetSeconds: number): string {
  if (offsetSeconds === 0) return 'GMT';
  // 19800 gives GMT+5:30. The sign is taken from the offset, not from h, so -1800 still reads
  // GMT-0:30.
  const h = Math.trunc(offsetSeconds / 3600);
  const m = Math.abs(Math.round((offsetSeconds % 3600) / 60));
  return `GMT${offsetSeconds < 0 ? '-' : '+'}${Math.abs(h)}${m ? `:${pad(m)}` : ''}`;
}

// "auto" takes the zone of a nearby known place, else the sun's offset of the longitude.
export function resolveZone(
  requested: string | undefined,
  latitude: number,
  longitude: number,
  at: Date,
): Zone {
  if (!requested || requested === 'GMT' || requested === 'UTC')
    return { timezone: 'GMT', abbreviation: 'GMT', offsetSeconds: 0 };
  if (requested === 'auto') {
    const near = nearestPlace(latitude, longitude, 3);
    if (!near) {
      // Fifteen degrees make an hour: longitude 100 rounds to 7 hours, or 25200 seconds.
      const offsetSeconds = Math.round(longitude / 15) * 3600;
      return { timezone: 'GMT', abbreviation: abbreviation(offsetSeconds), offsetSeconds };
    }
    requested = near.timezone;
  }
  // Measured at the given instant, so Europe/Belgrade gives 3600 in winter and 7200 in summer.
  const offsetSeconds = zoneOffsetSeconds(requested, at);
  return { timezone: requested, abbreviation: abbreviation(offsetSeconds), offsetSeconds };
}

// FNV-1a over the text, then a small generator: the same place and day always give the same weather.
function seeded(text: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // The hash becomes the generator's state. Results stay below 1, so an index scaled from them
  // cannot pass the end of a list.
  return () => {
    h = (h + 0x6d2b79f5) >>> 0;
    let t = Math.imul(h ^ (h >>> 15), h | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Repeats act as weights: codes 0 to 3 have two chances in 14 each, the rest one.
 */
const CODES = [0, 0, 1, 1, 2, 2, 3, 3, 45, 51, 61, 63, 80, 95];
const SNOW_FOR_RAIN: Record<number, number> = { 51: 71, 61: 73, 63: 75, 80: 85, 95: 86 };

/**
 * Counts from 1, so 1 February is 32. UTC dates avoid days of 23 or 25 hours.
 */
function dayOfYear(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86400000) + 1;
}

export function dailyWeather(
  latitude: number,
  longitude: number,
  day: string,
): { code: number; max: number; min: number } {
  // Two decimals are kept, so 44.801 and 44.804 share their seed. The draws go to max, min and
  // code in that order; reordering them changes every forecast.
  const rand = seeded(`${latitude.toFixed(2)},${longitude.toFixed(2)},${day}`);
  const abs = Math.abs(latitude);
  // At latitude 45 the mean is 12 and the season swings by up to 11.25, peaking at day 200 in the
  // north and reversed in the south. The highest maximum is thus near 30, the lowest near 1.8.
  const mean = 30 - 0.4 * abs;
  const season =
    0.25 * abs * Math.cos((2 * Math.PI * (dayOfYear(day) - 200)) / 365) * (latitude < 0 ? -1 : 1);
  const max = Math.round((mean + season + 4 + (rand() * 6 - 3)) * 10) / 10;
  // Always about 6 to 10 degrees under the maximum, so the two never cross.
  const min = Math.round((max - 6 - rand() * 4) * 10) / 10;
  let code = CODES[Math.floor(rand() * CODES.length)];
  if (max < 2 && SNOW_FOR_RAIN[code] !== undefined) code = SNOW_FOR_RAIN[code];
  return { code, max, min };
}

function addUtcDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries an overflowing day into the next month: 30 January plus 3 is 2 February.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

export function forecast(opts: {
  latitude: number;
  longitude: number;
  daily: readonly DailyVariable[];
  days: number;
  zone: Zone;
  now: Date;
}) {
  const { latitude, longitude, daily, days, zone, now } = opts;
  // The position's own calendar day at this instant.
  const first = new Date(now.getTime() + zone.offsetSeconds * 1000).toISOString().slice(0, 10);
  const times = Array.from({ length: days }, (_, i) => addUtcDays(first, i));
  const weather = times.map((t) => dailyWeather(latitude, longitude, t));
  const near = nearestPlace(latitude, longitude, 0.5);
  const body: Record<string, unknown> = {
    latitude: Math.round(latitude * 1e4) / 1e4,
    longitude: Math.round(longitude * 1e4) / 1e4,
    generationtime_ms: 0.05,
    utc_offset_seconds: zone.offsetSeconds,
    timezone: zone.timezone,
    timezone_abbreviation: zone.abbreviation,
    elevation: near ? near.elevation : 0,
  };
  // With no variables requested, the answer has neither daily nor daily_units.
  if (daily.length > 0) {
    const units: Record<string, string> = { time: 'iso8601' };
    const values: Record<string, unknown[]> = { time: times };
    for (const v of daily) {
      units[v] = UNITS[v];
      // Each column follows the order of times, so an index means the same day in all of them.
      values[v] = weather.map((w) =>
        v === 'weathercode' || v === 'weather_code' ? w.code : v === 'temperature_2m_max' ? w.max : w.min,
      );
    }
    body.daily_units = units;
    body.daily = values;
  }
  return body;
}
