// Shared by the profile screens' logic tests: a loopback msw server behind the real API client that
// records what was sent, an alert recorder that can press buttons, and a microtask flush.
import { HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';
import type { AlertButton } from '../components/alert';
import { API, startTestServer } from './serviceTestKit';
import type { SeenRequest } from './serviceTestKit';

export { API };
export type { SeenRequest };

type Method = 'get' | 'post' | 'put' | 'delete';

/** The services' loopback server, with handlers installed on the call and paths named below the API base. */
export function startApiServer() {
  const { server, seen, handle } = startTestServer();
  const install = (method: Method, path: string, respond: () => Response | Promise<Response>) =>
    server.use(handle(method, path, respond));

  return {
    seen,
    requestsTo: (method: string, path: string): SeenRequest[] =>
      seen.filter((r) => r.method === method && r.path === `/api${path}`),
    answer: (method: Method, path: string, body: JsonBodyType, status = 200) =>
      install(method, path, () => HttpResponse.json(body, { status })),
    refuse: (method: Method, path: string, status: number, detail?: string) =>
      install(method, path, () => HttpResponse.json(detail === undefined ? {} : { detail }, { status })),
    drop: (method: Method, path: string) => install(method, path, () => HttpResponse.error()),
    /** Answers only when `release` is called, to look at the state in between. */
    hold(method: Method, path: string, body: JsonBodyType, status = 200) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      install(method, path, async () => {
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
