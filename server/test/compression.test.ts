/*
 * Checks which bytes go over the wire when the web app and the service's JSON are compressed.
 * Setup writes a small static export to a temporary directory, runs precompress over it and then
 * starts a server on that directory. The tests look at the copies on disk, then request pages and
 * API answers with a chosen Accept-Encoding and decode the raw bytes themselves. They only read
 * the shared export and server, so their order does not matter.
 */
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/precompress';
import { startTestServer, type TestServer } from './helpers';

/**
 * About 32,000 characters of one repeated word: far above any small-file limit and very easy to
 * compress.
 */
const bigScript = `console.log(${JSON.stringify('booking '.repeat(4000))});\n`;
let srv: TestServer;
let token: string;
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
  fs.mkdirSync(path.join(staticDir, 'js'));
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><title>app</title>${'<p>hi</p>'.repeat(200)}`,
  );
  fs.writeFileSync(path.join(staticDir, 'js', 'app.js'), bigScript);
  fs.writeFileSync(path.join(staticDir, 'js', 'tiny.js'), 'x();');
  // 4096 equal bytes would shrink to almost nothing, so a missing copy of this file shows that its
  // kind decides, not its size.
  fs.writeFileSync(path.join(staticDir, 'logo.png'), Buffer.alloc(4096, 7));
  // Runs before the server starts, so the copies are in place whenever the server looks for them.
  precompress(staticDir);
  srv = await startTestServer({ staticDir });
  token = await srv.login('acme', 'alice');
});
afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await srv.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

// Raw bytes and headers, without fetch's own decoding in the way.
async function raw(urlPath: string, acceptEncoding: string, auth = false) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request(
      srv.url + urlPath,
      {
        headers: { 'accept-encoding': acceptEncoding, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks can split the compressed stream at any byte, so they are joined as buffers and
        // decoded only when the answer is complete.
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/**
 * Any other encoding, undefined included, is taken as plain text.
 */
const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

test('the export gets brotli and gzip copies of what compresses, none of images or tiny files', () => {
  expect(brotliDecompressSync(fs.readFileSync(path.join(staticDir, 'js', 'app.js.br'))).toString()).toBe(
    bigScript,
  );
  expect(gunzipSync(fs.readFileSync(path.join(staticDir, 'js', 'app.js.gz'))).toString()).toBe(bigScript);
  for (const f of ['js/tiny.js.br', 'js/tiny.js.gz', 'logo.png.br', 'logo.png.gz'])
    expect(fs.existsSync(path.join(staticDir, f))).toBe(false);
});

// A client that accepts both gets brotli; undefined means that the header must be absent.
test.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  ['identity', undefined],
])('with Accept-Encoding %s the web app is sent %s, the same file either way', async (accept, encoding) => {
  // The root and a path that matches no file both answer with index.html, so deep links open the
  // app.
  for (const url of ['/js/app.js', '/', '/some/deep/link']) {
    const res = await raw(url, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary keeps a shared cache from handing a brotli copy to a client that asked for plain bytes.
    if (encoding) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const text = decode(encoding, res.body);
    expect(text).toBe(
      url === '/js/app.js' ? bigScript : fs.readFileSync(path.join(staticDir, 'index.html'), 'utf8'),
    );
  }
  // Compared without decoding, so the tiny file has to arrive plain even when the client accepts
  // compression.
  expect((await raw('/js/tiny.js', accept)).body.toString()).toBe('x();');
});

test('service answers above a kilobyte go compressed and decode to the same JSON; small ones go plain', async () => {
  const plain = await raw('/acme/api/reservations/', 'identity', true);
  expect(plain.headers['content-encoding']).toBeUndefined();
  // A precondition for the loop: a shorter list would not reach the size at which answers are
  // compressed.
  expect(plain.body.length).toBeGreaterThan(1024);
  for (const accept of ['br', 'gzip']) {
    const res = await raw('/acme/api/reservations/', accept, true);
    expect(res.headers['content-encoding']).toBe(accept);
    expect(res.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(accept, res.body))).toEqual(JSON.parse(plain.body.toString()));
  }
  const small = await raw('/acme/api/auth/me', 'br, gzip', true);
  // Without this, a short error answer would pass for the small plain one.
  expect(small.status).toBe(200);
  expect(small.headers['content-encoding']).toBeUndefined();
});
