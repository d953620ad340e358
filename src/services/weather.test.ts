/*
 * Exercises the weather service through real fetch calls that msw intercepts at loopback
 * addresses. Handlers push each request URL into a shared list, so a test can check the exact text
 * sent as well as the value returned. Handlers and list are both reset after each test, so every
 * case has to install its own handler first.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { WeatherService } from './weather';

/**
 * One base lacks the trailing slash and the other has it, so the expected URLs also show that the
 * service strips it before adding its path. The mock factory below repeats the literals because
 * jest hoists it above these constants.
 */
const FORECAST = 'http://127.0.0.1:9/meteo';
const GEOCODING = 'http://127.0.0.1:9/geo/';

// The weather hosts are build-time settings; point them at loopback here.
jest.mock('./config', () => ({
  config: {
    ...jest.requireActual('./config').config,
    weatherForecastUrl: 'http://127.0.0.1:9/meteo',
    weatherGeocodingUrl: 'http://127.0.0.1:9/geo/',
  },
}));

const urls: string[] = [];
const server = setupServer();
// A request that matches no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  urls.length = 0;
});
afterAll(() => server.close());

/**
 * Takes a function so that a new response is built per request; a response body can be read only
 * once.
 */
const geocoding = (respond: () => Response) =>
  http.get(`${GEOCODING}v1/search`, ({ request }) => {
    urls.push(request.url);
    return respond();
  });

describe('geocodeCity', () => {
  // The handler is installed although it should never run: a stray request would land in urls and
  // break the count.
  it.each([[''], ['   '], ['\t\n']])('sends nothing for the blank name %p', async (name) => {
    server.use(geocoding(() => HttpResponse.json({ results: [] })));
    expect(await WeatherService.geocodeCity(name)).toBeNull();
    expect(urls).toHaveLength(0);
  });

  // encodeURIComponent writes the inner blank as %20, where URLSearchParams would write a plus
  // sign.
  it('trims the name and encodes the inner blank as %20', async () => {
    server.use(geocoding(() => HttpResponse.json({ results: [] })));
    await WeatherService.geocodeCity('  New York ');
    expect(urls[0]).toBe(`${GEOCODING}v1/search?name=New%20York&count=1`);
  });

  // Position 0, 0 must be accepted, since the service checks for the type number and not for a
  // truthy value. The empty country counts as absent, so 'Nowhere' gets no trailing comma.
  it.each<[{ name: string; country?: string; latitude: number; longitude: number }, string]>([
    [{ name: 'Belgrade', country: 'Serbia', latitude: 44.8, longitude: 20.46 }, 'Belgrade, Serbia'],
    [{ name: 'Atlantis', latitude: 1.5, longitude: -2 }, 'Atlantis'],
    [{ name: 'Nowhere', country: '', latitude: 0, longitude: 0 }, 'Nowhere'],
  ])('builds the display name of %p', async (match, name) => {
    // The second match has no position, so picking it instead of the first would yield null.
    server.use(geocoding(() => HttpResponse.json({ results: [match, { name: 'second' }] })));
    const city = await WeatherService.geocodeCity('x');
    expect(city).toEqual({
      name,
      latitude: match.latitude,
      longitude: match.longitude,
      ...(match.country ? { country: match.country } : {}),
    });
  });

  // The 500 answer carries a usable match, so its null can come only from the status check.
  it.each([
    [
      'a failure status',
      () => HttpResponse.json({ results: [{ name: 'X', latitude: 1, longitude: 1 }] }, { status: 500 }),
    ],
    ['no results member', () => HttpResponse.json({})],
    ['an empty results list', () => HttpResponse.json({ results: [] })],
    ['a match without a position', () => HttpResponse.json({ results: [{ name: 'X' }] })],
  ])('yields none for %s', async (_label, respond) => {
    server.use(geocoding(respond));
    expect(await WeatherService.geocodeCity('X')).toBeNull();
  });

  it.each([
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['a dropped connection', () => HttpResponse.error()],
  ])('fails on %s, for the caller to handle', async (_label, respond) => {
    server.use(geocoding(respond));
    await expect(WeatherService.geocodeCity('X')).rejects.toBeTruthy();
  });
});

describe('searchPlaces', () => {
  // Unlike geocodeCity, this call does not trim: the leading blank goes out as %20, and š as its
  // two UTF-8 bytes, %C5%A1.
  it('sends the name exactly as given and yields the matches', async () => {
    server.use(
      geocoding(() => HttpResponse.json({ results: [{ name: 'Niš', latitude: 43.3, longitude: 21.9 }] })),
    );
    expect(await WeatherService.searchPlaces(' Niš')).toHaveLength(1);
    expect(urls[0]).toBe(`${GEOCODING}v1/search?name=%20Ni%C5%A1&count=1`);
  });
});

describe('getDailyForecast', () => {
  it('asks with the parameters in their order and reads the daily lists', async () => {
    server.use(
      http.get(`${FORECAST}/v1/forecast`, ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({
          daily: {
            time: ['2025-03-04'],
            weathercode: [3],
            temperature_2m_max: [7.5],
            temperature_2m_min: [-0.5],
          },
        });
      }),
    );
    const daily = await WeatherService.getDailyForecast(44.8, 20.46, 7);
    const url = new URL(urls[0]);
    expect([...url.searchParams.entries()]).toEqual([
      ['latitude', '44.8'],
      ['longitude', '20.46'],
      ['daily', 'weathercode,temperature_2m_max,temperature_2m_min'],
      ['forecast_days', '7'],
      ['timezone', 'auto'],
    ]);
    expect(daily).toEqual({
      time: ['2025-03-04'],
      weathercode: [3],
      temperature_2m_max: [7.5],
      temperature_2m_min: [-0.5],
    });
  });

  it('writes tiny coordinates as plain decimals and reads missing lists as empty', async () => {
    server.use(
      http.get(`${FORECAST}/v1/forecast`, ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json({ daily: { weathercode: [1] } });
      }),
    );
    // String(1e-7) gives '1e-7', so the service takes toFixed(12), '0.000000100000', and cuts the
    // trailing zeros. -20 has no exponent and goes out as it is.
    const daily = await WeatherService.getDailyForecast(1e-7, -20, 1);
    expect(new URL(urls[0]).searchParams.get('latitude')).toBe('0.0000001');
    expect(daily).toEqual({ time: [], weathercode: [1], temperature_2m_max: [], temperature_2m_min: [] });
  });
});
