/*
 * Runs the service with short limits and drives it over raw TCP sockets, because a client such as
 * fetch would not send half a request. Each test gets its own server; rawRequest sends the bytes,
 * collects the answer and times the hang-up, and the assertions compare that time with LIMITS.
 * Ordinary calls made meanwhile show that other clients are still answered. The last test makes
 * its own second server under a partly faked clock.
 */
import net from 'node:net';
import { OPTIMIZE_EVERY_MS } from '../src/db';
import { startTestServer, type TestServer } from './helpers';

/**
 * The timing checks are derived from these values: with 300 the stalled headers must be dropped
 * between 250 and 2800 ms, with 600 the stalled body between 550 and 3100 ms.
 */
const LIMITS = { headersMs: 300, requestMs: 600, idleMs: 5000, keepAliveMs: 400, maxConnections: 20 };
let srv: TestServer;

beforeEach(async () => {
  srv = await startTestServer({ limits: LIMITS });
});
afterEach(() => srv.close());

type Raw = { closed: Promise<{ ms: number; text: string }>; isClosed: () => boolean; socket: net.Socket };

// A raw connection that sends `text` and then nothing more; `closed` says when the service hung up.
function rawRequest(text: string): Raw {
  const { port } = new URL(srv.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  const t0 = Date.now();
  let received = '';
  let isClosed = false;
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A socket error without a listener would be thrown in the test process. 'close' still follows
  // an error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  socket.write(text);
  // Never rejects: a connection that the service leaves open shows up as a test that runs into
  // Jest's time-out.
  const closed = new Promise<{ ms: number; text: string }>((resolve) =>
    socket.once('close', () => {
      isClosed = true;
      resolve({ ms: Date.now() - t0, text: received });
    }),
  );
  return { closed, isClosed: () => isClosed, socket };
}

const body = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

test.each([
  [
    'a body that stops half way',
    'POST /acme/api/auth/forgot-password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email": "al',
    LIMITS.requestMs,
  ],
  ['headers that never end', 'GET /acme/api/inventory/ HTTP/1.1\r\nHost: x\r\nX-Slow: 1', LIMITS.headersMs],
])(
  '%s: answered 408 and closed within the time-out, while others are served',
  async (_name, text, limitMs) => {
    // Five stalled and at most ten ordinary connections stay under the cap of 20, so the cap plays
    // no part here.
    const stalled = Array.from({ length: 5 }, () => rawRequest(text));
    const served = await Promise.all(
      Array.from(
        { length: 10 },
        async () => (await srv.call('GET', '/api/orgs/check-slug?slug=acme')).status,
      ),
    );
    // Answered while the stalled connections are still held open, not after they were dropped.
    expect(served.every((status) => status === 200)).toBe(true);
    expect(stalled.some((s) => s.isClosed())).toBe(false);
    for (const { closed } of stalled) {
      const { ms, text: answer } = await closed;
      // The lower bound shows that the service waited for the limit; 50 ms of slack absorbs timer
      // and clock rounding.
      expect(ms).toBeGreaterThanOrEqual(limitMs - 50);
      // Node checks for expired requests once a second; a busy machine adds to that.
      expect(ms).toBeLessThan(limitMs + 2500);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(body(answer)).toEqual({ detail: 'The request took too long' });
    }
  },
);

// Node keeps an idle connection one second past the time-out it announces, for answers on their way.
test('an idle kept-alive connection is closed after its time-out', async () => {
  const { closed } = rawRequest('GET /api/orgs/check-slug?slug=acme HTTP/1.1\r\nHost: x\r\n\r\n');
  const { ms, text } = await closed;
  expect(text).toMatch(/^HTTP\/1\.1 200 /);
  expect(ms).toBeGreaterThanOrEqual(LIMITS.keepAliveMs - 50);
  expect(ms).toBeLessThan(LIMITS.keepAliveMs + 2000);
});

test('connections past the cap are turned away; the service answers again once they go', async () => {
  // An empty text sends no bytes, so each socket takes a place without ever making a request.
  const held = Array.from({ length: LIMITS.maxConnections }, () => rawRequest(''));
  // Long enough for the 20 connects to arrive, yet well under the 300 ms header limit that would
  // start to free places.
  await new Promise((r) => setTimeout(r, 100));
  const extra = rawRequest('GET /api/orgs/check-slug?slug=acme HTTP/1.1\r\nHost: x\r\n\r\n');
  const refused = await extra.closed;
  expect(refused.text).toBe('');
  // Sooner than the header time-out, so it was the cap that closed it.
  expect(refused.ms).toBeLessThan(LIMITS.headersMs);
  for (const h of held) h.socket.destroy();
  await Promise.all(held.map((h) => h.closed));
  expect((await srv.call('GET', '/api/orgs/check-slug?slug=acme')).status).toBe(200);
});

test('a request without a Host header is a JSON 400 with a detail', async () => {
  const { text } = await rawRequest('GET /acme/api/inventory/ HTTP/1.1\r\nConnection: close\r\n\r\n').closed;
  expect(text).toMatch(/^HTTP\/1\.1 400 /);
  expect(text).toMatch(/content-type: application\/json/i);
  expect(body(text)).toEqual({ detail: 'The request has no Host header' });
});

test('the hourly optimize catches and logs a failing disk', async () => {
  // Only the interval timers are the test's; everything else keeps running.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  try {
    // Has to start after the fake clock is installed, or its interval would be a real one that
    // advanceTimersByTime cannot reach.
    const other = await startTestServer();
    try {
      jest.spyOn(other.app.ctx.db, 'pragma').mockImplementation(() => {
        throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
      });
      // Fake timers run their callbacks inside this call, so an uncaught error would surface here.
      expect(() => jest.advanceTimersByTime(OPTIMIZE_EVERY_MS)).not.toThrow();
      expect(other.logs()).toContainEqual(
        expect.objectContaining({
          msg: 'PRAGMA optimize failed',
          err: expect.objectContaining({ code: 'SQLITE_IOERR' }),
        }),
      );
      expect((await other.call('GET', '/api/orgs/check-slug?slug=acme')).status).toBe(200);
    } finally {
      jest.restoreAllMocks();
      await other.close();
    }
  } finally {
    jest.useRealTimers();
  }
});
