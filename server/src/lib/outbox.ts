import type { AppContext } from '../context';

// Mail never leaves the machine: it lands in the outbox table for tests and the demo to read.
export function sendMail(
  ctx: AppContext,
  orgId: number | null,
  to: string,
  subject: string,
  body: string,
): void {
  ctx.db
    .prepare('INSERT INTO outbox (org_id, to_addr, subject, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(orgId, to, subject, body, ctx.now().toISOString());
}
