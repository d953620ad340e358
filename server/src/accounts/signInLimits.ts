import type { AppContext } from '../context';
import { tooManyRequests } from '../errors';

export const LIMIT_WINDOW_MS = 15 * 60 * 1000;

type Scope = 'account' | 'address';

// How many failures within the window a counter holds before it refuses. Counters of different limits in
// one scope are told apart by the prefix of their keys.
export type Limit = { scope: Scope; prefix: string; max: number; refusal: string };

/** Password guesses at one account, whichever of its names was typed; also wrong second-factor codes. */
export const SIGN_IN_ACCOUNT: Limit = {
  scope: 'account',
  prefix: 'sign-in:',
  max: 5,
  refusal: 'Too many failed sign-in attempts.',
};
/** Failures from one address: high enough for an office behind one NAT, low enough to stop spraying. */
export const SIGN_IN_ADDRESS: Limit = {
  scope: 'address',
  prefix: '',
  max: 50,
  refusal: 'Too many failed sign-in attempts from this network.',
};
/** The current password asked again by a signed-in user (change password, turn two-factor off). */
export const PASSWORD_CHECK: Limit = {
  scope: 'account',
  prefix: 'password-check:',
  max: 5,
  refusal: 'Too many wrong passwords.',
};
/** Unknown reset links tried from one address. */
export const RESET_ADDRESS: Limit = {
  scope: 'address',
  prefix: 'reset:',
  max: 50,
  refusal: 'Too many invalid reset links tried from this network.',
};

export type Counter = { limit: Limit; key: string };

export function counter(limit: Limit, ...parts: (string | number)[]): Counter {
  return { limit, key: limit.prefix + parts.join(':') };
}

// An account's counter: by its id when the name typed is one of its names, else by the name typed.
export function signInAccount(orgId: number, user: { id: number } | null, typed: string): Counter {
  return user
    ? counter(SIGN_IN_ACCOUNT, orgId, 'user', user.id)
    : counter(SIGN_IN_ACCOUNT, orgId, 'name', typed.toLowerCase());
}

// Seconds until the counter holds fewer than its maximum again, or null when it is not full.
function lockedForSeconds(ctx: AppContext, { limit, key }: Counter, nowMs: number): number | null {
  const recent = ctx.db
    .prepare('SELECT at FROM failed_logins WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(limit.scope, key, nowMs - LIMIT_WINDOW_MS, limit.max) as { at: number }[];
  if (recent.length < limit.max) return null;
  // The lock lifts when the oldest of the newest `max` failures leaves the window.
  return (recent[limit.max - 1].at + LIMIT_WINDOW_MS - nowMs) / 1000;
}

function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

// Refuses before any secret is checked while a counter is full; the answer says how long the lock lasts.
export function assertNotLocked(ctx: AppContext, counters: readonly Counter[]): void {
  const nowMs = ctx.now().getTime();
  for (const counter of counters) {
    const seconds = lockedForSeconds(ctx, counter, nowMs);
    if (seconds !== null)
      throw tooManyRequests(`${counter.limit.refusal} ${waitText(seconds)}`, Math.max(1, seconds));
  }
}

// Each attempt counts as a failure before the (slow) check runs, so parallel guesses cannot slip past
// the limit; a success takes its own attempt back and clears the account counters' record.
export function beginAttempt(ctx: AppContext, counters: readonly Counter[]): { succeeded: () => void } {
  assertNotLocked(ctx, counters);
  const at = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO failed_logins (scope, key, at) VALUES (?, ?, ?)');
  const rowIds = ctx.db.transaction(() => {
    const ids = counters.map((c) => Number(ins.run(c.limit.scope, c.key, at).lastInsertRowid));
    ctx.db.prepare('DELETE FROM failed_logins WHERE at <= ?').run(at - LIMIT_WINDOW_MS);
    return ids;
  })();
  return {
    succeeded: () => {
      const drop = ctx.db.prepare('DELETE FROM failed_logins WHERE id = ?');
      const clear = ctx.db.prepare('DELETE FROM failed_logins WHERE scope = ? AND key = ?');
      ctx.db.transaction(() => {
        counters.forEach((c, i) => {
          if (c.limit.scope === 'account') clear.run(c.limit.scope, c.key);
          else drop.run(rowIds[i]);
        });
      })();
    },
  };
}
