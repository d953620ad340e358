import { config } from './config';
import { asList } from '../lib/values';
import { recordOf, recordsOf } from './shapes';

export type DailyForecast = {
  time: string[];
  weathercode: number[];
  temperature_2m_max: number[];
  temperature_2m_min: number[];
};

export type GeocodingMatch = {
  name: string;
  country?: string;
  latitude: number;
  longitude: number;
};

export type GeocodedCity = {
  name: string;
  latitude: number;
  longitude: number;
  country?: string;
};

const DAILY_FIELDS = 'weathercode,temperature_2m_max,temperature_2m_min';

const withoutTrailingSlash = (base: string): string => base.replace(/\/+$/, '');

/** A coordinate as a plain decimal, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

function geocodingUrl(name: string): string {
  return `${withoutTrailingSlash(config.weatherGeocodingUrl)}/v1/search?name=${encodeURIComponent(name)}&count=1`;
}

function forecastUrl(latitude: number, longitude: number, forecastDays: number): string {
  const query = [
    `latitude=${plainDecimal(latitude)}`,
    `longitude=${plainDecimal(longitude)}`,
    `daily=${DAILY_FIELDS}`,
    `forecast_days=${forecastDays}`,
    'timezone=auto',
  ].join('&');
  return `${withoutTrailingSlash(config.weatherForecastUrl)}/v1/forecast?${query}`;
}

export const WeatherService = {
  /**
   * The daily forecast, one element per day; missing lists read as empty.
   * The answer's status is not examined: a body that does not decode fails.
   */
  async getDailyForecast(latitude: number, longitude: number, forecastDays: number): Promise<DailyForecast> {
    const response = await fetch(forecastUrl(latitude, longitude, forecastDays));
    const body = (await response.json()) as { daily?: Record<string, unknown> } | null;
    const daily = body?.daily ?? {};
    return {
      time: asList(daily.time),
      weathercode: asList(daily.weathercode),
      temperature_2m_max: asList(daily.temperature_2m_max),
      temperature_2m_min: asList(daily.temperature_2m_min),
    };
  },

  /** The place search with the name exactly as given; the matches, empty when nothing matched. */
  async searchPlaces(name: string): Promise<GeocodingMatch[]> {
    const response = await fetch(geocodingUrl(name));
    const body = (await response.json()) as { results?: unknown } | null;
    return recordsOf<GeocodingMatch>(recordOf(body).results);
  },

  /** A typed city to a position and display name; null for a blank name, a refusal or no match. */
  async geocodeCity(cityName: string): Promise<GeocodedCity | null> {
    const name = (cityName ?? '').trim();
    if (!name) return null;
    const response = await fetch(geocodingUrl(name));
    if (response.status < 200 || response.status > 299) return null;
    const body = (await response.json()) as { results?: unknown } | null;
    const match = asList<Partial<GeocodingMatch> | null>(body?.results)[0];
    // A match without a position cannot place the weather, so it counts as no match.
    if (!match || typeof match.latitude !== 'number' || typeof match.longitude !== 'number') return null;
    const country = typeof match.country === 'string' && match.country !== '' ? match.country : undefined;
    return {
      name: country ? `${match.name}, ${country}` : String(match.name ?? ''),
      latitude: match.latitude,
      longitude: match.longitude,
      ...(country ? { country } : {}),
    };
  },
};
