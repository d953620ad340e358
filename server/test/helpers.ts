import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../src/app';
import { issueToken } from '../src/auth';
import type { ServerOptions, UserRow } from '../src/context';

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
    headers: Headers;
  }>;
  login: (slug: string, username: string, password?: string) => Promise<string>;
  // Extra members of a workspace (no usable password), each with a fresh token.
  extraUsers: (slug: string, count: number) => { id: number; token: string }[];
  outbox: () => Promise<{ to: string; subject: string; body: string }[]>;
  // Number of rows of a table, to prove that a refused request changed nothing.
  count: (table: string) => number;
  // The service's log lines so far, parsed.
  logs: () => Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
  dir: string;
  close: () => Promise<void>;
};

// Jest gives each test file its own globals but loads the native sqlite addon once per worker, and the addon
// keeps the error class of the first file that opened a database: in every later file a storage error was no
// `Error` (so `toThrow` saw nothing thrown and the service's `instanceof Error` checks failed). Each file
// that uses these helpers puts back its own class, as in the service, where there is only one.
const sqliteAddon = require('bindings')({
  bindings: 'better_sqlite3.node',
  module_root: path.dirname(require.resolve('better-sqlite3/package.json')),
}) as { setErrorConstructor: (ctor: typeof Database.SqliteError) => void };
sqliteAddon.setErrorConstructor(Database.SqliteError);

// A fresh database in a temp folder and a real listener on a random loopback port.
// Each server seeds a database first, which is slow while every test file runs at once.
jest.setTimeout(30_000);

// A Wednesday, 10:00 in Amsterdam (acme's zone), wherever the tests run.
export const WEDNESDAY = (): Date => new Date('2026-12-16T10:00:00+01:00');

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'));
  const lines: string[] = [];
  const app = createServer({
    databasePath: path.join(dir, 'test.db'),
    devOutbox: true,
    devAdmin: true,
    logSink: { write: (line) => void lines.push(line) },
    ...opts,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: TestServer['call'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    // Like the app, body-less writes say JSON too.
    if (o.body !== undefined || !['GET', 'HEAD'].includes(method))
      headers['content-type'] ??= 'application/json';
    if (o.body !== undefined) body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    const res = await fetch(address + urlPath, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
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
  let extra = 0;
  const extraUsers: TestServer['extraUsers'] = (slug, n) => {
    const db = app.ctx.db;
    const org = db.prepare('SELECT id FROM orgs WHERE slug = ?').get(slug) as { id: number };
    return Array.from({ length: n }, () => {
      extra += 1;
      const id = Number(
        db
          .prepare(
            "INSERT INTO users (org_id, username, email, password_hash, created_at) VALUES (?, ?, ?, 'unusable', ?)",
          )
          .run(org.id, `extra${extra}`, `extra${extra}@${slug}.test`, new Date().toISOString())
          .lastInsertRowid,
      );
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      return { id, token: issueToken(app.ctx, user) };
    });
  };
  const outbox: TestServer['outbox'] = async () => (await call('GET', '/__dev/outbox')).body;
  const count: TestServer['count'] = (table) =>
    (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
  return {
    app,
    url: address,
    call,
    login,
    extraUsers,
    outbox,
    count,
    logs: () => lines.map((l) => JSON.parse(l)),
    dir,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
