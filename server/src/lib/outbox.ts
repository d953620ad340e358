/*
 * Stores each mail as a row in the outbox table and reads the rows back, as a list or as an HTML
 * page. The table is the only link between sending and reading, while the page builder works
 * purely on the array it is given, so its caller decides which mails appear and in what order.
 */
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

export type OutboxMail = { id: number; to: string; subject: string; body: string; created_at: string };

/**
 * SQLite treats a negative LIMIT as no limit, so the default of -1 returns the whole table.
 * Sorting by id rather than created_at keeps mails written in the same millisecond in a fixed
 * order.
 */
export function outboxMails(ctx: AppContext, newestFirst = false, limit = -1): OutboxMail[] {
  return (
    ctx.db
      .prepare(
        `SELECT id, to_addr, subject, body, created_at FROM outbox ORDER BY id ${newestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
      )
      .all(limit) as { id: number; to_addr: string; subject: string; body: string; created_at: string }[]
  ).map((m) => ({ id: m.id, to: m.to_addr, subject: m.subject, body: m.body, created_at: m.created_at }));
}

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

// The demo's mailbox: the last mails as a page, their web links clickable.
export function outboxPage(mails: readonly OutboxMail[]): string {
  // Escaping has to come first, or it would destroy the anchor tags added here. The match
  // therefore runs on escaped text: "?a=1&b=2" is already "?a=1&amp;b=2", which a browser reads
  // back as "&" in the href, and a quote has become "&quot;", so it cannot end the attribute.
  const linkify = (text: string) =>
    escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
  const items = mails
    .map(
      (m) => `<article><h2>${escapeHtml(m.subject)}</h2>
<p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.created_at)}</p>
<pre>${linkify(m.body)}</pre></article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox · Corvane stand-in</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f8fafc;color:#1e293b}
main{max-width:44rem;margin:0 auto;padding:2rem 1.25rem}
h1{font-size:1.5rem;margin:0 0 .25rem}h2{font-size:1.05rem;margin:0 0 .25rem}
article{background:#fff;border:1px solid #e2e8f0;border-radius:10px;padding:1rem 1.25rem;margin:1rem 0}
.meta{color:#475569;font-size:.85rem;margin:0 0 .5rem}pre{white-space:pre-wrap;word-break:break-all;margin:0;font:inherit}
a{color:#4338ca}
</style></head><body><main><h1>Outbox</h1>
<p class="meta">The last ${mails.length} mail${mails.length === 1 ? '' : 's'} the stand-in sent, newest first. Reload for new ones.</p>
${items || '<p>No mail yet.</p>'}
</main></body></html>`;
}
