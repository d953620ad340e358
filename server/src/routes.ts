import type { FastifyPluginAsync } from 'fastify';
import { emailPrefsRoutes } from './accounts/emailPrefsRoutes';
import { pageRoutes } from './accounts/pageRoutes';
import { pushTokenRoutes } from './accounts/pushTokenRoutes';
import { signInRootRoutes, signInRoutes } from './accounts/signInRoutes';
import { twoFactorRoutes } from './accounts/twoFactorRoutes';
import { workingHoursRoutes } from './accounts/workingHoursRoutes';
import { workspaceRoutes } from './accounts/workspaceRoutes';
import { predictionRoutes } from './assistant/predictionRoutes';
import { recommendationRoutes } from './assistant/recommendationRoutes';
import { scoreRoutes } from './assistant/scoreRoutes';
import { teamRoutes } from './assistant/teamRoutes';
import { deskRoutes } from './bookings/deskRoutes';
import { parkingRoutes } from './bookings/parkingRoutes';
import { devEvSlotRoutes } from './dev/devEvSlotRoutes';
import { devRoutes } from './dev/devRoutes';
import { evRoutes } from './ev/evRoutes';
import { inventoryRoutes } from './inventory/inventoryRoutes';
import { weatherRoutes } from './weather/weatherRoutes';

// Where a plugin's paths are mounted: at the service's root, or under /{workspace}/api once the workspace is
// resolved (the handlers check the signed-in person themselves, through requireUser).
export type Mount = 'root' | 'tenant';

// Every route of the service, by domain. A new route goes into its domain's plugin; a new plugin gets a row.
export const ROUTES: readonly { mount: Mount; plugin: FastifyPluginAsync }[] = [
  // Accounts and sign-in
  { mount: 'root', plugin: workspaceRoutes }, // /api/orgs/check-slug, /api/health
  { mount: 'root', plugin: signInRootRoutes }, // /api/auth/forgot-password without a workspace
  { mount: 'root', plugin: pageRoutes }, // /register, /privacy-policy
  { mount: 'tenant', plugin: signInRoutes }, // /auth/login, /auth/verify-2fa, /auth/me, passwords
  { mount: 'tenant', plugin: twoFactorRoutes }, // /auth/2fa/...
  { mount: 'tenant', plugin: emailPrefsRoutes }, // /auth/email-notifications/preferences
  { mount: 'tenant', plugin: workingHoursRoutes }, // /auth/me/working-hours
  { mount: 'tenant', plugin: pushTokenRoutes }, // /users/push-token
  // Inventory
  { mount: 'tenant', plugin: inventoryRoutes }, // /inventory/...
  // Bookings and waiting lists
  { mount: 'tenant', plugin: parkingRoutes }, // /reservations/...
  { mount: 'tenant', plugin: deskRoutes }, // /desks/...
  // EV charging
  { mount: 'tenant', plugin: evRoutes }, // /reservations/ev/...
  // Assistant
  { mount: 'tenant', plugin: predictionRoutes }, // /predictions/...
  { mount: 'tenant', plugin: recommendationRoutes }, // /recommendations/...
  { mount: 'tenant', plugin: scoreRoutes }, // /scores/...
  { mount: 'tenant', plugin: teamRoutes }, // /teams/...
  // Weather (the stand-in for the forecast and place-search services)
  { mount: 'root', plugin: weatherRoutes }, // /v1/forecast, /v1/search
  // Development hooks (loopback only, switched on by DEV_OUTBOX / DEV_ADMIN)
  { mount: 'root', plugin: devRoutes }, // /__dev/...
  { mount: 'root', plugin: devEvSlotRoutes }, // /__dev/orgs/:slug/ev-slot
];
