// Shared by the service tests only: a loopback msw server whose handlers record what the client sent.
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { JsonBodyType } from 'msw';

/** Base of tenant-less requests with the test settings (no slug stored). */
export const API = 'http://127.0.0.1:9/api';

export type SeenRequest = { method: string; path: string; query: URLSearchParams; body: unknown };

type Method = 'get' | 'post' | 'put' | 'delete' | 'all';

async function readBody(request: Request): Promise<unknown> {
  const text = await request.clone().text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function startTestServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  /** A handler at a path under the API base that records the request before answering. */
  const handle = (method: Method, path: string, respond: () => Response | Promise<Response>) =>
    http[method](`${API}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body: await readBody(request),
      });
      return respond();
    });

  return {
    server,
    seen,
    handle,
    requestsTo: (method: string, path: string): SeenRequest[] =>
      seen.filter((r) => r.method === method && r.path === path),
    /** Answers JSON, status 200 unless told. */
    answer: (method: Method, path: string, body: JsonBodyType, status = 200) =>
      handle(method, path, () => HttpResponse.json(body, { status })),
    /** Fails with the status and an error body carrying `detail`. */
    refuse: (method: Method, path: string, status: number, detail = 'refused') =>
      handle(method, path, () => HttpResponse.json({ detail }, { status })),
    /** Drops the connection, as when the service is unreachable. */
    drop: (method: Method, path: string) => handle(method, path, () => HttpResponse.error()),
  };
}
