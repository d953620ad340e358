/*
 * Exercises the welcome card's logic without a network or device storage: weather emoji, rounding,
 * the place lookup with its fallbacks, greeting, date and brand tones. The weather tests build
 * their collaborators through `weatherDeps`, run `fetchTodayWeather`, and then check the returned
 * badge, the calls made to the mocks and, where it matters, what the memory store holds. Dates are
 * built from local parts, so the expected texts do not depend on the time zone of the machine.
 */
import { createFailingStore, createMemoryStore } from '../../platform/storage';
import type { DailyForecast } from '../../services/weather';
import { palettes } from '../../theme/tokens';
import type { WeatherDeps } from './welcomeCard.logic';
import {
  _weatherEmoji,
  fetchTodayWeather,
  greeting,
  roundTemperature,
  weatherBadgeText,
  welcomeDate,
  welcomeTones,
} from './welcomeCard.logic';

/**
 * The number of days follows `code` alone, so passing `[1], [], []` gives one day whose
 * temperatures are undefined.
 */
const forecast = (code: number[], max: number[], min: number[]): DailyForecast => ({
  time: code.map(() => '2026-01-08'),
  weathercode: code,
  temperature_2m_max: max,
  temperature_2m_min: min,
});

/**
 * Overrides are spread last and so replace the defaults. The `store` returned beside `deps` is the
 * memory store made here, even when an override puts another store into `deps`.
 */
function weatherDeps(overrides: Partial<WeatherDeps> = {}, stored: Record<string, string> = {}) {
  const store = createMemoryStore(stored);
  const deps = {
    store,
    readCompanyCity: jest.fn(async (): Promise<unknown> => 'Novi Sad'),
    searchPlaces: jest.fn(async (name: string) => [{ name, latitude: 45.25, longitude: 19.84 }]),
    getDailyForecast: jest.fn(async () => forecast([61], [7.5], [-0.5])),
    ...overrides,
  };
  return { deps, store };
}

describe('_weatherEmoji', () => {
  it.each([
    [0, '☀️'],
    [1, '🌤️'],
    [2, '🌤️'],
    [-1, '🌤️'],
    [3, '☁️'],
    [45, '☁️'],
    [48, '☁️'],
    [4, '🌫️'],
    [51, '🌧️'],
    [67, '🌧️'],
    [82, '🌧️'],
    [71, '❄️'],
    [77, '❄️'],
    [86, '❄️'],
    [95, '⛈️'],
    [99, '⛈️'],
    [100, '🌫️'],
  ])('code %p gives %s', (code, emoji) => {
    expect(_weatherEmoji(code)).toBe(emoji);
  });

  // One code for each return of `_weatherEmoji`, so a glyph typed without U+FE0F, which some
  // systems draw as a plain text symbol, is caught in every branch.
  it('ends every emoji with the variation selector', () => {
    for (const code of [0, 1, 3, 61, 71, 95, 4]) expect(_weatherEmoji(code).endsWith('\uFE0F')).toBe(true);
  });
});

describe('roundTemperature', () => {
  // Halves go towards positive infinity: -2.5 gives -2, not -3. `Math.round(-0.5)` is -0, which
  // the function turns into 0.
  it.each([
    [7.5, 8],
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [-0.4, 0],
    [-7.6, -8],
    [12.49, 12],
  ])('%p rounds to %p', (value, rounded) => {
    const result = roundTemperature(value);
    expect(result).toBe(rounded);
    expect(Object.is(result, -0)).toBe(false);
  });

  it('writes a forecast of 7.5 and -0.5 as 8°/0°', () => {
    expect(weatherBadgeText({ emoji: '🌧️', max: roundTemperature(7.5), min: roundTemperature(-0.5) })).toBe(
      '8°/0°',
    );
  });
});

describe('fetchTodayWeather', () => {
  it('uses the stored place without looking the city up', async () => {
    const { deps } = weatherDeps(
      {},
      { weatherLocation: JSON.stringify({ latitude: 44.8, longitude: 20.46, label: 'Belgrade' }) },
    );

    await expect(fetchTodayWeather(deps)).resolves.toEqual({ emoji: '🌧️', max: 8, min: 0 });

    expect(deps.readCompanyCity).not.toHaveBeenCalled();
    expect(deps.getDailyForecast).toHaveBeenCalledWith(44.8, 20.46, 1);
  });

  // One zero coordinate is enough to reject the stored place, although longitude 20.46 is valid.
  // The label written back is the city that was searched for.
  it('looks the place up again when the stored latitude is 0 and overwrites it', async () => {
    const { deps, store } = weatherDeps(
      {},
      { weatherLocation: JSON.stringify({ latitude: 0, longitude: 20.46, label: 'Old' }) },
    );

    await fetchTodayWeather(deps);

    expect(deps.searchPlaces).toHaveBeenCalledWith('Novi Sad');
    expect(JSON.parse(store.snapshot().weatherLocation)).toEqual({
      latitude: 45.25,
      longitude: 19.84,
      label: 'Novi Sad',
    });
    expect(deps.getDailyForecast).toHaveBeenCalledWith(45.25, 19.84, 1);
  });

  // A rejected read is swallowed inside the place lookup, while '' and 42 fail its check for a
  // non-empty string. In each case the default city stays in force and the search still runs.
  it.each([
    ['unreadable', jest.fn(async () => Promise.reject(new Error('Network Error')))],
    ['empty', jest.fn(async () => '')],
    ['not a text', jest.fn(async () => 42)],
  ])('looks up Belgrade when the city setting is %s', async (_label, readCompanyCity) => {
    const { deps } = weatherDeps({ readCompanyCity });
    await fetchTodayWeather(deps);
    expect(deps.searchPlaces).toHaveBeenCalledWith('Belgrade');
  });

  it('sends the city as the setting holds it, untrimmed', async () => {
    const { deps } = weatherDeps({ readCompanyCity: jest.fn(async () => ' San Jose ') });
    await fetchTodayWeather(deps);
    expect(deps.searchPlaces).toHaveBeenCalledWith(' San Jose ');
  });

  // The lookup returns before `setItem`, so a failed search leaves no entry behind and the next
  // call searches again.
  it('shows nothing and stores nothing when the city is not found', async () => {
    const { deps, store } = weatherDeps({ searchPlaces: jest.fn(async () => []) });
    await expect(fetchTodayWeather(deps)).resolves.toBeNull();
    expect(store.snapshot()).toEqual({});
    expect(deps.getDailyForecast).not.toHaveBeenCalled();
  });

  // Two kinds of ending meet here: thrown errors, such as `JSON.parse` on `{not json`, reach the
  // outer catch, while a forecast without usable numbers returns null by a check.
  it.each([
    [
      'the forecast fails',
      { getDailyForecast: jest.fn(async () => Promise.reject(new SyntaxError('bad json'))) },
      {},
    ],
    ['the forecast has no days', { getDailyForecast: jest.fn(async () => forecast([], [], [])) }, {}],
    ['temperatures are missing', { getDailyForecast: jest.fn(async () => forecast([1], [], [])) }, {}],
    ['the store fails', { store: createFailingStore() }, {}],
    ['the stored place does not decode', {}, { weatherLocation: '{not json' }],
    ['the geocoder fails', { searchPlaces: jest.fn(async () => Promise.reject(new Error('offline'))) }, {}],
  ] as const)('ends quietly when %s', async (_label, overrides, stored) => {
    const { deps } = weatherDeps(overrides as Partial<WeatherDeps>, stored);
    await expect(fetchTodayWeather(deps)).resolves.toBeNull();
  });
});

describe('greeting and date', () => {
  const alice = { full_name: 'Alice Smith', username: 'alice' };

  // The pairs sit on both sides of each limit: hour 11 is still morning and 12 is not, hour 16 is
  // still afternoon and 17 is not.
  it.each([
    [new Date(2026, 0, 8, 0, 0), 'Good morning, Alice!'],
    [new Date(2026, 0, 8, 11, 59), 'Good morning, Alice!'],
    [new Date(2026, 0, 8, 12, 0), 'Good afternoon, Alice!'],
    [new Date(2026, 0, 8, 16, 59), 'Good afternoon, Alice!'],
    [new Date(2026, 0, 8, 17, 0), 'Good evening, Alice!'],
  ])('at %p says %s', (now, text) => {
    expect(greeting(now, alice)).toBe(text);
  });

  // Empty, null and absent full names all fall back to the username. A name without a space is its
  // own first word.
  it.each([
    [{ full_name: '', username: 'bob' }, 'Good morning, bob!'],
    [{ full_name: null, username: 'bob' }, 'Good morning, bob!'],
    [{ username: 'bob' }, 'Good morning, bob!'],
    [{ full_name: 'Zoë', username: 'zoe' }, 'Good morning, Zoë!'],
  ])('greets %j by the right name', (user, text) => {
    expect(greeting(new Date(2026, 0, 8, 9, 0), user)).toBe(text);
  });

  it('writes today in full', () => {
    // Month 11 is December. One minute before midnight would show a neighbouring day if the date
    // were formatted in UTC in a zone behind it.
    expect(welcomeDate(new Date(2026, 11, 17, 23, 59))).toBe('Thursday, December 17, 2026');
  });
});

describe('brand tones', () => {
  it('uses translucent white on dark brands and translucent black on light ones', () => {
    expect(palettes.light[welcomeTones('#fff').date]).toBe('rgba(255,255,255,0.75)');
    expect(palettes.light[welcomeTones('#1e293b').date]).toBe('rgba(0,0,0,0.55)');
  });
});
