// The reads the app makes every morning, at a steady number of requests in flight, per route: requests a
// second and p50/p95/p99. BENCH_IN_FLIGHT (128), BENCH_SECONDS (10) per run, BENCH_RUNS (3) runs after a
// warm-up on the same service, so the spread between runs shows beside the figures.
import os from 'node:os';

/**
 * Also the number of workers, as each one keeps a single request open at a time.
 */
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT ?? 128);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WARM_UP_SECONDS = 2;

/**
 * The request function gives a path below the API base and optional fetch settings. Headers set
 * there would be lost, as run puts its own in their place.
 */
type Route = {
  name: string;
  request: (token: string, day: string) => [string, RequestInit?];
  // Read as a person with a permanent spot and desk (fourteen days with their floor plans), not as bigcorp.
  asOwner?: boolean;
};

/**
 * The order here is the order requests are dealt out in, and also the order of the report's rows.
 */
const ROUTES: Route[] = [
  { name: 'GET /auth/me', request: () => ['/auth/me'] },
  { name: 'GET /reservations/', request: () => ['/reservations/'] },
  { name: 'GET /desks/desk-reservations', request: () => ['/desks/desk-reservations'] },
  {
    name: 'GET /reservations/available-spots/:date',
    request: (_t, d) => [`/reservations/available-spots/${d}`],
  },
  {
    name: 'POST /desks/available/fetch',
    request: (_t, d) => ['/desks/available/fetch', { method: 'POST', body: JSON.stringify({ date: d }) }],
  },
  {
    name: 'GET /reservations/availability-stats',
    request: (_t, d) => [`/reservations/availability-stats?dates=${d}`],
  },
  { name: 'GET /reservations/waitlist', request: () => ['/reservations/waitlist'] },
  {
    name: 'GET /reservations/ev/available-slots/:date',
    request: (_t, d) => [`/reservations/ev/available-slots/${d}`],
  },
  {
    name: 'GET /reservations/permanent/upcoming',
    request: () => ['/reservations/permanent/upcoming'],
    asOwner: true,
  },
];

// The two reads that were slow under load; the others make the yardstick.
const WATCHED = new Set([
  'GET /reservations/ev/available-slots/:date',
  'GET /reservations/permanent/upcoming',
]);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const loadText = (load: number[]): string => load.map((l) => l.toFixed(1)).join(' ');

/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type RunResult = { seconds: number; byRoute: Map<string, number[]>; errors: number };

/**
 * Tokens and days must not be empty, since run picks from them by remainder.
 */
type Target = { base: string; tokens: string[]; days: string[]; owner: { base: string; token: string } };

async function run(target: Target, seconds: number): Promise<RunResult> {
  const { tokens, days } = target;
  const byRoute = new Map<string, number[]>(ROUTES.map((r) => [r.name, []]));
  let errors = 0;
  // Shared by all workers, so routes are dealt round-robin across the whole run and their request
  // counts differ by one at most.
  let turn = 0;
  const deadline = performance.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async (_, worker) => {
      // A request begun just before the deadline is still finished and counted, which is why the
      // result carries the measured seconds and not the planned ones.
      while (performance.now() < deadline) {
        const route = ROUTES[turn++ % ROUTES.length];
        const token = route.asOwner ? target.owner.token : tokens[(worker + turn) % tokens.length];
        const [url, init] = route.request(token, days[turn % days.length]);
        const start = performance.now();
        const res = await fetch((route.asOwner ? target.owner.base : target.base) + url, {
          ...init,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'accept-encoding': process.env.BENCH_ENCODING ?? 'br, gzip',
          },
        });
        // The sample is taken after the whole body has arrived, so large answers show their full
        // cost.
        await res.arrayBuffer();
        byRoute.get(route.name)!.push(performance.now() - start);
        // A refused request still adds its time to the route's figures; the count tells the reader
        // when those figures include refusals.
        if (res.status >= 400) errors++;
      }
    }),
  );
  return { seconds: (performance.now() - t0) / 1000, byRoute, errors };
}

export async function runConcurrentBench(
  opts: Target & { describe: string },
): Promise<{ lines: string[]; isClean: boolean }> {
  const loadBefore = os.loadavg();
  // The result is dropped, so neither the times nor the errors of the warm-up reach the report.
  await run(opts, WARM_UP_SECONDS);
  const runs: RunResult[] = [];
  // Runs follow one another, never overlap, and so do not compete for the service.
  for (let i = 0; i < RUNS; i++) runs.push(await run(opts, SECONDS));

  const lines = [
    `Concurrent reads: ${opts.describe}, ${IN_FLIGHT} requests in flight, ${RUNS} runs of ${SECONDS} s`,
    `machine: ${os.cpus().length} CPUs, load average before ${loadText(loadBefore)}`,
    `${'route'.padEnd(44)} ${'req/s'.padStart(6)} ${'p50 ms'.padStart(13)} ${'p95 ms'.padStart(13)} ${'p99 ms'.padStart(13)}`,
  ];
  // Prints the median with the lowest and highest run: 11.8, 12.3 and 14.1 become "12.3 (12–14)".
  const range = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return `${median(s).toFixed(1)} (${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)})`.padStart(13);
  };
  const p50s = new Map<string, number>();
  for (const route of ROUTES) {
    // Percentiles are worked out within each run and the median is taken across runs, so one
    // disturbed run shows in the range without shifting the main figure much. A route without
    // samples reports 0.
    const perRun = runs.map((r) => {
      const sorted = [...r.byRoute.get(route.name)!].sort((a, b) => a - b);
      return {
        rate: sorted.length / r.seconds,
        p50: percentile(sorted, 50),
        p95: percentile(sorted, 95),
        p99: percentile(sorted, 99),
      };
    });
    p50s.set(route.name, median(perRun.map((r) => r.p50)));
    lines.push(
      `${route.name.padEnd(44)} ${median(perRun.map((r) => r.rate))
        .toFixed(0)
        .padStart(
          6,
        )} ${range(perRun.map((r) => r.p50))} ${range(perRun.map((r) => r.p95))} ${range(perRun.map((r) => r.p99))}`,
    );
  }
  // Adds up the requests of all routes in a run before dividing by that run's own duration.
  const total = runs.map((r) => [...r.byRoute.values()].reduce((n, xs) => n + xs.length, 0) / r.seconds);
  lines.push(
    `all routes: ${median(total).toFixed(0)} req/s (runs ${total.map((t) => t.toFixed(0)).join(', ')}); load average after ${loadText(os.loadavg())}`,
  );
  // The yardstick is the middle p50 of the unwatched routes: if that is 4.5 ms, a watched route at
  // 9 ms prints 2.00×. Being a ratio, it compares better between machines than milliseconds do.
  const others = median(ROUTES.filter((r) => !WATCHED.has(r.name)).map((r) => p50s.get(r.name)!));
  for (const name of WATCHED)
    lines.push(`${name}: p50 ${(p50s.get(name)! / others).toFixed(2)}× the other routes' median p50`);
  const errors = runs.reduce((n, r) => n + r.errors, 0);
  lines.push(`refused or failed answers: ${errors}`);
  // Only error answers make a run unclean; slow figures never do.
  return { lines, isClean: errors === 0 };
}
