import { i18n } from '@lingui/core';
import { formatLocalDate, todayLocal } from '../../lib/dates';
import type { KeyValueStore } from '../../platform/storage';
import type { DailyForecast, GeocodingMatch } from '../../services/weather';
import type { Palette } from '../../theme';

export type TodayWeather = { emoji: string; max: number; min: number };

/** The place of the weather shown, as this screen, My Week and the profile store it. */
export type WeatherLocation = { latitude: number; longitude: number; label: string };

export const WEATHER_LOCATION_KEY = 'weatherLocation';
/** Looked up when the organisation has not named its city. */
export const DEFAULT_WEATHER_CITY = 'Belgrade'; // i18n-ignore: a place the weather service looks up

const RAIN = new Set([51, 53, 55, 56, 57, 61, 63, 65, 66, 67, 80, 81, 82]);
const SNOW = new Set([71, 73, 75, 77, 85, 86]);
const STORM = new Set([95, 96, 99]);

/** Emoji of an Open-Meteo (WMO) weather code. */
export function _weatherEmoji(code: number): string {
  if (code === 0) return '☀️';
  if (code <= 2) return '🌤️';
  if (code === 3 || code === 45 || code === 48) return '☁️';
  if (RAIN.has(code)) return '🌧️';
  if (SNOW.has(code)) return '❄️';
  if (STORM.has(code)) return '⛈️';
  return '🌫️';
}

/** Nearest whole degree, halves upwards (-2.5 gives -2), and never a "-0". */
export function roundTemperature(value: number): number {
  const rounded = Math.round(value);
  return Object.is(rounded, -0) ? 0 : rounded;
}

export type WeatherDeps = {
  store: KeyValueStore;
  /** The organisation's `company_city` setting value; may fail. */
  readCompanyCity(): Promise<unknown>;
  searchPlaces(name: string): Promise<GeocodingMatch[]>;
  getDailyForecast(latitude: number, longitude: number, forecastDays: number): Promise<DailyForecast>;
};

// Latitude or longitude 0 is what an unset location looks like, so it counts as missing.
const isPlaced = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export type WeatherPlace = { latitude: number; longitude: number };

/**
 * The stored weather place, or the organisation's city looked up and stored. Null when the city is
 * not found; fails when the store or the search fails.
 */
export async function resolveWeatherPlace(
  deps: Pick<WeatherDeps, 'store' | 'readCompanyCity' | 'searchPlaces'>,
): Promise<WeatherPlace | null> {
  const stored = await deps.store.getItem(WEATHER_LOCATION_KEY);
  if (stored !== null) {
    const place = JSON.parse(stored) as Partial<WeatherLocation> | null;
    if (isPlaced(place?.latitude) && isPlaced(place?.longitude))
      return { latitude: place.latitude, longitude: place.longitude };
  }
  let city = DEFAULT_WEATHER_CITY;
  try {
    const value = await deps.readCompanyCity();
    if (typeof value === 'string' && value !== '') city = value;
  } catch {
    // An unreadable setting means the default city.
  }
  const match = (await deps.searchPlaces(city))[0];
  if (!match || !isNumber(match.latitude) || !isNumber(match.longitude)) return null;
  const place: WeatherLocation = { latitude: match.latitude, longitude: match.longitude, label: city };
  await deps.store.setItem(WEATHER_LOCATION_KEY, JSON.stringify(place));
  return { latitude: match.latitude, longitude: match.longitude };
}

/**
 * Today's weather at the stored place, or at the organisation's city (looked up and stored).
 * Never fails: null means "keep what is shown".
 */
export async function fetchTodayWeather(deps: WeatherDeps): Promise<TodayWeather | null> {
  try {
    const place = await resolveWeatherPlace(deps);
    if (!place) return null;
    const forecast = await deps.getDailyForecast(place.latitude, place.longitude, 1);
    const code = forecast.weathercode[0];
    const max = forecast.temperature_2m_max[0];
    const min = forecast.temperature_2m_min[0];
    if (forecast.weathercode.length === 0) return null;
    // A badge reading "NaN°" would be worse than none.
    if (!isNumber(code) || !isNumber(max) || !isNumber(min)) return null;
    return { emoji: _weatherEmoji(code), max: roundTemperature(max), min: roundTemperature(min) };
  } catch {
    return null;
  }
}

// Looked up by their English words instead of through the macros: the browser journeys read this file's
// weather helpers outside the app's build, where the macros do not run.
export function greetingPrefix(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return i18n._('Good morning'); // i18n-ignore: through the catalogue
  if (hour < 17) return i18n._('Good afternoon'); // i18n-ignore: through the catalogue
  return i18n._('Good evening'); // i18n-ignore: through the catalogue
}

export function firstNameOf(user: { full_name?: string | null; username?: string | null } | null): string {
  const first = typeof user?.full_name === 'string' ? user.full_name.split(' ')[0] : '';
  return first !== '' ? first : (user?.username ?? '');
}

export function greeting(
  now: Date,
  user: { full_name?: string | null; username?: string | null } | null,
): string {
  const prefix = greetingPrefix(now);
  const name = firstNameOf(user);
  return `${prefix}, ${name}!`;
}

export function welcomeDate(now: Date): string {
  return formatLocalDate(todayLocal(now), 'EEEE, MMMM d, yyyy');
}

export function weatherBadgeText(weather: TodayWeather): string {
  return `${weather.max}°/${weather.min}°`;
}

/** `text` is the brand's contrast colour; the others are veils of the theme's palette laid over the brand. */
export type WelcomeTones = {
  text: string;
  poweredBy: keyof Palette;
  date: keyof Palette;
  rule: keyof Palette;
  badgeFill: keyof Palette;
  badgeBorder: keyof Palette;
};

/** Secondary tones follow the contrast colour: translucent black on light brands, white on dark. */
export function welcomeTones(contrast: string): WelcomeTones {
  if (contrast === '#fff') {
    return {
      text: contrast,
      poweredBy: 'veilLight70',
      date: 'veilLight75',
      rule: 'veilLight20',
      badgeFill: 'veilLight18',
      badgeBorder: 'veilLight30',
    };
  }
  return {
    text: contrast,
    poweredBy: 'veilDark50',
    date: 'veilDark55',
    rule: 'veilDark10',
    badgeFill: 'veilDark08',
    badgeBorder: 'veilDark15',
  };
}
