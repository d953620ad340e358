import { defineConfig } from '@playwright/test';
import type { Project } from '@playwright/test';
import { browserLaunchOptions } from '../scripts/browser';
import { ACME_ZONE, CALENDAR, OTHER_ZONES, WORKING_MORNING } from './calendar';
import type { ClockOptions } from './fixtures';

// Phone-sized journeys against the web export and a freshly seeded stand-in service (see globalSetup).
const launch = browserLaunchOptions();
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * The instant the phone project holds both clocks at: `E2E_CLOCK_AT` (an ISO date and time with its offset,
 * or `now` for the moment the run starts), otherwise a working-day morning in acme's zone.
 */
function phoneClock(value = process.env.E2E_CLOCK_AT): string {
  if (!value) return WORKING_MORNING;
  if (value === 'now') return new Date().toISOString();
  if (
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value) ||
    isNaN(Date.parse(value))
  )
    throw new Error(`E2E_CLOCK_AT must be an ISO date and time with its offset, or "now"; got "${value}"`);
  return value;
}

// The journeys whose outcome depends on the day or the hour; each is tagged with what it depends on.
const DAY_DEPENDENT = [
  'booking.spec.ts',
  'quick-reserve.spec.ts',
  'my-day.spec.ts',
  'my-week.spec.ts',
  'assistant.spec.ts',
  'consistency.spec.ts',
  'outage.spec.ts',
  'resilience.spec.ts',
  'web.spec.ts',
];

const anyTag = (tags: string[]) => new RegExp(tags.map((tag) => `${tag}\\b`).join('|'));
const zoneName = (zone: string) => zone.split('/').pop()!.toLowerCase().replace(/_/g, '-');

/** The calendar project: each awkward instant, in acme's zone and, near midnight, in a zone each side. */
const calendar: Project<ClockOptions>[] = CALENDAR.flatMap(({ name, instant, tags, nearMidnight }) => [
  {
    name: `calendar-${name}`,
    testMatch: DAY_DEPENDENT,
    grep: anyTag(tags),
    use: { browserName: 'chromium', clockAt: instant, timezoneId: ACME_ZONE },
  },
  ...(nearMidnight ? OTHER_ZONES : []).map((zone) => ({
    name: `calendar-${name}-${zoneName(zone)}`,
    testMatch: DAY_DEPENDENT,
    grep: anyTag(['@zone']),
    use: { browserName: 'chromium' as const, clockAt: instant, timezoneId: zone },
  })),
]);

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
    timezoneId: ACME_ZONE,
    // The system asks for no motion: what a journey reads or scans is drawn whole, not half faded in.
    reducedMotion: 'reduce',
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
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        clockAt: phoneClock(),
        timezoneId: process.env.E2E_TIMEZONE || ACME_ZONE,
      },
    },
    ...calendar,
  ],
});
