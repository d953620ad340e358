/*
 * Starts the service from environment variables: it checks the settings, builds the server,
 * listens, and then prints where to reach it and how to sign in. A bad PORT or PUBLIC_URL throws
 * before the server is created, and any failure in main ends in the handler at the bottom with
 * exit code 1. Once running, the process stops through a signal that closes the server first.
 */
import { createServer } from './app';
import { fdSink } from './lib/logSink';
import { isLoopbackAddress } from './lib/net';
import { DEFAULT_DEMO_PASSWORD } from './seed';

const isOn = (v: string | undefined): boolean => v === '1' || v === 'true';

// The service's own lines and its log share standard output; a line that cannot be written is dropped
// (process.stdout would end the process on a full disk instead).
const out = fdSink(1);
const say = (line: string): void => out.write(`${line}\n`);
const warn = (line: string): void => fdSink(2).write(`${line}\n`);

// The address the app is opened at, for the links in mails; only an http(s) origin with an optional path.
function publicUrlFrom(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an http:// or https:// address, got ${value}`);
  }
  // The result keeps only origin and path, so a query or fragment is refused here instead of being
  // dropped unnoticed.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username)
    throw new Error(`PUBLIC_URL must be an http:// or https:// address, got ${value}`);
  // Trailing slashes go, so a path can be appended with its own slash: "/app/" becomes "/app", and
  // the "/" of a bare origin becomes nothing.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

async function main(): Promise<void> {
  // An empty PORT is not replaced by 8080, since ?? only covers an unset one; it parses to NaN and
  // is refused below. An empty HOST does fall back to loopback.
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  const host = process.env.HOST || '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const devOutbox = isOn(process.env.DEV_OUTBOX);
  const devAdmin = isOn(process.env.DEV_ADMIN);
  if ((devOutbox || devAdmin) && !isLoopbackAddress(host)) {
    warn(`⚠️ DEV_OUTBOX/DEV_ADMIN are ignored: HOST ${host} is not loopback`);
  }
  const app = createServer({
    databasePath: process.env.DATABASE_PATH || 'data/corvane.db',
    demoPassword: process.env.DEMO_PASSWORD || undefined,
    devOutbox,
    devAdmin,
    seedLarge: isOn(process.env.SEED_LARGE),
    staticDir: process.env.STATIC_DIR || undefined,
    publicUrl: publicUrlFrom(process.env.PUBLIC_URL),
    logger: isOn(process.env.LOG_REQUESTS),
    logSink: out,
  });
  // Port 0 lets the system pick a free port, so the lines below print the address that listen
  // returns, not the configured one.
  const address = await app.listen({ port, host });
  say(`✅ Corvane stand-in service listening on ${address}`);
  say(
    `ℹ️ Workspaces: acme, globex. Demo accounts (acme): alice, bob, carol (e-mail 2FA), dave, erin, each with the address name@acme.test (globex: alice, hank, homer at name@globex.test).`,
  );
  if (devOutbox && isLoopbackAddress(host)) {
    say(
      `ℹ️ Mails (sign-in codes, reset links): ${address}/__dev/outbox/page, newest first (JSON at /__dev/outbox); on this machine only.`,
    );
  }
  // A password set through the environment is named only by its variable, which keeps its value
  // out of the log.
  say(
    process.env.DEMO_PASSWORD
      ? 'ℹ️ Password: the value of DEMO_PASSWORD.'
      : `ℹ️ Password: ${DEFAULT_DEMO_PASSWORD} (set DEMO_PASSWORD to change it).`,
  );
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // The sink writes synchronously, so the message is out before process.exit ends the process.
  warn(`❌ Failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
