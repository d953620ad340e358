import type { Db } from './db';
import type { Clock } from './lib/clock';
import type { LogSink } from './lib/logSink';

export type ServerOptions = {
  databasePath: string;
  demoPassword?: string;
  devOutbox?: boolean;
  // Development and test hooks (change a setting, reset the data); loopback only.
  devAdmin?: boolean;
  // Keeps the requests it answers for the scripts that count what the app sends; loopback only.
  requestLog?: boolean;
  seedLarge?: boolean;
  staticDir?: string;
  // The app's address as its users open it (PUBLIC_URL), for links in mails; without it, the request's own.
  publicUrl?: string;
  // Logs every request when on; failures are logged either way.
  logger?: boolean;
  // Where log lines go (standard output when absent).
  logSink?: LogSink;
  // Time-outs and the connection cap; the defaults suit the app on a phone network.
  limits?: Partial<ConnectionLimits>;
  // The real time as the clock reads it; tests replace it to check day boundaries.
  now?: () => Date;
};

export type ConnectionLimits = {
  // Until a request's headers are in, and until all of it is in.
  headersMs: number;
  requestMs: number;
  // A connection that sends and receives nothing for this long is closed.
  idleMs: number;
  // How long a connection waits for its next request.
  keepAliveMs: number;
  maxConnections: number;
};

export type AppContext = {
  db: Db;
  options: ServerOptions;
  clock: Clock;
  // Reads `clock`: the one "now" of the whole service.
  now: () => Date;
  // Whether the service also serves the web app, so a link in a mail can open it.
  servesWebApp: boolean;
};

export type OrgRow = {
  id: number;
  slug: string;
  name: string;
  // IANA zone in which the organisation's days and hours are counted.
  time_zone: string;
  feature_teams: number;
  feature_ai_recs: number;
  feature_score: number;
  feature_predictions: number;
  feature_ev: number;
};

export type UserRow = {
  id: number;
  org_id: number;
  username: string;
  email: string;
  full_name: string | null;
  role: string;
  auth_provider: string;
  license_plate: string | null;
  password_hash: string;
  two_factor_enabled: number;
  two_factor_method: string | null;
  reserved_parking_spot_id: number | null;
  reserved_desk_id: number | null;
  is_active: number;
};

export type AuthInfo = { orgId: number; userId: number; user: UserRow; org: OrgRow };

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    org: OrgRow | null;
    auth: AuthInfo | null;
  }
}
