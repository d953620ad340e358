// Shared by the profile screens' logic tests: a loopback msw server behind the real API client that
// records what was sent, an alert recorder that can press buttons, and a microtask flush.
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import type { AlertButton } from '../../components/alert';

/** Base of tenant-less requests under the node test settings (no slug stored). */
export const API = 'http://127.0.0.1:9/api';

export type SeenRequest = { method: string; path: string; query: URLSearchParams; body: unknown };

type Method = 'get' | 'post' | 'put' | 'delete';

async function readBody(request: Request): Promise<unknown> {
  const text = await request.clone().text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function startApiServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  const handle = (method: Method, path: string, respond: () => Response | Promise<Response>) =>
    server.use(
      http[method](`${API}${path}`, async ({ request }) => {
        const url = new URL(request.url);
        seen.push({
          method: request.method,
          path: url.pathname.replace(/^\/api/, ''),
          query: url.searchParams,
          body: await readBody(request),
        });
        return respond();
      }),
    );

  return {
    seen,
    requestsTo: (method: string, path: string): SeenRequest[] =>
      seen.filter((r) => r.method === method && r.path === path),
    answer: (method: Method, path: string, body: JsonBodyType, status = 200) =>
      handle(method, path, () => HttpResponse.json(body, { status })),
    refuse: (method: Method, path: string, status: number, detail?: string) =>
      handle(method, path, () => HttpResponse.json(detail === undefined ? {} : { detail }, { status })),
    drop: (method: Method, path: string) => handle(method, path, () => HttpResponse.error()),
    /** Answers only when `release` is called, to look at the state in between. */
    hold(method: Method, path: string, body: JsonBodyType, status = 200) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      handle(method, path, async () => {
        await gate;
        return HttpResponse.json(body, { status });
      });
      return () => release();
    },
  };
}

export type ShownAlert = { title: string; message?: string; buttons?: readonly AlertButton[] };

export function alertRecorder() {
  const shown: ShownAlert[] = [];
  const last = (): ShownAlert => {
    const alert = shown[shown.length - 1];
    if (!alert) throw new Error('no alert was shown');
    return alert;
  };
  return {
    shown,
    showAlert: (title: string, message?: string, buttons?: readonly AlertButton[]) => {
      shown.push({ title, message, buttons });
    },
    last,
    /** Title and message of every alert so far. */
    texts: () => shown.map((a) => [a.title, a.message]),
    /** Presses the button with this caption on the last alert. */
    press(caption: string): void {
      const button = last().buttons?.find((b) => b.text === caption);
      if (!button) throw new Error(`no "${caption}" button on "${last().title}"`);
      button.onPress?.();
    },
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Lets pending promise chains and loopback answers settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await tick();
}

/** Waits (at most about two seconds) until the check holds. */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await tick();
  }
  throw new Error(`timed out waiting for ${what}`);
}
