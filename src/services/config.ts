/**
 * Turns the build-time variables into the addresses and support e-mail the app uses. Each value is
 * trimmed, replaced by its default when blank, then checked and normalised; the first bad one
 * throws an error that names its variable. The service address must also use https unless its host
 * is loopback. The exported `config` is built while the module loads, so a bad setting stops the
 * import itself.
 */
export type AppConfig = {
  /** Root address of the booking service, without a trailing slash. */
  serviceUrl: string;
  weatherForecastUrl: string;
  weatherGeocodingUrl: string;
  websiteUrl: string;
  supportEmail: string;
};

export type ConfigEnv = {
  EXPO_PUBLIC_SERVICE_URL?: string;
  EXPO_PUBLIC_WEATHER_FORECAST_URL?: string;
  EXPO_PUBLIC_WEATHER_GEOCODING_URL?: string;
  EXPO_PUBLIC_WEBSITE_URL?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
};

/**
 * `Required` makes the compiler demand a fallback for each variable, which lets `setting` always
 * return a string.
 */
export const CONFIG_DEFAULTS: Required<ConfigEnv> = {
  EXPO_PUBLIC_SERVICE_URL: 'https://booking.corvane.example',
  EXPO_PUBLIC_WEATHER_FORECAST_URL: 'https://api.open-meteo.com',
  EXPO_PUBLIC_WEATHER_GEOCODING_URL: 'https://geocoding-api.open-meteo.com',
  EXPO_PUBLIC_WEBSITE_URL: 'https://www.corvane.example',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@corvane.example',
};

// Parsed by hand: the URL class of React Native's runtime does not implement hostname and friends.
const ADDRESS = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^\s?#]*)?$/i;
/**
 * A shape check only: one @ with text on both sides and a dot in the domain part.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type ParsedAddress = { scheme: string; host: string; address: string };

/**
 * A value of only spaces trims to "" and is treated as unset.
 */
function setting(env: ConfigEnv, name: keyof ConfigEnv): string {
  const value = env[name]?.trim();
  return value ? value : CONFIG_DEFAULTS[name];
}

function parseAddress(name: keyof ConfigEnv, value: string): ParsedAddress {
  // The pattern is anchored at both ends, so credentials, a query or a fragment make the match
  // fail instead of being cut off.
  const match = ADDRESS.exec(value);
  if (!match) {
    throw new Error(`${name} must be an http(s) address such as https://host[:port][/path]; got "${value}"`);
  }
  // The port keeps its leading colon, and an absent port or path becomes "", so the parts can
  // simply be joined again.
  const [, scheme, host, port = '', path = ''] = match;
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    address: `${scheme.toLowerCase()}://${host.toLowerCase()}${port}${path.replace(/\/+$/, '')}`,
  };
}

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  // The brackets belong to the name because the address pattern captures an IPv6 host together
  // with them.
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = name.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/** Validates the build-time settings; throws an error naming the variable at fault. */
export function readConfig(env: ConfigEnv): AppConfig {
  const service = parseAddress('EXPO_PUBLIC_SERVICE_URL', setting(env, 'EXPO_PUBLIC_SERVICE_URL'));
  if (service.scheme !== 'https' && !isLoopbackHost(service.host)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL must use https:// (plain http:// is allowed only for localhost, 127.0.0.0/8 and [::1]); got "${service.address}"`,
    );
  }
  const supportEmail = setting(env, 'EXPO_PUBLIC_SUPPORT_EMAIL');
  if (!EMAIL.test(supportEmail)) {
    throw new Error(`EXPO_PUBLIC_SUPPORT_EMAIL must be an e-mail address; got "${supportEmail}"`);
  }
  return {
    serviceUrl: service.address,
    weatherForecastUrl: parseAddress(
      'EXPO_PUBLIC_WEATHER_FORECAST_URL',
      setting(env, 'EXPO_PUBLIC_WEATHER_FORECAST_URL'),
    ).address,
    weatherGeocodingUrl: parseAddress(
      'EXPO_PUBLIC_WEATHER_GEOCODING_URL',
      setting(env, 'EXPO_PUBLIC_WEATHER_GEOCODING_URL'),
    ).address,
    websiteUrl: parseAddress('EXPO_PUBLIC_WEBSITE_URL', setting(env, 'EXPO_PUBLIC_WEBSITE_URL')).address,
    supportEmail,
  };
}

// Each variable is named in full: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
  EXPO_PUBLIC_WEATHER_FORECAST_URL: process.env.EXPO_PUBLIC_WEATHER_FORECAST_URL,
  EXPO_PUBLIC_WEATHER_GEOCODING_URL: process.env.EXPO_PUBLIC_WEATHER_GEOCODING_URL,
  EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
});
