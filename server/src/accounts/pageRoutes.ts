/*
 * Serves static HTML pages for registration and privacy to a browser. The routes hand a fixed body
 * constant and a title to page, which wraps them in one shared layout and sets the security
 * headers. The routes call neither requireUser nor requireOrg, so the pages open without signing
 * in.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/**
 * The replacement runs in one pass, so the ampersand of a new entity is not escaped again: "a<b"
 * becomes "a&lt;b".
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Only the title is escaped. The body goes in as raw markup, so it must stay a constant from this
 * module or be escaped by the caller before any outside value is put into it.
 */
function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Corvane</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f8fafc;color:#1e293b;line-height:1.55}
main{max-width:40rem;margin:0 auto;padding:2.5rem 1.25rem}
h1{color:#4f46e5;font-size:1.75rem;margin:0 0 1rem}h2{font-size:1.1rem;margin:1.75rem 0 .5rem}
.card{background:#fff;border:1px solid #e2e8f0;border-radius:12px;padding:1.25rem 1.5rem}
code{background:#eef2ff;padding:.1rem .35rem;border-radius:4px}
</style></head><body><main>${body}</main></body></html>`;
  // The policy blocks everything but inline styles, which the style block above needs. A script,
  // image or form added to a page would not work until its directive is opened here.
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

const REGISTER = `<h1>Register your organisation</h1>
<div class="card">
<p>Corvane gives every organisation its own workspace, addressed by a short name such as <code>acme</code>.
Your staff choose that name in the app and then sign in with their own accounts.</p>
<h2>How to get a workspace</h2>
<p>New workspaces are set up by the Corvane team together with your facilities or IT administrator, who then invites
your colleagues. Ask your administrator for your workspace name if you already have one.</p>
<h2>Trying the demo</h2>
<p>This service runs the demo workspace <code>acme</code>. Use its workspace name in the app to look around.</p>
</div>`;

/**
 * The text tells users how their data is kept, for instance that backup codes are stored only as
 * hashes, so a change to what is stored has to be reflected here.
 */
const PRIVACY = `<h1>Privacy policy</h1>
<div class="card">
<p>Corvane stores what it needs to share parking spots, desks and EV chargers fairly among your organisation's staff:
your name, work e-mail address, optional licence plate, your bookings and waiting-list places, your team memberships
and the preferences you set in the app.</p>
<h2>What it is used for</h2>
<p>Booking, reminders, occupancy forecasts, your office score and team presence. Your score appears on the leaderboard
only when you opt in, and you can opt out at any time.</p>
<h2>What stays on your device</h2>
<p>Your sign-in token is kept in the device's secure storage; your reminder preferences and the city used for weather
are kept on the device only.</p>
<h2>Security</h2>
<p>Passwords are stored only as salted hashes, backup codes only as hashes, and sign-in tokens only as digests.</p>
<h2>Your rights</h2>
<p>Ask your organisation's administrator to see, correct or delete your data.</p>
</div>`;

// Pages the app opens in the browser on the service host.
export const pageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/register', async (_req, reply) => page(reply, 'Register your organisation', REGISTER));
  app.get('/privacy-policy', async (_req, reply) => page(reply, 'Privacy policy', PRIVACY));
  // Same page under a second path; both share one constant, so the texts cannot drift apart.
  app.get('/privacy', async (_req, reply) => page(reply, 'Privacy policy', PRIVACY));
};
