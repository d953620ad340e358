import { defineConfig } from '@playwright/test';
import { browserLaunchOptions } from '../scripts/browser';
import type { ClockOptions } from './fixtures';
import { FRIDAY_EVENING_ZONE, fridayEvening } from './fridayEvening';

// Phone-sized journeys against the web export and a freshly seeded stand-in service (see globalSetup).
const launch = browserLaunchOptions();
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig<ClockOptions>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: 'artifacts/results',
  globalSetup: './globalSetup.ts',
  // Journeys share one seeded service; one at a time keeps them from changing each other's data.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    // Acme's own zone, so that near midnight the device's today and the workspace's agree.
    timezoneId: 'Europe/Amsterdam',
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    // Journeys that reroute requests need them to reach the page; the offline journey allows the worker.
    serviceWorkers: 'block',
    // headless adds --headless to the launch flags.
    headless: true,
    launchOptions: {
      ...launch,
      args: [...(launch.args ?? []), ...(isRoot ? ['--no-sandbox'] : [])],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' } },
    // The booking and day-screen journeys once more on a Friday evening in the organisation's zone.
    {
      name: 'friday-evening',
      testMatch: ['booking.spec.ts', 'my-day.spec.ts', 'my-week.spec.ts'],
      use: { browserName: 'chromium', timezoneId: FRIDAY_EVENING_ZONE, clockAt: fridayEvening() },
    },
  ],
});
