/*
 * Records a CPU profile of the Reserve screen's start with a stored session and prints the
 * functions with the most self time. A sign-in and an unthrottled warm-up visit come first, then
 * throttling and the profiler are set up and the page is loaded again. The raw profile is also
 * written to disk, next to the printed paint times and table.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStandIn, launchOptions, DEMO_PASSWORD } from './benchKit';
async function main() {
  const stand = await startStandIn();
  const browser = await chromium.launch(launchOptions());
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const form = new FormData(); form.set('username', 'alice'); form.set('password', DEMO_PASSWORD);
  const login = await fetch(`${stand.origin}/acme/api/auth/login`, { method: 'POST', body: form });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const me = await fetch(`${stand.origin}/acme/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  const session = { current_slug: 'acme', authToken: token, userData: await me.text() };
  await page.goto(stand.origin + '/robots.txt');
  await page.evaluate(`Object.entries(${JSON.stringify(session)}).forEach(([k, v]) => localStorage.setItem(k, v))`);
  await page.goto(stand.origin + '/');
  await page.getByTestId('quick-reserve-screen').waitFor();
  await page.waitForTimeout(3000);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for about five samples per millisecond. It has to
  // be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).__lcp.push(Math.round(e.startTime)); }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await cdp.send('Profiler.start');
  await page.goto(stand.origin + '/');
  await page.getByTestId('quick-reserve-screen').waitFor();
  await page.waitForTimeout(600);
  const { profile } = await cdp.send('Profiler.stop');
  console.log('lcp', JSON.stringify(await page.evaluate(() => (window as any).__lcp)));
  // The target folder must exist already, as writeFileSync does not create it.
  writeFileSync('/tmp/perf-probe/start.cpuprofile', JSON.stringify(profile));
  // self time by function
  const nodes = new Map<number, any>(); for (const n of profile.nodes) nodes.set(n.id, n);
  const self = new Map<string, number>();
  const dt = profile.timeDeltas; 
  // Each sample names the node on top of the stack, and its time delta, in microseconds, is
  // credited to that function alone. Deltas of 200, 200 and 400 on one function add up to 0.8 ms.
  // The key is name, last part of the address and zero-based line, so functions of the same name
  // on one line of a minified bundle share a total.
  for (let i = 0; i < profile.samples.length; i++) { const n = nodes.get(profile.samples[i]); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
  await browser.close(); await stand.close();
}
main();
