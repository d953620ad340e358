// Pieces shared by the start-up, request and screenshot scripts.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContextOptions, LaunchOptions, Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { createServer } from '../server/src/app';
import { browserLaunchOptions } from './browser';
import { precompress } from './precompress';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** Debian's chromium, headless; without its sandbox only when running as root, where it cannot start. */
export function launchOptions(): LaunchOptions {
  const launch = browserLaunchOptions();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return { ...launch, args: [...(launch.args ?? []), ...(isRoot ? ['--no-sandbox'] : [])] };
}

/** The phone the journeys use. */
export function phoneContext(): BrowserContextOptions {
  return {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
  };
}

/**
 * Builds a hello-world floor of the start-up benchmarks into `work`: by default scripts/bench-floor,
 * which imports the app's libraries; `bench-floor-bare` has React Native for the web alone.
 */
export function buildFloor(work: string, name = 'bench-floor'): string {
  const app = join(work, `${name}-app`);
  cpSync(join(__dirname, name), app, { recursive: true });
  symlinkSync(resolve(__dirname, '..', 'node_modules'), join(app, 'node_modules'));
  const out = join(work, `${name}-dist`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
  // Compressed the way the app's export is, so both travel alike.
  precompress(out);
  return out;
}

/** Builds scripts/bench-floor-dom, a hello world in React DOM alone (minified, precompressed), into `work`. */
export function buildDomFloor(work: string): string {
  const out = join(work, 'bench-floor-dom-dist');
  mkdirSync(out, { recursive: true });
  buildSync({
    entryPoints: [join(__dirname, 'bench-floor-dom', 'index.tsx')],
    outfile: join(out, 'index.js'),
    bundle: true,
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  cpSync(join(__dirname, 'bench-floor-dom', 'index.html'), join(out, 'index.html'));
  precompress(out);
  return out;
}

export async function freePort(): Promise<number> {
  const probe = createHttpServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise((ok) => probe.close(ok));
  return port;
}

/** Signs in through the sign-in screen (an account without two-factor) and waits for the tabs. */
export async function signIn(page: Page, origin: string, username = 'alice', slug = 'acme'): Promise<void> {
  await page.goto(origin + '/');
  await page.getByTestId('login-slug-input').fill(slug);
  await page.getByTestId('login-slug-submit').click();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-quick-reserve').waitFor({ state: 'visible', timeout: 30_000 });
}

export type StandIn = { origin: string; close(): Promise<void> };

/** Builds the web export for a free loopback port and serves it with a freshly seeded stand-in. */
export async function startStandIn(options: { requestLog?: boolean } = {}): Promise<StandIn> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-script-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const staticDir = join(work, 'dist');
  execFileSync('bash', [join(__dirname, 'export-web.sh'), origin, staticDir], { stdio: 'ignore' });
  const server = createServer({
    databasePath: join(work, 'stand-in.db'),
    staticDir,
    devOutbox: true,
    devAdmin: true,
    requestLog: options.requestLog,
  });
  await server.listen({ port, host: '127.0.0.1' });
  return {
    origin,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export const TABS = [
  { testID: 'tab-quick-reserve', name: 'Reserve' },
  { testID: 'tab-dashboard', name: 'My Day' },
  { testID: 'tab-my-week', name: 'My Week' },
  { testID: 'tab-smart-assistant', name: 'Assistant' },
  { testID: 'tab-profile', name: 'Profile' },
] as const;

/**
 * Waits until the app has sent nothing for `quietMs`, judged by the page's own requests; gives up after
 * `maxMs` (a screen that polls never goes quiet).
 */
export async function networkQuiet(page: Page, quietMs = 1200, maxMs = 15_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + maxMs;
  try {
    while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) {
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** The app's web export and the floor, built and served the same way, so the floor differs only in its code. */
export type AppAndFloor = {
  origin: string;
  floorUrl: string;
  appDir: string;
  floorDir: string;
  close(): Promise<void>;
};

export async function serveAppAndFloor(work: string): Promise<AppAndFloor> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  console.log('ℹ️  building the app and the floor…');
  execFileSync('bash', [resolve(__dirname, 'export-web.sh'), origin, join(work, 'app-dist')], {
    stdio: 'ignore',
  });
  const floorDir = buildFloor(work);
  const api = createServer({ databasePath: join(work, 'bench.db'), staticDir: join(work, 'app-dist') });
  await api.listen({ port, host: '127.0.0.1' });
  const floorServer = createServer({ databasePath: join(work, 'floor.db'), staticDir: floorDir });
  const floorUrl = (await floorServer.listen({ port: 0, host: '127.0.0.1' })) + '/';
  return {
    origin,
    floorUrl,
    appDir: join(work, 'app-dist'),
    floorDir,
    close: async () => {
      await floorServer.close();
      await api.close();
    },
  };
}
