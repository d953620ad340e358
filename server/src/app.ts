import path from 'node:path';
import fs from 'node:fs';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AppContext, ServerOptions } from './context';
import { migrate, openDatabase } from './db';
import { isHttpError } from './errors';
import { resolveTenant } from './auth';
import { createClock } from './lib/clock';
import { loadModules } from './lib/loadModules';
import { isLoopbackOrigin } from './lib/net';
import { installRequestLog } from './requestLog';
import { isEmpty, runSeed } from './seed';

export type { ServerOptions } from './context';

// A route module: its default export is registered under /:slug/api (tenant resolved, no user check yet);
// an optional rootRoutes export is registered at the root (for routes outside any workspace).
type RouteModule = { default?: FastifyPluginAsync; rootRoutes?: FastifyPluginAsync };

const CORS_HEADERS =
  'Authorization, Content-Type, X-Tenant-Slug, X-App-Version, X-Build-Type, X-Request-ID, Cache-Control, Pragma, Expires';

function replyError(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).type('application/json').send({ detail });
}

function fastifyErrorDetail(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Request body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'Request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Expected a multipart form';
    default:
      return err.validation ? err.message : 'Bad request';
  }
}

/**
 * The page, the service worker and the manifest are asked again on every start, so a new version of
 * the app is picked up at once; the manifest goes out with its own type.
 */
function isAskedEveryStart(pathname: string, contentType: unknown): boolean {
  return (
    pathname === '/sw.js' ||
    pathname === '/manifest.webmanifest' ||
    (typeof contentType === 'string' && contentType.startsWith('text/html'))
  );
}

export function createServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.databasePath);
  migrate(db);
  const clock = createClock(options.now);
  const ctx: AppContext = { db, options, clock, now: () => clock.now() };

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: 256 * 1024,
    // Secrets travel in bodies, never in URLs, so request logs hold none.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('org', null);
  app.decorateRequest('auth', null);
  if (options.requestLog) installRequestLog(app);

  // The client sends "application/json" on body-less POSTs and DELETEs too: an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.register(multipart, {
    limits: { fieldNameSize: 100, fieldSize: 4096, fields: 20, fileSize: 1024, files: 0, parts: 20 },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (isHttpError(err)) return replyError(reply, err.statusCode, err.detail);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return replyError(reply, status, fastifyErrorDetail(err));
    req.log.error({ err }, 'unhandled error');
    return replyError(reply, 500, 'Internal server error');
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.options('*', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !isLoopbackOrigin(origin))
      return replyError(reply, 403, 'Origin not allowed');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', CORS_HEADERS);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  const modules = loadModules<RouteModule>(path.join(__dirname, 'routes'));
  for (const { module } of modules) if (module.rootRoutes) app.register(module.rootRoutes);
  app.register(
    async (tenant) => {
      tenant.addHook('onRequest', resolveTenant(ctx));
      for (const { module } of modules) if (module.default) await tenant.register(module.default);
    },
    { prefix: '/:slug/api' },
  );

  const staticDir =
    options.staticDir && fs.existsSync(path.join(options.staticDir, 'index.html')) ? options.staticDir : null;
  if (staticDir)
    app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      wildcard: true,
      index: ['index.html'],
    });
  if (staticDir)
    app.addHook('onSend', async (req, reply, payload) => {
      const pathname = req.url.split('?')[0] ?? '';
      if (pathname === '/manifest.webmanifest')
        reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
      if (isAskedEveryStart(pathname, reply.getHeader('content-type')))
        reply.header('Cache-Control', 'no-cache');
      return payload;
    });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const isApi = /^\/([^/]+\/)?api(\/|$)/.test(req.url) || req.url.startsWith('/__dev');
    if (staticDir && req.method === 'GET' && !isApi) return reply.sendFile('index.html');
    return replyError(reply, 404, 'Not found');
  });

  app.addHook('onReady', async () => {
    if (isEmpty(db)) await runSeed(ctx);
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
