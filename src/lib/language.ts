// The language the app speaks right now, kept here at the bottom of the layers so that pure helpers
// (dates, numbers) can format for it without knowing about catalogues or React.
import type { Locale } from 'date-fns';

export const LANGUAGES = ['en', 'de', 'nl'] as const;
export type Language = (typeof LANGUAGES)[number];

let active: Language = 'en';
const dateLocales: Partial<Record<Language, Locale>> = {};

export function activeLanguage(): Language {
  return active;
}

export function setActiveLanguage(language: Language): void {
  active = language;
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** date-fns' month and weekday names for a language; English needs none (date-fns' default). */
export function registerDateLocale(language: Language, locale: Locale): void {
  dateLocales[language] = locale;
}

export function activeDateLocale(): Locale | undefined {
  return dateLocales[active];
}

/**
 * The first of the reader's preferred languages (BCP 47 tags, most preferred first) that the app
 * speaks, else English. "de-AT" and "nl-BE" count as German and Dutch.
 */
export function languageOfTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const base = typeof tag === 'string' ? tag.toLowerCase().split(/[-_]/)[0] : '';
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/**
 * A figure as the language writes it: "72.5" in English, "72,5" in German and Dutch. No digit grouping, so
 * English figures read exactly as the service sends them.
 */
export function formatNumber(value: number, maximumFractionDigits = 3): string {
  if (!Number.isFinite(value)) return '–';
  try {
    return new Intl.NumberFormat(active, { maximumFractionDigits, useGrouping: false }).format(value);
  } catch {
    return String(value);
  }
}
