import path from 'node:path';
import type { AppContext } from './context';
import { wipeData, type Db } from './db';
import { loadModules } from './lib/loadModules';
import { hashPassword } from './lib/secrets';
import { today } from './settings';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export type SeedContext = {
  ctx: AppContext;
  db: Db;
  demoPassword: string;
  isLarge: boolean;
  // The workspace's "yyyy-MM-dd" at the moment the seed runs, in its own time zone.
  today: (orgId: number) => string;
  // Salted hashes of the demo password: the n-th call of a seed run yields the n-th of a per-process pool,
  // so users differ from each other while repeated seeds (tests, resets) skip the slow hashing. The pool is
  // hashed before the seed's transaction opens, which no await may interrupt.
  demoPasswordHash: () => string;
  orgId: (slug: string) => number;
  userId: (slug: string, username: string) => number;
};

// Steps run in one transaction: they are synchronous and only write through `db`.
type SeedModule = { seed: (s: SeedContext) => void };

// As many demo password hashes as the seed steps draw.
export const SEED_PASSWORD_HASHES = 9;

const hashPools = new Map<string, Promise<string[]>>();

async function hashSource(password: string): Promise<() => string> {
  let pool = hashPools.get(password);
  if (!pool) {
    pool = Promise.all(Array.from({ length: SEED_PASSWORD_HASHES }, () => hashPassword(password)));
    hashPools.set(password, pool);
    // A failed hashing is not kept for the seeds after it.
    pool.catch(() => hashPools.delete(password));
  }
  const hashes = await pool;
  let next = 0;
  return () => {
    if (next >= hashes.length) throw new Error('seed: raise SEED_PASSWORD_HASHES');
    return hashes[next++];
  };
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM orgs LIMIT 1').get();
}

export type SeedOptions = {
  // Empties the data first, in the same transaction: a reset that fails leaves the data it found.
  wipe?: boolean;
};

/**
 * Runs every seed step of server/src/seeds in file-name order, all in one transaction: a seed is whole or
 * absent, whether a step throws or the process dies half way, so a start that finds no workspace seeds
 * again from the beginning.
 */
export async function runSeed(ctx: AppContext, opts: SeedOptions = {}): Promise<void> {
  const demoPassword = ctx.options.demoPassword || DEFAULT_DEMO_PASSWORD;
  const demoPasswordHash = await hashSource(demoPassword);
  const steps = loadModules<SeedModule>(path.join(__dirname, 'seeds'));
  const s: SeedContext = {
    ctx,
    db: ctx.db,
    demoPassword,
    isLarge: Boolean(ctx.options.seedLarge),
    today: (orgId) => today(ctx, orgId),
    demoPasswordHash,
    orgId: (slug) => {
      const row = ctx.db.prepare('SELECT id FROM orgs WHERE slug = ?').get(slug) as
        { id: number } | undefined;
      if (!row) throw new Error(`seed: no workspace ${slug}`);
      return row.id;
    },
    userId: (slug, username) => {
      const row = ctx.db
        .prepare(
          'SELECT u.id FROM users u JOIN orgs o ON o.id = u.org_id WHERE o.slug = ? AND u.username = ?',
        )
        .get(slug, username) as { id: number } | undefined;
      if (!row) throw new Error(`seed: no user ${username} in ${slug}`);
      return row.id;
    },
  };
  ctx.db.transaction(() => {
    if (opts.wipe) wipeData(ctx.db);
    for (const { module } of steps) module.seed(s);
  })();
}
