import { expect, test as base } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { DEMO_PASSWORD, freshWorkspace, resetClock, setClock } from './devApi';

export { expect, DEMO_PASSWORD };

export type Mail = { id: number; to: string; subject: string; body: string; created_at: string };

export type Guard = {
  /** An answer with this status on a path containing `pathPart` is part of the journey, not a fault. */
  allowHttpError(status: number, pathPart: string): void;
  /** A request to a path containing `pathPart` that fails (aborted, no network) is part of the journey. */
  allowFailedRequest(pathPart: string): void;
  /** A console error whose text contains `part` is one the journey provokes on purpose. */
  allowConsoleError(part: string): void;
  /** A value that must never appear in the console (passwords typed, codes read). */
  addSecret(value: string): void;
};

export type Outbox = {
  /** Every mail sent so far, oldest first. */
  all(): Promise<Mail[]>;
  /** Waits for a mail to `to` newer than `afterId` whose subject contains `subjectPart`. */
  waitFor(to: string, subjectPart: string, afterId?: number): Promise<Mail>;
  /** The highest mail id now, to wait for mails sent after this moment. */
  lastId(): Promise<number>;
  /** Waits for a sign-in code mail to `to` sent after `afterId` and yields its six digits. */
  signInCode(to: string, afterId?: number): Promise<string>;
};

type Fixtures = { origin: string; realClock: void; workspace: void; guard: Guard; outbox: Outbox };

/**
 * Set by a project to run its journeys with the stand-in's and the browser's clocks held at this instant;
 * null leaves both on the real clock, for a journey that is about the real clock.
 */
export type ClockOptions = { clockAt: string | null };

const FAILED_RESOURCE = /^Failed to load resource: the server responded with a status of (\d{3})/;
const FAILED_CONNECTION = /^Failed to load resource: net::ERR_/;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]{8,}/i;

function attachLog(testInfo: TestInfo, lines: readonly string[]) {
  return testInfo.attach('console.log', {
    body: lines.join('\n') || '(no console output)',
    contentType: 'text/plain',
  });
}

export const test = base.extend<Fixtures & ClockOptions>({
  clockAt: [null, { option: true }],

  // Playwright reads the fixtures a fixture needs from its destructured first parameter.
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, provide) => {
    const origin = process.env.E2E_BASE_URL;
    if (!origin)
      throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts');
    await provide(origin);
  },

  // A journey that moved the stand-in's clock never leaves it moved for the next one.
  realClock: [
    async ({ origin }, provide) => {
      await resetClock(origin);
      await provide();
    },
    { auto: true },
  ],

  page: async ({ page, origin, clockAt, realClock }, provide) => {
    void realClock;
    if (clockAt) await setClock(origin, page, clockAt);
    await provide(page);
  },

  // Every journey starts from a seed of its own, made around the instant its clocks are held at, whatever
  // the journey before it left behind.
  workspace: [
    async ({ origin, page }, provide) => {
      void page;
      await freshWorkspace(origin);
      await provide();
    },
    { auto: true },
  ],

  baseURL: async ({ origin }, provide) => {
    await provide(origin);
  },

  // Every journey fails on a console error, a failed request, an uncaught exception, an unexpected
  // error answer, or a console line holding a token, password or code.
  guard: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      const problems: string[] = [];
      const secrets = new Set<string>([DEMO_PASSWORD]);
      const allowed: { status: number; pathPart: string }[] = [];
      const isAllowed = (status: number, url: string) =>
        allowed.some((rule) => rule.status === status && url.includes(rule.pathPart));
      const failuresAllowed: string[] = [];
      const isFailureAllowed = (url: string) => failuresAllowed.some((pathPart) => url.includes(pathPart));
      const consoleErrorsAllowed: string[] = [];

      page.on('console', (message) => {
        const text = message.text();
        lines.push(`[${message.type()}] ${text}`);
        if (message.type() !== 'error') return;
        const failedStatus = FAILED_RESOURCE.exec(text);
        if (failedStatus && isAllowed(Number(failedStatus[1]), message.location().url)) return;
        if (FAILED_CONNECTION.test(text) && isFailureAllowed(message.location().url)) return;
        if (consoleErrorsAllowed.some((part) => text.includes(part))) return;
        problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => {
        lines.push(`[pageerror] ${error.message}`);
        problems.push(`uncaught exception: ${error.message}`);
      });
      // A reload or navigation cancels what the page had in flight; those aborts are the browser's, not faults.
      // So are those of what the old page still asked for once the navigation had begun (a font, say): until
      // the new page arrives, no request is the new page's.
      let navigations = 0;
      let isNavigating = false;
      const issuedAt = new WeakMap<object, { navigations: number; isNavigating: boolean }>();
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
          navigations += 1;
          isNavigating = true;
        } else issuedAt.set(request, { navigations, isNavigating });
      });
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) isNavigating = false;
      });
      page.on('requestfailed', (request) => {
        if (isFailureAllowed(request.url())) return;
        const issued = issuedAt.get(request) ?? { navigations, isNavigating: false };
        const tornDown = issued.navigations < navigations || issued.isNavigating;
        if (tornDown && request.failure()?.errorText === 'net::ERR_ABORTED') return;
        problems.push(
          `request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText})`,
        );
      });
      page.on('response', (response) => {
        const url = response.url();
        if (response.status() >= 400 && !isAllowed(response.status(), url)) {
          problems.push(`error answer: ${response.status()} ${response.request().method()} ${url}`);
        }
        if (response.ok() && /\/auth\/(login|verify-2fa)/.test(url)) {
          response
            .json()
            .then((body: { access_token?: unknown }) => {
              if (typeof body?.access_token === 'string') secrets.add(body.access_token);
            })
            .catch(() => undefined);
        }
      });

      await provide({
        allowHttpError: (status, pathPart) => allowed.push({ status, pathPart }),
        allowFailedRequest: (pathPart) => failuresAllowed.push(pathPart),
        allowConsoleError: (part) => consoleErrorsAllowed.push(part),
        addSecret: (value) => {
          if (value) secrets.add(value);
        },
      });

      // Reports and attachments show where a secret leaked, never the secret itself.
      const redact = (line: string) =>
        [...secrets]
          .reduce((text, secret) => text.split(secret).join('•••'), line)
          .replace(BEARER, 'Bearer •••');
      for (const line of lines) {
        if ([...secrets].some((secret) => line.includes(secret)) || BEARER.test(line)) {
          problems.push(`a secret reached the console: ${redact(line).slice(0, 80)}`);
        }
      }
      const hasFailed = problems.length > 0 || testInfo.status !== testInfo.expectedStatus;
      if (hasFailed) {
        await attachLog(testInfo, lines.map(redact));
        if (problems.length > 0 && !page.isClosed()) {
          await testInfo.attach('at-guard-failure.png', {
            body: await page.screenshot({ fullPage: true }),
            contentType: 'image/png',
          });
        }
      }
      expect(problems, 'the journey stayed free of errors and leaks').toEqual([]);
    },
    { auto: true },
  ],

  outbox: async ({ origin, guard }, provide) => {
    const all = async (): Promise<Mail[]> => {
      const response = await fetch(`${origin}/__dev/outbox`);
      if (!response.ok) throw new Error(`outbox answered ${response.status}`);
      return (await response.json()) as Mail[];
    };
    const find = async (to: string, subjectPart: string, afterId: number) =>
      (await all())
        .filter((mail) => mail.to === to && mail.id > afterId && mail.subject.includes(subjectPart))
        .pop();
    const outbox: Outbox = {
      all,
      lastId: async () => (await all()).reduce((highest, mail) => Math.max(highest, mail.id), 0),
      async waitFor(to, subjectPart, afterId = 0) {
        let mail: Mail | undefined;
        await expect
          .poll(async () => (mail = await find(to, subjectPart, afterId)), {
            message: `a mail to ${to} about "${subjectPart}"`,
          })
          .toBeTruthy();
        return mail as Mail;
      },
      async signInCode(to, afterId = 0) {
        const mail = await outbox.waitFor(to, 'sign-in code', afterId);
        const code = /\b(\d{6})\b/.exec(mail.body)?.[1];
        if (!code) throw new Error(`no six-digit code in the mail to ${to}`);
        guard.addSecret(code);
        return code;
      },
    };
    await provide(outbox);
  },
});

/** A "#rrggbb" colour as the browser's computed style writes it. */
export const asRgb = (hex: string): string => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Opens the app and waits for the workspace step of the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-slug-input')).toBeVisible();
}

/** From the workspace step: chooses the workspace and waits for the credentials step. */
export async function chooseWorkspace(page: Page, slug: string): Promise<void> {
  await page.getByTestId('login-slug-input').fill(slug);
  await page.getByTestId('login-slug-submit').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
}

export async function enterCredentials(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Waits until the five tabs are on show. */
export async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-quick-reserve')).toBeVisible();
  for (const tab of ['tab-dashboard', 'tab-my-week', 'tab-smart-assistant', 'tab-profile']) {
    await expect(page.getByTestId(tab)).toBeVisible();
  }
}

/** Signs in from a fresh context (no two-factor accounts) and waits for the tabs. */
export async function signIn(
  page: Page,
  username: string,
  slug = 'acme',
  password = DEMO_PASSWORD,
): Promise<void> {
  await openSignIn(page);
  await chooseWorkspace(page, slug);
  await enterCredentials(page, username, password);
  await expectTabs(page);
}

/**
 * What is not drawn whole yet: a finite animation running or about to start, or a dialog, sheet or notice
 * on show under a layer that is not fully opaque (a modal layer is added at opacity 0 and shown a render
 * later, so "no animation running" alone can be read before its fade has begun). Empty when all is shown.
 */
function notShownWhole(): string[] {
  // Spinners turn for ever; only the animations that come to an end count.
  const moving = document
    .getAnimations()
    .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity)
    .map((a) => `animation ${(a as CSSAnimation).animationName ?? a.id}`);
  const layers = [
    ...document.querySelectorAll('[role="dialog"], [aria-modal="true"], [data-testid="toast-title"]'),
  ];
  const faded = layers.flatMap((layer) => {
    if (layer.getClientRects().length === 0) return [];
    for (let node: Element | null = layer; node; node = node.parentElement) {
      const opacity = getComputedStyle(node).opacity;
      if (opacity !== '1')
        return [`${layer.getAttribute('aria-label') ?? layer.tagName} at opacity ${opacity}`];
    }
    return [];
  });
  return [...moving, ...faded];
}

/**
 * Waits until what the page shows is drawn whole: no fade or slide under way or about to begin, every
 * dialog and notice fully opaque, and still so a moment later.
 */
export async function settled(page: Page): Promise<void> {
  for (let check = 0; check < 2; check += 1) {
    if (check > 0) await page.waitForTimeout(50);
    await expect.poll(() => page.evaluate(notShownWhole), { message: 'the page drawn whole' }).toEqual([]);
  }
}
