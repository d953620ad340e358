/*
 * Serves the occupancy forecast for one day and for the coming working days, taking the workspace
 * from the signed-in user and counting from that workspace's current day.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth';
import { forecastDays, predictDay } from './predictions';
import { dayParam } from '../lib/validate';
import { today } from '../settings';

export const predictionRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get<{ Querystring: { date_str?: unknown } }>('/predictions', async (req) => {
    const { orgId } = requireUser(req);
    const now = today(ctx, orgId);
    // An absent or empty date_str means today; any other value goes through dayParam.
    const day =
      req.query.date_str === undefined || req.query.date_str === '' ? now : dayParam(req.query.date_str);
    return predictDay(ctx, orgId, day, now);
  });

  app.get('/predictions/weekly', async (req) => {
    const { orgId } = requireUser(req);
    const now = today(ctx, orgId);
    return { forecast: forecastDays(ctx, orgId, now).map((d) => predictDay(ctx, orgId, d, now)) };
  });
};
