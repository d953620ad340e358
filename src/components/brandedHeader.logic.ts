import { t } from '@lingui/core/macro';
import { DARK_TEXT, DEFAULT_BRANDING, LIGHT_TEXT } from '../services/branding';
import { inkOnFill } from '../lib/contrast';

export type GreetingUser = { full_name?: string | null; username?: string | null } | null | undefined;

export type HeaderCardColors = {
  /** The two gradient stops: the brand colour, then the same colour at alpha "cc". */
  gradient: readonly [string, string];
  /** Organisation name, greeting and icon buttons. */
  text: string;
  /** Secondary lines ("Powered by", dates). */
  secondaryText: string;
  /** Dividers and borders. */
  line: string;
  /** Soft fill for round buttons on the card. */
  buttonFill: string;
};

const SIX_DIGIT = /^#[0-9a-fA-F]{6}$/;
const THREE_DIGIT = /^#[0-9a-fA-F]{3}$/;

/** A "#rrggbb" colour the gradient can take an alpha suffix on; a malformed colour falls back to the default. */
export function normaliseBrandColor(color: string | null | undefined): string {
  const trimmed = (color ?? '').trim();
  if (SIX_DIGIT.test(trimmed)) return trimmed;
  if (THREE_DIGIT.test(trimmed)) {
    return `#${[...trimmed.slice(1)].map((digit) => digit + digit).join('')}`;
  }
  return DEFAULT_BRANDING.primaryColor;
}

export function headerCardColors(primaryColor: string | null | undefined): HeaderCardColors {
  const base = normaliseBrandColor(primaryColor);
  const text = inkOnFill(base, DARK_TEXT, LIGHT_TEXT);
  const isDarkText = text === DARK_TEXT;
  return {
    gradient: [base, `${base}cc`],
    text,
    secondaryText: isDarkText ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.8)',
    line: isDarkText ? 'rgba(0, 0, 0, 0.15)' : 'rgba(255, 255, 255, 0.25)',
    buttonFill: isDarkText ? 'rgba(0, 0, 0, 0.08)' : 'rgba(255, 255, 255, 0.18)',
  };
}

export function timeOfDayGreeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return t`Good morning`;
  if (hour < 17) return t`Good afternoon`;
  return t`Good evening`;
}

/** First word of the full name, else the user name. */
export function greetingName(user: GreetingUser): string {
  const first = (user?.full_name ?? '').trim().split(/\s+/)[0];
  return first || user?.username || '';
}

export function greetingText(user: GreetingUser, now: Date): string {
  const greeting = timeOfDayGreeting(now);
  const name = greetingName(user);
  return t`${greeting}, ${name}!`;
}
