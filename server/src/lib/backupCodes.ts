/*
 * Creates, stores and redeems one-time backup codes. The database holds a hash and a two-character
 * hint for each code; creation and redemption go through codeHash, so both see the same normalised
 * form.
 */
import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { safeEqualHex, sha256 } from './secrets';

/**
 * I, O, 0 and 1 are left out because they are easily confused. The remaining 32 characters give 5
 * bits each.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const BACKUP_CODE_COUNT = 10;

// "XXXX-XXXX": 40 random bits, easy to type.
function newCode(): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += ALPHABET[crypto.randomInt(0, ALPHABET.length)];
  return `${s.slice(0, 4)}-${s.slice(4)}`;
}

/**
 * Typing "abcd-efgh" or "ABCD EFGH" gives ABCDEFGH. Changing this rule would invalidate the hashes
 * already stored.
 */
export function normaliseBackupCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

function codeHash(userId: number, code: string): string {
  // With the user id in the hash, the same code gives different hashes for different users.
  return sha256(`backup:${userId}:${normaliseBackupCode(code)}`);
}

// Replaces the user's codes; the plain codes are returned once and never stored.
export function createBackupCodes(ctx: AppContext, userId: number, count = BACKUP_CODE_COUNT): string[] {
  const codes = Array.from({ length: count }, newCode);
  const now = ctx.now().toISOString();
  // Deleting and inserting together means a failure leaves the old codes in place.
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
  if (normaliseBackupCode(code).length !== 8) return false;
  const wanted = codeHash(userId, code);
  const rows = ctx.db
    .prepare('SELECT id, code_hash FROM backup_codes WHERE user_id = ? AND used_at IS NULL')
    .all(userId) as {
    id: number;
    code_hash: string;
  }[];
  const hit = rows.find((r) => safeEqualHex(r.code_hash, wanted));
  if (!hit) return false;
  // Repeating the used_at condition lets just one of two simultaneous attempts change the row; the
  // other gets false.
  const res = ctx.db
    .prepare('UPDATE backup_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(ctx.now().toISOString(), hit.id);
  return res.changes === 1;
}
