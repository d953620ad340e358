import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { safeEqualHex, sha256 } from '../lib/secrets';

export const BACKUP_CODE_COUNT = 10;
/** A backup code goes in the sign-in code field, which takes six digits on a number pad. */
export const BACKUP_CODE_LENGTH = 6;

function newCode(): string {
  return String(crypto.randomInt(0, 10 ** BACKUP_CODE_LENGTH)).padStart(BACKUP_CODE_LENGTH, '0');
}

export function normaliseBackupCode(code: string): string {
  return code.replace(/[^0-9]/g, '');
}

function codeHash(userId: number, code: string): string {
  return sha256(`backup:${userId}:${normaliseBackupCode(code)}`);
}

// Replaces the user's codes; the plain codes are returned once and never stored.
export function createBackupCodes(ctx: AppContext, userId: number, count = BACKUP_CODE_COUNT): string[] {
  // Short codes can repeat by chance: none twice in a set, and none from the set being replaced.
  const taken = new Set(
    (
      ctx.db.prepare('SELECT code_hash FROM backup_codes WHERE user_id = ?').all(userId) as {
        code_hash: string;
      }[]
    ).map((r) => r.code_hash),
  );
  const codes: string[] = [];
  while (codes.length < count) {
    const code = newCode();
    const hash = codeHash(userId, code);
    if (taken.has(hash)) continue;
    taken.add(hash);
    codes.push(code);
  }
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM backup_codes WHERE user_id = ?').run(userId);
    const ins = ctx.db.prepare(
      'INSERT INTO backup_codes (user_id, code_hash, hint, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const c of codes) ins.run(userId, codeHash(userId, c), c.slice(-2), now);
  })();
  return codes;
}

// Marks an unused matching code as used; true when one matched.
export function consumeBackupCode(ctx: AppContext, userId: number, code: string): boolean {
  if (normaliseBackupCode(code).length !== BACKUP_CODE_LENGTH) return false;
  const wanted = codeHash(userId, code);
  const rows = ctx.db
    .prepare('SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
    .all(userId) as {
    id: number;
    code_hash: string;
  }[];
  const hit = rows.find((r) => safeEqualHex(r.code_hash, wanted));
  if (!hit) return false;
  const res = ctx.db
    .prepare('UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(ctx.now().toISOString(), hit.id);
  return res.changes === 1;
}
