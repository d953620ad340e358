import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/src/app';

const ROOT = path.resolve(__dirname, '..');
const EXPORT_DIR = path.join(__dirname, 'artifacts', 'web-export');
// A fixed port lets a later run reuse the export (its service address is built in); any free one otherwise.
const PREFERRED_PORT = Number(process.env.E2E_PORT ?? 47_321);
// What the export is built from; a newer file among these means a rebuild.
const SOURCES = ['src', 'assets', 'App.tsx', 'index.ts', 'app.json', 'package-lock.json'];

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function isExportCurrent(origin: string): boolean {
  const marker = path.join(EXPORT_DIR, '.origin');
  if (!fs.existsSync(marker) || !fs.existsSync(path.join(EXPORT_DIR, 'index.html'))) return false;
  if (fs.readFileSync(marker, 'utf8').trim() !== origin) return false;
  const builtAt = fs.statSync(marker).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(ROOT, source)) < builtAt);
}

function buildExport(origin: string): void {
  const started = Date.now();
  execFileSync('bash', [path.join(ROOT, 'scripts', 'export-web.sh'), origin, EXPORT_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`ℹ️ Web export for ${origin} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = (await isPortFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
  const origin = `http://127.0.0.1:${port}`;
  if (process.env.E2E_FORCE_EXPORT === '1' || !isExportCurrent(origin)) buildExport(origin);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
  const server = createServer({
    databasePath: path.join(dataDir, 'e2e.db'),
    devOutbox: true,
    devAdmin: true,
    staticDir: EXPORT_DIR,
  });
  await server.listen({ port, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = origin;

  return async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
