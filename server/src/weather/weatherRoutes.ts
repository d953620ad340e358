/*
 * Serves two GET endpoints that answer from local code: a daily forecast and a place search. Each
 * handler checks its query values one by one and stops at the first bad one with a 400 from
 * refuse. Only checked values reach resolveZone and forecast, or searchPlaces.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { DAILY_VARIABLES, forecast, isTimeZone, resolveZone, type DailyVariable } from './forecast';
import { searchPlaces } from './places';

// Refusals in the public weather service's own form, with the detail this service always sends.
function refuse(reply: FastifyReply, reason: string): FastifyReply {
  return reply.code(400).send({ error: true, reason, detail: reason });
}

function decimal(raw: unknown): number | null {
  // Accepts plain decimals such as "-0.12574" and rejects exponents, a leading plus and a bare
  // ".5", some of which Number would take. The range is left to the caller.
  if (typeof raw !== 'string' || !/^-?\d{1,3}(\.\d{1,10})?$/.test(raw.trim())) return null;
  return Number(raw);
}

function wholeNumber(raw: unknown): number | null {
  // No sign is allowed, so the callers need no check for negative numbers.
  return typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : null;
}

/**
 * Values are unknown because a repeated parameter arrives as an array, so each one needs a type
 * check before use.
 */
type Query = Record<string, unknown>;

// Offline stand-ins for the forecast and place-search endpoints: outside any workspace, no token.
export const weatherRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get<{ Querystring: Query }>('/v1/forecast', async (req, reply) => {
    const q = req.query;
    const latitude = decimal(q.latitude);
    const longitude = decimal(q.longitude);
    if (latitude === null || latitude < -90 || latitude > 90)
      return refuse(reply, 'Latitude must be in range of -90 to 90°.');
    if (longitude === null || longitude < -180 || longitude > 180)
      return refuse(reply, 'Longitude must be in range of -180 to 180°.');
    let days = 7;
    if (q.forecast_days !== undefined) {
      const n = wholeNumber(q.forecast_days);
      // Zero is allowed and gives an empty list of days.
      if (n === null || n > 16) return refuse(reply, 'Forecast days is invalid. Allowed range 0 to 16.');
      days = n;
    }
    const daily: DailyVariable[] = [];
    if (q.daily !== undefined) {
      if (typeof q.daily !== 'string') return refuse(reply, 'daily must be a comma-separated list');
      for (const name of q.daily.split(',').map((s) => s.trim())) {
        if (!(DAILY_VARIABLES as readonly string[]).includes(name)) {
          // The echoed name is cut to 40 characters, which keeps the reply short.
          return refuse(
            reply,
            `Cannot initialize WeatherVariable from invalid String value ${name.slice(0, 40)}.`,
          );
        }
        // A repeated name is kept once, in the place where it first appeared.
        if (!daily.includes(name as DailyVariable)) daily.push(name as DailyVariable);
      }
    }
    const tz = q.timezone;
    if (
      tz !== undefined &&
      (typeof tz !== 'string' || tz.length > 64 || (tz !== 'auto' && !isTimeZone(tz)))
    ) {
      return refuse(reply, 'Invalid timezone');
    }
    // One reading of the clock serves both calls, so the offset and the first day belong to the
    // same instant.
    const now = ctx.now();
    const zone = resolveZone(tz as string | undefined, latitude, longitude, now);
    return forecast({ latitude, longitude, daily, days, zone, now });
  });

  app.get<{ Querystring: Query }>('/v1/search', async (req, reply) => {
    const q = req.query;
    let count = 10;
    if (q.count !== undefined) {
      const n = wholeNumber(q.count);
      if (n === null || n < 1 || n > 100) return refuse(reply, 'Parameter count must be between 1 and 100.');
      count = n;
    }
    if (q.name !== undefined && typeof q.name !== 'string') return refuse(reply, 'name must be a text');
    // A missing name becomes empty text, for which searchPlaces returns no matches, so the request
    // still succeeds.
    const name = typeof q.name === 'string' ? q.name : '';
    if (name.length > 200) return refuse(reply, 'Parameter name is too long.');
    const results = searchPlaces(name, count);
    // Like the public service: no match, no results member.
    return results.length > 0 ? { results, generationtime_ms: 0.05 } : { generationtime_ms: 0.05 };
  });
};
