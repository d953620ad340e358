import path from 'node:path';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AppContext, ConnectionLimits, ServerOptions } from './context';
import { OPTIMIZE_EVERY_MS, migrate, openDatabase, optimizeDatabase } from './db';
import { STORAGE_FAILURE_DETAIL, httpError, isHttpError, isStorageFailure } from './errors';
import { resolveTenant } from './auth';
import { createClock } from './lib/clock';
import { guardDevHook } from './dev/devGuard';
import { fdSink } from './lib/logSink';
import { isLoopbackOrigin } from './lib/net';
import { installRequestLog } from './requestLog';
import { ROUTES } from './routes';
import { isEmpty, runSeed } from './seed';
import { hasDotSegment, isServicePath, setAnswerHeaders } from './webHeaders';

export type { ServerOptions } from './context';

// Answers above a small size travel compressed (one person's bookings run to tens of KB); a quick brotli
// level, since each answer is compressed as it is sent. In one call, whatever the size: streamed through
// the thread pool, every chunk of an answer waits again behind the requests queued on the event loop, which
// made the large answers two to three times slower than the rest under load.
const API_COMPRESSION = {
  threshold: 1024,
  syncThreshold: 4 * 1024 * 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
};

/**
 * A browser holds back a cross-origin request that carries a custom header not listed here, so a
 * new client header has to be added too.
 */
const CORS_HEADERS =
  'Authorization, Content-Type, X-Tenant-Slug, X-App-Version, X-Build-Type, X-Request-ID, Cache-Control, Pragma, Expires';

// A slow or stalled client is cut off so it cannot hold connections the others need.
const DEFAULT_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  maxConnections: 1000,
};

// Only the path: a query string may one day carry something that must stay out of the log.
const pathOf = (url: string): string => url.split('?', 1)[0];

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
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'A part of the address is too long';
    case 'FST_ERR_BAD_URL':
      return 'The address is not valid';
    default:
      // Validation messages are passed on as they are; an unlisted code gets the fixed text
      // instead of its own message.
      return err.validation ? err.message : 'Bad request';
  }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers are too large'],
};

// A request Node cannot parse never reaches a route; it is refused in the same shape as any other.
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset or destroyed connection has nobody left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // HPE_HEADER_OVERFLOW gives 431, for example; an unlisted or absent code falls back to 400.
  const [status, detail] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Malformed request'];
  const body = JSON.stringify({ detail });
  // There is no reply object at this stage, so the whole response is written by hand; its length
  // is counted in bytes, not characters.
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}

export function createServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.databasePath);
  migrate(db);
  optimizeDatabase(db);
  const clock = createClock(options.now);
  const staticDir =
    options.staticDir && fs.existsSync(path.join(options.staticDir, 'index.html')) ? options.staticDir : null;
  const ctx: AppContext = { db, options, clock, now: () => clock.now(), servesWebApp: staticDir !== null };

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: {
      level: options.logger ? 'info' : 'error',
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      stream: options.logSink ?? fdSink(1),
    },
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // Node looks for expired requests this often; its default of 30 s would let them run far past.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 2))),
      // Answered below in the same shape as every other refusal, instead of Node's empty 400.
      requireHostHeader: false,
    },
    bodyLimit: 256 * 1024,
    // Secrets travel in bodies, never in URLs, so request logs hold none.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
    // The router's own refusals (an over-long or malformed address) answer like every other error;
    // they skip the hooks, so they get the answer headers here.
    frameworkErrors: (err, req, reply) => {
      setAnswerHeaders(req, reply);
      return replyError(reply, err.statusCode ?? 400, fastifyErrorDetail(err));
    },
    clientErrorHandler,
  });
  app.server.maxConnections = limits.maxConnections;
  app.decorate('ctx', ctx);
  app.decorateRequest('org', null);
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (req) => {
    if (req.raw.httpVersion === '1.1' && !req.headers.host)
      throw httpError(400, 'The request has no Host header');
    if (hasDotSegment(req.url)) throw httpError(404, 'Not found');
  });
  app.addHook('preHandler', guardDevHook);
  app.addHook('onSend', async (req, reply, payload) => {
    setAnswerHeaders(req, reply);
    return payload;
  });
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

  // Every failure of the service is logged with its cause, request logging on or off.
  const logged = new WeakSet<FastifyRequest>();
  const logFailure = (req: FastifyRequest, status: number, err?: unknown): void => {
    logged.add(req);
    req.log.error({ err, status, method: req.method, path: pathOf(req.url) }, 'request failed');
  };
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500 && !logged.has(req)) logFailure(req, reply.statusCode);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (isHttpError(err)) {
      if (err.statusCode >= 500) logFailure(req, err.statusCode, err);
      return replyError(reply.headers(err.headers), err.statusCode, err.detail);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return replyError(reply, status, fastifyErrorDetail(err));
    if (isStorageFailure(err)) {
      logFailure(req, 503, err);
      return replyError(reply.header('Retry-After', '30'), 503, STORAGE_FAILURE_DETAIL);
    }
    logFailure(req, 500, err);
    return replyError(reply, 500, 'Internal server error');
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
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

  for (const { mount, plugin } of ROUTES) if (mount === 'root') app.register(plugin);
  app.register(
    async (tenant) => {
      await tenant.register(compress, API_COMPRESSION);
      tenant.addHook('onRequest', resolveTenant(ctx));
      for (const { mount, plugin } of ROUTES) if (mount === 'tenant') await tenant.register(plugin);
    },
    { prefix: '/:slug/api' },
  );

  if (staticDir)
    app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      wildcard: true,
      index: ['index.html'],
      // Cache lifetimes are set with the other answer headers; dotfiles are refused before this runs.
      cacheControl: false,
      dotfiles: 'deny',
      // The export carries .br and .gz copies (scripts/precompress.ts); a file without them goes as it is.
      preCompressed: true,
    });
  // Caches on the way must keep a compressed copy from a browser that did not ask for one.
  if (staticDir)
    app.addHook('onSend', async (_req, reply, payload) => {
      const vary = String(reply.getHeader('vary') ?? '');
      if (reply.getHeader('content-encoding') && !/accept-encoding/i.test(vary))
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
      return payload;
    });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const isApi = isServicePath(req.url);
    if (staticDir && req.method === 'GET' && !isApi) return reply.sendFile('index.html');
    return replyError(reply, 404, 'Not found');
  });

  let optimizer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    if (isEmpty(db)) {
      await runSeed(ctx);
      optimizeDatabase(db);
    }
    // A failing disk makes this throw too; the service keeps serving what it can.
    optimizer = setInterval(() => {
      try {
        optimizeDatabase(db);
      } catch (err) {
        app.log.error({ err }, 'PRAGMA optimize failed');
      }
    }, OPTIMIZE_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(optimizer);
    db.close();
  });
  return app;
}
