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
  // Local storage belongs to an origin, so a page of that origin has to be open before the session
  // can be written.
  await page.goto(stand.origin + '/robots.txt');
  await page.evaluate(`Object.entries(${JSON.stringify(session)}).forEach(([k, v]) => localStorage.setItem(k, v))`);
  await page.goto(stand.origin + '/');
  await page.getByTestId('quick-reserve-screen').waitFor();
  await page.waitForTimeout(3000);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script runs at the start of later navigations, before the page's own scripts, so the
  // warm-up visit above leaves nothing in the list.
  await page.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? (e.element.outerHTML as string).slice(0, 200) + ' TEXT=' + (e.element.textContent as string).slice(0, 80) : null });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(stand.origin + '/');
  await page.waitForTimeout(4000);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1));
  await page.screenshot({ path: '/tmp/perf-probe/reserve.png' });
  await browser.close(); await stand.close();
}
main();
