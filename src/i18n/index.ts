// The app's languages. Texts are written with Lingui's macros (`t`, `msg`, `plural`, <Trans>) in English and
// looked up in the compiled catalogues of src/locales. The sign-in page's own texts load with the first
// file in every language; the signed-in part registers the rest (`setMoreCatalogues`), loaded for the
// language in use only.
import { i18n, type Messages } from '@lingui/core';
import { createStore } from '../lib/store';
import { isLanguage, languageOfTags, setActiveLanguage, type Language } from '../lib/language';
import { getLocaleFacilities } from '../platform/locale';
import type { KeyValueStore } from '../platform/storage';
import { messages as enStart } from '../locales/en/start';
import { messages as deStart } from '../locales/de/start';
import { messages as nlStart } from '../locales/nl/start';

export { i18n };
export type { Language };

/** What the person chose under Settings: the device's language, or one of the app's always. */
export type LanguageChoice = 'system' | Language;

/** Kept on this device, across sign-outs and updates, like the appearance. */
export const LANGUAGE_KEY = 'language';

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'de', 'nl'];

export const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  value === 'system' || isLanguage(value);

export const languageStore = createStore<{ choice: LanguageChoice; language: Language }>({
  choice: 'system',
  language: 'en',
});

i18n.load({ en: enStart, de: deStart, nl: nlStart });
i18n.activate('en');

type MoreCatalogues = (language: Language) => Promise<Messages>;
let moreCatalogues: MoreCatalogues | null = null;
const loadedMore = new Set<Language>();

/** The signed-in part's catalogues; the language in use gets its own at once. */
export async function setMoreCatalogues(load: MoreCatalogues): Promise<void> {
  moreCatalogues = load;
  loadedMore.clear();
  await loadMore(languageStore.getState().language);
}

async function loadMore(language: Language): Promise<void> {
  if (!moreCatalogues || loadedMore.has(language)) return;
  try {
    i18n.load(language, await moreCatalogues(language));
    loadedMore.add(language);
  } catch {
    // A catalogue that could not load leaves the English texts in its place; it is asked for again next time.
  }
}

/** The language a choice means on this device. */
export function languageOf(choice: LanguageChoice): Language {
  return choice === 'system' ? languageOfTags(getLocaleFacilities().preferredLanguages()) : choice;
}

async function apply(choice: LanguageChoice): Promise<void> {
  const language = languageOf(choice);
  await loadMore(language);
  i18n.activate(language);
  setActiveLanguage(language);
  getLocaleFacilities().showLanguage(language);
  languageStore.set({ choice, language });
}

/** Reads the stored choice and applies it; an unreadable store or value follows the device. */
export async function loadLanguage(store: KeyValueStore): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(LANGUAGE_KEY);
  } catch {
    stored = null;
  }
  await apply(isLanguageChoice(stored) ? stored : 'system');
  return languageStore.getState().language;
}

/** Applies a choice at once, without a restart, and keeps it; a store that fails keeps it for this run. */
export async function chooseLanguage(store: KeyValueStore, choice: LanguageChoice): Promise<void> {
  await apply(choice);
  try {
    await store.setItem(LANGUAGE_KEY, choice);
  } catch {
    // The choice still holds until the app is closed.
  }
}
