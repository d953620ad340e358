import path from 'node:path';
import type { AppContext } from './context';
import type { Db } from './db';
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
  // so users differ from each other while repeated seeds (tests, resets) skip the slow hashing.
  demoPasswordHash: () => Promise<string>;
  orgId: (slug: string) => number;
  userId: (slug: string, username: string) => number;
};

type SeedModule = { seed: (s: SeedContext) => Promise<void> | void };

const hashPools = new Map<string, Promise<string>[]>();

function hashSource(password: string): () => Promise<string> {
  let pool = hashPools.get(password);
  if (!pool) hashPools.set(password, (pool = []));
  let next = 0;
  return () => {
    const i = next++;
    pool[i] ??= hashPassword(password);
    return pool[i];
  };
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM orgs LIMIT 1').get();
}

// Runs every seed step of server/src/seeds in file-name order.
export async function runSeed(ctx: AppContext): Promise<void> {
  const demoPassword = ctx.options.demoPassword || DEFAULT_DEMO_PASSWORD;
  const s: SeedContext = {
    ctx,
    db: ctx.db,
    demoPassword,
    isLarge: Boolean(ctx.options.seedLarge),
    today: (orgId) => today(ctx, orgId),
    demoPasswordHash: hashSource(demoPassword),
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
  for (const { module } of loadModules<SeedModule>(path.join(__dirname, 'seeds'))) {
    await module.seed(s);
  }
}
