// Start-up and bundle budgets, measured side by side in one run against a hello-world floor that pulls in
// the same dependencies. Usage: npm run bench:startup [-- --runs 9]
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createServer } from '../server/src/app';
import { browserLaunchOptions } from './browser';

const root = resolve(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 9;
const SIGN_IN_FIRST_CONTROL = '[data-testid="login-slug-input"]';
const FLOOR_FIRST_CONTROL = '[data-testid="floor-first-control"]';
const RESERVE_FREE_COUNT = '[data-testid="parking-free-count"]';

function gzippedJs(dir: string): number {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f))).length, 0);
}

function buildFloor(work: string): string {
  const app = join(work, 'floor-app');
  cpSync(join(root, 'scripts', 'bench-floor'), app, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  const out = join(work, 'floor-dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
};

async function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createHttpServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function freePort(): Promise<number> {
  const probe = createHttpServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('ℹ️  building the app and the floor…');
  execFileSync('bash', [join(root, 'scripts', 'export-web.sh'), origin, join(work, 'app-dist')], {
    stdio: 'ignore',
  });
  const api = createServer({ databasePath: join(work, 'bench.db'), staticDir: join(work, 'app-dist') });
  await api.listen({ port, host: '127.0.0.1' });
  const floorDir = buildFloor(work);
  const floor = await serveStatic(floorDir);

  const login = await fetch(`${origin}/acme/api/auth/login`, {
    method: 'POST',
    body: (() => {
      const f = new FormData();
      f.set('username', 'alice');
      f.set('password', process.env.DEMO_PASSWORD ?? 'demo1234');
      return f;
    })(),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const me = await (
    await fetch(`${origin}/acme/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).text();

  const browser = await chromium.launch(browserLaunchOptions());
  const measure = async (url: string, selector: string, session?: Record<string, string>) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (session)
      await context.addInitScript(
        (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
        session,
      );
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible', timeout: 30000 });
    const ms = Date.now() - t0;
    await context.close();
    return ms;
  };
  const floorMs: number[] = [];
  const signInMs: number[] = [];
  const reserveMs: number[] = [];
  const session = { current_slug: 'acme', authToken: token, userData: me };
  for (let i = 0; i < runs; i++) {
    floorMs.push(await measure(floor.url, FLOOR_FIRST_CONTROL));
    signInMs.push(await measure(origin + '/', SIGN_IN_FIRST_CONTROL));
    reserveMs.push(await measure(origin + '/', RESERVE_FREE_COUNT, session));
  }
  await browser.close();
  floor.close();
  await api.close();

  const appGz = gzippedJs(join(work, 'app-dist'));
  const floorGz = gzippedJs(floorDir);
  const f = stats(floorMs);
  const s = stats(signInMs);
  const r = stats(reserveMs);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`runs: ${runs}`);
  console.log(`floor first control      median ${f.median} ms  p95 ${f.p95} ms`);
  console.log(
    `sign-in first control    median ${s.median} ms  p95 ${s.p95} ms  (${(s.median / f.median).toFixed(2)}x floor, budget 1.3x)`,
  );
  console.log(`reserve tab free counts  median ${r.median} ms  p95 ${r.p95} ms  (stored session)`);
  console.log(
    `gzipped JS: app ${kb(appGz)}, floor ${kb(floorGz)} (${(appGz / floorGz).toFixed(2)}x, budget 1.3x)`,
  );
  rmSync(work, { recursive: true, force: true });
  const ok = s.median <= 1.3 * f.median && appGz <= 1.3 * floorGz;
  console.log(ok ? '✅ within budget' : '❌ over budget');
  process.exitCode = ok ? 0 : 1;
}

void main();
