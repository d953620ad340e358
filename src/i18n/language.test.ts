/*
 * Follows a language from the device's tags or the stored choice through to the texts, dates and
 * figures a reader sees. `loadLanguage` and `chooseLanguage` do the switching, and the tests then
 * read the result from the language store, the active locale or a formatted value. The active
 * language, the device and the registered catalogues are state shared by the whole module. The
 * hooks therefore register the catalogues anew before a test and go back to English after it.
 */
import { t } from '@lingui/core/macro';
import { formatLocalDate } from '../lib/dates';
import { activeLanguage, formatNumber, languageOfTags } from '../lib/language';
import { createMemoryStore } from '../platform/storage';
import { setLocaleFacilities } from '../platform/locale';
import { chooseLanguage, i18n, LANGUAGE_KEY, languageStore, loadLanguage, setMoreCatalogues } from './index';
import { messages as german } from './catalogues.de';
import { messages as dutch } from './catalogues.nl';
import { messages as english } from './catalogues.en';

/**
 * Collects what the app tells the device to show, oldest first; emptied before each test.
 */
const shown: string[] = [];
function deviceSays(...tags: string[]) {
  setLocaleFacilities({ preferredLanguages: () => tags, showLanguage: (language) => shown.push(language) });
}

beforeEach(async () => {
  shown.length = 0;
  // Registering again also forgets which languages were loaded, so a loader that failed in one
  // test does not carry over to the next.
  await setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]);
});
afterEach(async () => {
  // The device comes first because applying a choice calls its `showLanguage`.
  deviceSays('en-US');
  await chooseLanguage(createMemoryStore(), 'en');
});

describe('which language the app speaks', () => {
  it.each([
    [['de-AT', 'en-GB'], 'de'],
    [['fr-FR', 'nl_BE'], 'nl'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('a device preferring %j reads %s', (tags, language) => {
    // Tags are tried in order: "fr-FR" is passed over for "nl_BE", which counts as Dutch despite
    // its underscore. With no match, or no tags, English remains.
    expect(languageOfTags(tags)).toBe(language);
  });

  it('follows the device until a choice is stored, and keeps the choice across a restart', async () => {
    deviceSays('nl-NL');
    const store = createMemoryStore();
    expect(await loadLanguage(store)).toBe('nl');
    await chooseLanguage(store, 'de');
    expect(store.snapshot()[LANGUAGE_KEY]).toBe('de');
    expect(languageStore.getState()).toEqual({ choice: 'de', language: 'de' });
    // Reading the same store again plays the restart. The device still says Dutch, so German can
    // only come from the stored choice.
    expect(await loadLanguage(store)).toBe('de');
    expect(shown.at(-1)).toBe('de');
  });

  it('a store that throws or holds nonsense follows the device, and a choice still applies for the run', async () => {
    deviceSays('de-DE');
    const broken = { ...createMemoryStore(), getItem: () => Promise.reject(new Error('locked')) };
    expect(await loadLanguage(broken)).toBe('de');
    // "klingon" is no known choice, so it is treated as "system", and "de-DE" decides.
    expect(await loadLanguage(createMemoryStore({ [LANGUAGE_KEY]: 'klingon' }))).toBe('de');
    const full = { ...createMemoryStore(), setItem: () => Promise.reject(new Error('full')) };
    // The choice is applied before it is written, so the rejected write comes too late to undo it.
    await chooseLanguage(full, 'nl');
    expect(activeLanguage()).toBe('nl');
  });

  it('switches texts at once, without a restart', async () => {
    await chooseLanguage(createMemoryStore(), 'de');
    expect(t`Try again`).toBe('Erneut versuchen');
    await chooseLanguage(createMemoryStore(), 'nl');
    expect(t`Try again`).toBe('Opnieuw proberen');
    await chooseLanguage(createMemoryStore(), 'en');
    expect(t`Try again`).toBe('Try again');
  });

  it('a signed-in catalogue that fails to load leaves English in its place rather than failing', async () => {
    await setMoreCatalogues(async () => {
      throw new Error('offline');
    });
    await chooseLanguage(createMemoryStore(), 'de');
    // The loader's error is caught inside `loadMore`, so the switch goes on and the locale still
    // changes.
    expect(i18n.locale).toBe('de');
    expect(t`Try again`).toBe('Erneut versuchen');
  });
});

describe('dates and figures in the reader’s language', () => {
  it.each([
    ['en', 'EEEE, MMMM d', 'Saturday, January 2'],
    ['de', 'EEEE, MMMM d', 'Samstag, 2. Januar'],
    ['nl', 'EEEE, MMMM d', 'zaterdag 2 januari'],
    ['de', 'MMM dd, yyyy', '02. Jan. 2027'],
    ['nl', 'EEE d MMM', 'za 2 jan.'],
    ['de', 'EEE', 'Sa'],
  ] as const)('%s writes %s as %s', async (language, pattern, text) => {
    await chooseLanguage(createMemoryStore(), language);
    // German and Dutch swap the English pattern for their own: "MMM dd, yyyy" becomes "dd. MMM
    // yyyy" in German, hence "02. Jan. 2027".
    expect(formatLocalDate('2027-01-02', pattern)).toBe(text);
  });

  it.each([
    ['en', '4.5'],
    ['de', '4,5'],
    ['nl', '4,5'],
  ] as const)('%s writes four and a half as %s', async (language, text) => {
    await chooseLanguage(createMemoryStore(), language);
    expect(formatNumber(4.5)).toBe(text);
  });
});

describe('a score as each language writes it', () => {
  it.each([
    ['en', 1250, '1250'],
    ['en', 72.5, '72.5'],
    ['de', 72.5, '72,5'],
    ['nl', 1250, '1250'],
  ] as const)('%s writes %d as %s, ungrouped as the service sends it', async (language, value, text) => {
    await chooseLanguage(createMemoryStore(), language);
    // With grouping, Dutch would write 1250 as "1.250"; the rows pin that no separator is added.
    expect(formatNumber(value)).toBe(text);
  });
});
