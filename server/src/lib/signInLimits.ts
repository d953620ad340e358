import type { AppContext } from '../context';
import { httpError } from '../errors';

export const LIMIT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILS_PER_ACCOUNT = 5;
export const MAX_FAILS_PER_ADDRESS = 20;

type Scope = 'account' | 'address';

function failures(ctx: AppContext, scope: Scope, key: string): number {
  const since = ctx.now().getTime() - LIMIT_WINDOW_MS;
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM failed_logins WHERE scope = ? AND key = ? AND at > ?')
    .get(scope, key, since) as {
    n: number;
  };
  return row.n;
}

// Refuses before any password is checked once an account or an address has failed too often.
export function assertNotLocked(ctx: AppContext, accountKey: string, address: string): void {
  if (
    failures(ctx, 'account', accountKey) >= MAX_FAILS_PER_ACCOUNT ||
    failures(ctx, 'address', address) >= MAX_FAILS_PER_ADDRESS
  ) {
    throw httpError(429, 'Too many failed sign-in attempts. Please wait 15 minutes and try again.');
  }
}

// Each attempt counts as a failure before the (slow) check runs, so parallel guesses cannot slip past
// the limit; a success takes its own attempt back and clears the account's record.
export function beginAttempt(
  ctx: AppContext,
  accountKey: string,
  address: string,
): { succeeded: () => void } {
  assertNotLocked(ctx, accountKey, address);
  const at = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO failed_logins (scope, key, at) VALUES (?, ?, ?)');
  const addressRowId = ctx.db.transaction(() => {
    ins.run('account', accountKey, at);
    const id = Number(ins.run('address', address, at).lastInsertRowid);
    ctx.db.prepare('DELETE FROM failed_logins WHERE at < ?').run(at - LIMIT_WINDOW_MS);
    return id;
  })();
  return {
    succeeded: () => {
      ctx.db.prepare("DELETE FROM failed_logins WHERE scope = 'account' AND key = ?").run(accountKey);
      ctx.db.prepare('DELETE FROM failed_logins WHERE id = ?').run(addressRowId);
    },
  };
}
