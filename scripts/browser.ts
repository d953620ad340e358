// Launch options for Debian's chromium, shared by the benchmarks and screenshot scripts.
import { execFileSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';

export function chromiumPath(): string {
  // A set CHROMIUM_PATH wins and is returned without looking at the disk; an empty one falls
  // through to the lookup.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` is built into the shell, hence `sh`. It exits non-zero when nothing is found,
    // which makes execFileSync throw.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
  }
}

export function browserLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
