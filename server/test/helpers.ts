import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app';
import type { ServerOptions } from '../src/context';

export type TestServer = {
  app: FastifyInstance;
  url: string;
  // Request helper: JSON in, { status, body } out. `token` adds the bearer header.
  call: (
    method: string,
    urlPath: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ) => Promise<{
    status: number;
    body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  }>;
  login: (slug: string, username: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
};

// A fresh database in a temp folder and a real listener on a random loopback port.
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'));
  const app = createServer({
    databasePath: path.join(dir, 'test.db'),
    devOutbox: true,
    devAdmin: true,
    ...opts,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: TestServer['call'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    }
    const res = await fetch(address + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed };
  };
  const login: TestServer['login'] = async (slug, username, password = 'demo1234') => {
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    const res = await fetch(`${address}/${slug}/api/auth/login`, { method: 'POST', body: form });
    const body = (await res.json()) as { access_token?: string };
    if (!body.access_token)
      throw new Error(`login of ${username} failed: ${res.status} ${JSON.stringify(body)}`);
    return body.access_token;
  };
  return {
    app,
    url: address,
    call,
    login,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
