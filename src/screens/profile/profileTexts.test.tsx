/*
 * Switches the active language to English, German and Dutch in turn and compares the
 * repeating-week title and the team-size text with fixed wording.
 */
import { chooseLanguage, setMoreCatalogues, type Language } from '../../i18n';
import { messages as german } from '../../i18n/catalogues.de';
import { messages as dutch } from '../../i18n/catalogues.nl';
import { messages as english } from '../../i18n/catalogues.en';
import { createMemoryStore } from '../../platform/storage';
import { memberCountText } from './profile.logic';
import { repeatRowTitle } from './RepeatingWeekRow';

/**
 * Weekdays count from Monday as 0, so 1 and 3 read as Tue and Thu.
 */
const pattern = { weekdays: [1, 3], kinds: ['parking', 'desk'] as const, isPaused: true, handled: [] };

beforeAll(() => setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]));
// The chosen language outlasts each case, so English is put back at the end.
afterAll(() => chooseLanguage(createMemoryStore(), 'en'));

// Weekday names and counts are the reader's own, not English ones glued into a translated frame.
test.each<[Language, string, string, string]>([
  ['en', 'Repeating week: Tue, Thu · parking and desk (paused)', '1 member', '3 members'],
  ['de', 'Wiederkehrende Woche: Di, Do · Parkplatz und Tisch (pausiert)', '1 Mitglied', '3 Mitglieder'],
  ['nl', 'Terugkerende week: di, do · parkeren en bureau (gepauzeerd)', '1 lid', '3 leden'],
])('in %s the repeating week and team sizes read naturally', async (language, week, one, three) => {
  // Must finish first: the text functions below take no language argument and use the active one.
  await chooseLanguage(createMemoryStore(), language);
  // Spreading copies the readonly `as const` tuple into a mutable array.
  expect(repeatRowTitle({ ...pattern, kinds: [...pattern.kinds] })).toBe(week);
  expect([memberCountText(1), memberCountText(3)]).toEqual([one, three]);
});
