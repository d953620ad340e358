// A small built-in gazetteer so place search works with no internet.
export type Place = {
  /**
   * Numbered from 3000000 by position in ROWS: Belgrade is 3000000, Novi Sad 3000001. A row
   * inserted in the middle shifts the ids of all the places after it, so add new ones at the end
   * to keep them stable.
   */
  id: number;
  name: string;
  /**
   * Decimal degrees, negative to the south; longitude is negative to the west.
   */
  latitude: number;
  longitude: number;
  /**
   * Also reported by forecast as the elevation of a position within half a degree of the place.
   */
  elevation: number;
  feature_code: string;
  /**
   * Left out entirely, not set to null, when the row has no country code; country works the same
   * way.
   */
  country_code?: string;
  country?: string;
  admin1?: string;
  /**
   * resolveZone passes this name on to the zone calculation for "auto", so it must be one that
   * Intl knows.
   */
  timezone: string;
  /**
   * Decides the order of search results within each group of matches.
   */
  population: number;
};

/**
 * Fields are told apart by position alone, so swapping two numbers, such as latitude and
 * longitude, still compiles. The two nullable entries are the country code and the country.
 */
type Row = [string, number, number, number, string, string | null, string | null, string, number];

// name, latitude, longitude, elevation, feature code, country code, country, time zone, population
const ROWS: Row[] = [
  ['Belgrade', 44.80401, 20.46513, 117, 'PPLC', 'RS', 'Serbia', 'Europe/Belgrade', 1273651],
  ['Novi Sad', 45.25167, 19.83694, 80, 'PPLA', 'RS', 'Serbia', 'Europe/Belgrade', 250439],
  ['Amsterdam', 52.37403, 4.88969, 13, 'PPLC', 'NL', 'Netherlands', 'Europe/Amsterdam', 741636],
  ['Rotterdam', 51.9225, 4.47917, 0, 'PPL', 'NL', 'Netherlands', 'Europe/Amsterdam', 598199],
  ['London', 51.50853, -0.12574, 25, 'PPLC', 'GB', 'United Kingdom', 'Europe/London', 7556900],
  ['Paris', 48.85341, 2.3488, 42, 'PPLC', 'FR', 'France', 'Europe/Paris', 2138551],
  ['Berlin', 52.52437, 13.41053, 74, 'PPLC', 'DE', 'Germany', 'Europe/Berlin', 3426354],
  ['Munich', 48.13743, 11.57549, 524, 'PPLA', 'DE', 'Germany', 'Europe/Berlin', 1260391],
  ['Madrid', 40.4165, -3.70256, 665, 'PPLC', 'ES', 'Spain', 'Europe/Madrid', 3255944],
  ['Barcelona', 41.38879, 2.15899, 47, 'PPLA', 'ES', 'Spain', 'Europe/Madrid', 1620343],
  ['Rome', 41.89193, 12.51133, 20, 'PPLC', 'IT', 'Italy', 'Europe/Rome', 2318895],
  ['Milan', 45.46427, 9.18951, 120, 'PPLA', 'IT', 'Italy', 'Europe/Rome', 1236837],
  ['Vienna', 48.20849, 16.37208, 171, 'PPLC', 'AT', 'Austria', 'Europe/Vienna', 1691468],
  ['Zagreb', 45.81444, 15.97798, 158, 'PPLC', 'HR', 'Croatia', 'Europe/Zagreb', 698966],
  ['Ljubljana', 46.05108, 14.50513, 298, 'PPLC', 'SI', 'Slovenia', 'Europe/Ljubljana', 255115],
  ['Budapest', 47.49835, 19.04045, 110, 'PPLC', 'HU', 'Hungary', 'Europe/Budapest', 1741041],
  ['Prague', 50.08804, 14.42076, 202, 'PPLC', 'CZ', 'Czechia', 'Europe/Prague', 1165581],
  ['Warsaw', 52.22977, 21.01178, 113, 'PPLC', 'PL', 'Poland', 'Europe/Warsaw', 1702139],
  ['Lisbon', 38.71667, -9.13333, 45, 'PPLC', 'PT', 'Portugal', 'Europe/Lisbon', 517802],
  ['Dublin', 53.33306, -6.24889, 17, 'PPLC', 'IE', 'Ireland', 'Europe/Dublin', 1024027],
  ['Brussels', 50.85045, 4.34878, 28, 'PPLC', 'BE', 'Belgium', 'Europe/Brussels', 1019022],
  ['Zurich', 47.36667, 8.55, 429, 'PPLA', 'CH', 'Switzerland', 'Europe/Zurich', 341730],
  ['Copenhagen', 55.67594, 12.56553, 14, 'PPLC', 'DK', 'Denmark', 'Europe/Copenhagen', 1153615],
  ['Stockholm', 59.32938, 18.06871, 17, 'PPLC', 'SE', 'Sweden', 'Europe/Stockholm', 1515017],
  ['Oslo', 59.91273, 10.74609, 26, 'PPLC', 'NO', 'Norway', 'Europe/Oslo', 580000],
  ['Helsinki', 60.16952, 24.93545, 26, 'PPLC', 'FI', 'Finland', 'Europe/Helsinki', 558457],
  ['Athens', 37.98376, 23.72784, 70, 'PPLC', 'GR', 'Greece', 'Europe/Athens', 664046],
  ['Istanbul', 41.01384, 28.94966, 39, 'PPLA', 'TR', 'Türkiye', 'Europe/Istanbul', 15701602],
  ['New York', 40.71427, -74.00597, 10, 'PPL', 'US', 'United States', 'America/New_York', 8804190],
  ['San Francisco', 37.77493, -122.41942, 16, 'PPLA2', 'US', 'United States', 'America/Los_Angeles', 864816],
  ['Los Angeles', 34.05223, -118.24368, 89, 'PPLA2', 'US', 'United States', 'America/Los_Angeles', 3971883],
  ['Seattle', 47.60621, -122.33207, 56, 'PPLA2', 'US', 'United States', 'America/Los_Angeles', 737015],
  ['Chicago', 41.85003, -87.65005, 179, 'PPLA2', 'US', 'United States', 'America/Chicago', 2720546],
  ['Springfield', 39.80172, -89.64371, 182, 'PPLA', 'US', 'United States', 'America/Chicago', 116250],
  ['Toronto', 43.70643, -79.39864, 175, 'PPLA', 'CA', 'Canada', 'America/Toronto', 2600000],
  ['Mexico City', 19.42847, -99.12766, 2240, 'PPLC', 'MX', 'Mexico', 'America/Mexico_City', 12294193],
  ['São Paulo', -23.5475, -46.63611, 769, 'PPLA', 'BR', 'Brazil', 'America/Sao_Paulo', 10021295],
  ['Tokyo', 35.6895, 139.69171, 44, 'PPLC', 'JP', 'Japan', 'Asia/Tokyo', 9733276],
  ['Singapore', 1.28967, 103.85007, 15, 'PPLC', 'SG', 'Singapore', 'Asia/Singapore', 3547809],
  ['Dubai', 25.07725, 55.30927, 6, 'PPLA', 'AE', 'United Arab Emirates', 'Asia/Dubai', 3790000],
  ['Mumbai', 19.07283, 72.88261, 14, 'PPLA', 'IN', 'India', 'Asia/Kolkata', 12691836],
  ['Sydney', -33.86785, 151.20732, 58, 'PPLA', 'AU', 'Australia', 'Australia/Sydney', 4627345],
  ['Auckland', -36.84853, 174.76349, 26, 'PPL', 'NZ', 'New Zealand', 'Pacific/Auckland', 417910],
  ['Kiritimati', 1.87, -157.43, 3, 'PPL', 'KI', 'Kiribati', 'Pacific/Kiritimati', 5586],
  ['Cape Town', -33.92584, 18.42322, 7, 'PPLA', 'ZA', 'South Africa', 'Africa/Johannesburg', 3433441],
  // A research station: a match that carries no country.
  ['McMurdo Station', -77.846, 166.676, 24, 'STNB', null, null, 'Antarctica/McMurdo', 1000],
];

/**
 * Turns each tuple into a named object once, at load. The conditional spreads add a country key
 * only when there is a value, which is how McMurdo Station ends up with neither.
 */
export const PLACES: Place[] = ROWS.map(
  ([name, latitude, longitude, elevation, feature_code, cc, country, timezone, population], i) => ({
    id: 3000000 + i,
    name,
    latitude,
    longitude,
    elevation,
    feature_code,
    ...(cc ? { country_code: cc } : {}),
    ...(country ? { country } : {}),
    timezone,
    population,
  }),
);

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: "São Paulo" becomes "sao paulo". Both the typed text and the stored names go through
 * this, so accents, case and outer spaces do not matter.
 */
const fold = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

// Whole names first, then (from three letters on) names that begin with the text; larger places first.
export function searchPlaces(name: string, count: number): Place[] {
  const q = fold(name);
  // The length is taken after folding, so spaces around a single letter do not help it pass.
  if (q.length < 2) return [];
  const exact = PLACES.filter((p) => fold(p.name) === q);
  // Exact matches are excluded here, or they would be listed twice. "dub" finds Dubai and Dublin,
  // while "du" finds nothing because two letters must be a whole name.
  const prefix = q.length >= 3 ? PLACES.filter((p) => fold(p.name) !== q && fold(p.name).startsWith(q)) : [];
  const byPopulation = (a: Place, b: Place) => b.population - a.population;
  // Sorting works in place, but on the new arrays from filter, so PLACES keeps its order. The cut
  // comes after joining, so exact matches take the available slots first; for "dub" with a count
  // of 1, Dubai wins by population.
  return [...exact.sort(byPopulation), ...prefix.sort(byPopulation)].slice(0, count);
}

/**
 * Distance is the flat one in degrees, not kilometres. For 45, 20 Novi Sad is about 0.30 away and
 * Belgrade about 0.50, so Novi Sad is returned if the limit allows it.
 */
export function nearestPlace(latitude: number, longitude: number, withinDegrees: number): Place | null {
  let best: Place | null = null;
  // Starting at Infinity lets the first place become the best so far, and makes an empty list end
  // in null.
  let bestDist = Infinity;
  for (const p of PLACES) {
    const d = Math.hypot(p.latitude - latitude, p.longitude - longitude);
    // The strict comparison keeps the earlier row on a tie.
    if (d < bestDist) {
      best = p;
      bestDist = d;
    }
  }
  // The limit itself still counts as near. Callers choose it by need: 3 degrees for a time zone,
  // 0.5 for an elevation.
  return bestDist <= withinDegrees ? best : null;
}
