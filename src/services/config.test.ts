/*
 * Checks which build settings `readConfig` accepts, how it normalises addresses, and that a
 * refusal names the variable at fault. The environment is passed in as a plain object, so no test
 * has to touch `process.env`.
 */
import { CONFIG_DEFAULTS, readConfig } from './config';

describe('readConfig', () => {
  test('defaults: https service placeholder and the Open-Meteo hosts', () => {
    expect(readConfig({})).toEqual({
      serviceUrl: CONFIG_DEFAULTS.EXPO_PUBLIC_SERVICE_URL,
      weatherForecastUrl: 'https://api.open-meteo.com',
      weatherGeocodingUrl: 'https://geocoding-api.open-meteo.com',
      websiteUrl: CONFIG_DEFAULTS.EXPO_PUBLIC_WEBSITE_URL,
      supportEmail: CONFIG_DEFAULTS.EXPO_PUBLIC_SUPPORT_EMAIL,
    });
  });

  // Scheme and host are lowercased, outer spaces and trailing slashes go, and an empty value
  // counts as unset.
  test.each([
    ['https://book.example.com/', 'https://book.example.com'],
    ['  HTTPS://Book.Example.com/root//  ', 'https://book.example.com/root'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['http://127.255.3.4', 'http://127.255.3.4'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['', CONFIG_DEFAULTS.EXPO_PUBLIC_SERVICE_URL],
  ])('service URL %p is accepted as %p', (value, expected) => {
    expect(readConfig({ EXPO_PUBLIC_SERVICE_URL: value }).serviceUrl).toBe(expected);
  });

  test.each([
    ['http://book.example.com'],
    ['http://128.0.0.1'],
    ['http://127.0.0.1.evil.com'],
    ['http://localhost.evil.com'],
    ['http://10.0.0.5:8080'],
    ['ftp://localhost'],
    ['book.example.com'],
    ['https://user:pw@book.example.com'],
    ['https://book.example.com/?x=1'],
  ])('service URL %p is refused with the variable named', (value) => {
    expect(() => readConfig({ EXPO_PUBLIC_SERVICE_URL: value })).toThrow(/EXPO_PUBLIC_SERVICE_URL/);
  });

  test.each([
    ['EXPO_PUBLIC_WEATHER_FORECAST_URL', 'not a url'],
    ['EXPO_PUBLIC_WEATHER_GEOCODING_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_WEBSITE_URL', 'www.corvane.com'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support'],
  ])('%s with %p is refused by name', (name, value) => {
    // Only the variable under test is set; the others take their defaults, so the error can come
    // from nowhere else.
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  test('weather and website addresses point wherever the build says, loopback included', () => {
    // Plain http is accepted here because the https rule is applied to the service address alone.
    const read = readConfig({
      EXPO_PUBLIC_WEATHER_FORECAST_URL: 'http://127.0.0.1:8080/',
      EXPO_PUBLIC_WEATHER_GEOCODING_URL: 'http://127.0.0.1:8080',
      EXPO_PUBLIC_WEBSITE_URL: 'https://corvane.test/home/',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@corvane.test',
    });
    expect(read).toMatchObject({
      weatherForecastUrl: 'http://127.0.0.1:8080',
      weatherGeocodingUrl: 'http://127.0.0.1:8080',
      websiteUrl: 'https://corvane.test/home',
      supportEmail: 'help@corvane.test',
    });
  });
});
