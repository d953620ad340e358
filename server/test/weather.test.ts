/*
 * Exercises the forecast and city search endpoints at the service root, plus two HTML pages on the
 * same host. One server with a fixed clock serves all tests, which is what makes the expected
 * dates constant. The requests carry no token, so these routes have to answer without a login.
 */
import { startTestServer, type TestServer } from './helpers';

// Noon UTC: already the next day on Kiritimati (UTC+14), still the same day in Los Angeles.
let srv: TestServer;
beforeAll(async () => {
  // Months count from zero, so 11 is December. Date.UTC keeps the instant the same whatever time
  // zone the machine running the tests is in.
  srv = await startTestServer({ now: () => new Date(Date.UTC(2026, 11, 22, 12)) });
});
afterAll(() => srv.close());

const DAILY = 'daily=weathercode,temperature_2m_max,temperature_2m_min';
/**
 * Asks for timezone=auto, which leaves it to the server to work out the local day from the
 * coordinates.
 */
const forecast = (lat: number, lon: number, days: number) =>
  srv.call(
    'GET',
    `/v1/forecast?latitude=${lat}&longitude=${lon}&${DAILY}&forecast_days=${days}&timezone=auto`,
  );

describe('forecast stand-in', () => {
  test('answers the members the client reads: four equal lists, one per day', async () => {
    const r = await forecast(44.8, 20.46, 7);
    expect(r.status).toBe(200);
    const d = r.body.daily;
    expect(d.time).toHaveLength(7);
    // The lists are parallel: index i in each refers to the day in time[i], so a shorter list
    // would leave a day without a value.
    for (const k of ['weathercode', 'temperature_2m_max', 'temperature_2m_min']) expect(d[k]).toHaveLength(7);
    expect(d.time[0]).toBe('2026-12-22');
    d.weathercode.forEach((c: number, i: number) => {
      expect(Number.isInteger(c)).toBe(true);
      expect(d.temperature_2m_max[i]).toBeGreaterThan(d.temperature_2m_min[i]);
    });
    expect((await forecast(44.8, 20.46, 1)).body.daily.time).toEqual(['2026-12-22']);
  });

  test('is the same for the same place and day, and differs between places', async () => {
    const a = (await forecast(44.8, 20.46, 3)).body.daily;
    // Two separate requests must agree, so the values have to be derived from place and day and
    // not drawn at random per call.
    expect((await forecast(44.8, 20.46, 3)).body.daily).toEqual(a);
    expect((await forecast(-33.87, 151.21, 3)).body.daily.temperature_2m_max).not.toEqual(
      a.temperature_2m_max,
    );
  });

  // The last position keeps New Zealand time, UTC+13 in December, so noon UTC is 01:00 on the 23rd
  // there. An offset guessed from longitude (166.7 / 15, about 11 hours) would still give the
  // 22nd.
  test.each([
    [1.87, -157.43, '2026-12-23'],
    [34.05, -118.24, '2026-12-22'],
    [-77.8, 166.7, '2026-12-23'],
  ])('days are the local days of the position (%d, %d)', async (lat, lon, first) => {
    expect((await forecast(lat, lon, 2)).body.daily.time[0]).toBe(first);
  });

  // 91 and 181 lie just one degree past the valid ranges. One unknown name in the daily list
  // refuses the whole request, even next to a known one.
  test.each([
    'latitude=abc&longitude=20',
    'latitude=91&longitude=20',
    'longitude=20',
    'latitude=44&longitude=181',
    'latitude=44&longitude=20&forecast_days=17',
    'latitude=44&longitude=20&daily=weathercode,sunshine_fancy',
    'latitude=44&longitude=20&timezone=Mars/Olympus',
  ])('?%s is a 400 with a detail', async (query) => {
    const r = await srv.call('GET', `/v1/forecast?${query}`);
    expect(r.status).toBe(400);
    expect(typeof r.body.detail).toBe('string');
    // Errors from this route carry an error flag in addition to the detail text.
    expect(r.body.error).toBe(true);
  });
});

describe('geocoding stand-in', () => {
  test('finds a city with its country and position', async () => {
    const r = await srv.call('GET', '/v1/search?name=Belgrade&count=1');
    expect(r.body.results).toHaveLength(1);
    expect(r.body.results[0]).toMatchObject({
      name: 'Belgrade',
      country: 'Serbia',
      latitude: 44.80401,
      longitude: 20.46513,
    });
    // The search ignores case, and the next one shows that plain letters match accented ones: Sao
    // finds São.
    expect((await srv.call('GET', '/v1/search?name=novi%20sad&count=1')).body.results[0].name).toBe(
      'Novi Sad',
    );
    expect((await srv.call('GET', '/v1/search?name=Sao%20Paulo&count=1')).body.results[0].name).toBe(
      'São Paulo',
    );
  });

  test('a match may have no country; an unknown name has no results member', async () => {
    // The member has to be missing altogether, not present with an empty value.
    expect(
      (await srv.call('GET', '/v1/search?name=McMurdo%20Station&count=1')).body.results[0],
    ).not.toHaveProperty('country');
    expect((await srv.call('GET', '/v1/search?name=Atlantis&count=1')).body).not.toHaveProperty('results');
    // A name made up of two spaces counts as finding nothing; it is not treated as a bad request.
    expect((await srv.call('GET', '/v1/search?name=%20%20&count=1')).body).not.toHaveProperty('results');
  });

  // The long name has 201 characters.
  test.each(['name=Belgrade&count=0', 'name=Belgrade&count=many', `name=${'x'.repeat(201)}`])(
    '?%s is a 400',
    async (query) => {
      const r = await srv.call('GET', `/v1/search?${query}`);
      expect(r.status).toBe(400);
      expect(typeof r.body.detail).toBe('string');
    },
  );

  test('both live at the service root, not under a workspace', async () => {
    expect((await srv.call('GET', '/acme/api/v1/search?name=Belgrade&count=1')).status).toBe(404);
  });
});

describe('pages on the service host', () => {
  test.each([
    ['/register', 'Register your organisation'],
    ['/privacy-policy', 'Privacy policy'],
  ])('%s is a plain page with a strict content policy', async (path, heading) => {
    // Uses fetch directly because the body is HTML, to be read as text, and the headers are
    // checked too.
    const res = await fetch(srv.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // With default-src 'none' the browser loads nothing that another directive of the policy does
    // not allow.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).toContain(heading);
  });
});
