import type { AppContext, OrgRow, UserRow } from '../context';
import { sendMail } from '../lib/outbox';

/** Enough of an address for its owner to know it: the first letter and the domain, `a•••@acme.test`. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '•••';
  return `${email[0]}•••${email.slice(at)}`;
}

/** "Saturday 2 January 2027 at 21:30 (Europe/Amsterdam)": the instant on the workspace's own clock. */
export function workspaceTime(at: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  for (const part of format.formatToParts(at)) parts[part.type] = part.value;
  const { weekday, day, month, year, hour, minute } = parts;
  return `${weekday} ${day} ${month} ${year} at ${hour}:${minute} (${timeZone})`;
}

// A new password is always told to the account's owner, whoever set it.
export function sendPasswordChangedMail(
  ctx: AppContext,
  user: UserRow,
  org: OrgRow,
  how: 'changed in the app' | 'reset with an e-mailed link',
): void {
  sendMail(
    ctx,
    org.id,
    user.email,
    'Your Corvane password was changed',
    `Hello ${user.full_name || user.username},\n\nYour Corvane password was changed for your ${org.name} account (${user.username}, workspace ${org.slug}) on ${workspaceTime(ctx.now(), org.time_zone)}; it was ${how}.\nOther devices signed in to this account have been signed out.\n\nIf this was not you, reset your password at once from the sign-in screen ("Forgot your password?") and tell your administrator.`,
  );
}
