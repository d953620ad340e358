// Pieces shared by the start-up, request and screenshot scripts.
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContextOptions, LaunchOptions, Page } from '@playwright/test';
import { browserLaunchOptions } from './browser';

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
  await page.getByTestId('tab-reserve').waitFor({ state: 'visible', timeout: 30_000 });
}
