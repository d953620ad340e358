import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/src/app';

const ROOT = path.resolve(__dirname, '..');
// One export per port: the service address is built into it, and runs side by side use different ports.
const exportDirFor = (port: number) => path.join(__dirname, 'artifacts', `web-export-${port}`);
// A fixed port lets a later run reuse the export (its service address is built in); any free one otherwise.
const PREFERRED_PORT = Number(process.env.E2E_PORT ?? 47_321);
// What the export is built from; a newer file among these means a rebuild.
const SOURCES = ['src', 'assets', 'public', 'App.tsx', 'index.ts', 'app.json', 'package-lock.json'];

function holdPort(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.once('error', () => resolve(null));
    holder.listen({ port, host: '127.0.0.1' }, () => resolve(holder));
  });
}

// Keeps the port taken while the export builds, so a run started meanwhile picks another one.
async function reservePort(): Promise<{ port: number; release(): Promise<void> }> {
  const holder = (await holdPort(PREFERRED_PORT)) ?? (await holdPort(0));
  if (!holder) throw new Error('no free port on 127.0.0.1');
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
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

function isExportCurrent(exportDir: string, origin: string): boolean {
  const marker = path.join(exportDir, '.origin');
  if (!fs.existsSync(marker) || !fs.existsSync(path.join(exportDir, 'index.html'))) return false;
  if (fs.readFileSync(marker, 'utf8').trim() !== origin) return false;
  const builtAt = fs.statSync(marker).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(ROOT, source)) < builtAt);
}

function buildExport(exportDir: string, origin: string): void {
  const started = Date.now();
  // Built aside and swapped in whole, so a half-written export is never served.
  const building = `${exportDir}.building`;
  fs.rmSync(building, { recursive: true, force: true });
  execFileSync('bash', [path.join(ROOT, 'scripts', 'export-web.sh'), origin, building], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  fs.rmSync(exportDir, { recursive: true, force: true });
  fs.renameSync(building, exportDir);
  console.log(`ℹ️ Web export for ${origin} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { port, release } = await reservePort();
  const origin = `http://127.0.0.1:${port}`;
  const exportDir = exportDirFor(port);
  try {
    if (process.env.E2E_FORCE_EXPORT === '1' || !isExportCurrent(exportDir, origin))
      buildExport(exportDir, origin);
  } finally {
    await release();
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
  const server = createServer({
    databasePath: path.join(dataDir, 'e2e.db'),
    devOutbox: true,
    devAdmin: true,
    staticDir: exportDir,
  });
  await server.listen({ port, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = origin;

  return async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
