/*
 * Checks that booking texts follow the chosen language, and that a sentence can be cut around a
 * value styled on its own. The catalogue loader is registered once, before any test asks for
 * German or Dutch. The language is shared state: each language test switches it and waits before
 * reading a text, since the texts are looked up at call time.
 */
import { chooseLanguage, setMoreCatalogues } from '../../i18n';
import { messages as german } from '../../i18n/catalogues.de';
import { messages as dutch } from '../../i18n/catalogues.nl';
import { messages as english } from '../../i18n/catalogues.en';
import { createMemoryStore } from '../../platform/storage';
import { lengthChipLabel } from './evSlots.logic';
import { availBadge, evBadgeText, offeredDays } from './quickReserve.logic';
import { textAround } from '../../lib/textSlot';
import { greeting } from './welcomeCard.logic';

const speak = (language: 'en' | 'de' | 'nl') => chooseLanguage(createMemoryStore(), language);

beforeAll(() => setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]));
// Returning the promise makes Jest wait for the switch, so no test starts in the language of the
// one before.
afterEach(() => speak('en'));

describe('texts cut around a value drawn in its own style', () => {
  it.each([
    ['Tap Book Slot to confirm', 'Book Slot', 'Tap ', ' to confirm'],
    ['Tik op Slot boeken om te bevestigen', 'Slot boeken', 'Tik op ', ' om te bevestigen'],
    ['5/15 free', '5', '', '/15 free'],
    // A translation that lost the value still shows all of itself.
    ['Powered by', 'Corvane', 'Powered by', ''],
    ['Anything', '', 'Anything', ''],
  ])('%j around %j', (sentence, value, before, after) => {
    // The first match is the cut: in "5/15 free" the leading 5 is taken, not the one inside 15.
    expect(textAround(sentence, value)).toEqual({ before, after });
  });
});

describe('Quick Reserve in German and Dutch', () => {
  // Tuesday 5 January 2027, mid-morning in Amsterdam; Monday to Friday are working days.
  const tuesday = new Date('2027-01-05T09:00:00Z');
  // The day after is Saturday, which is not in the list below, so the next offered day is Monday
  // 11 January.
  const friday = new Date('2027-01-08T09:00:00Z');
  const weekdays = [0, 1, 2, 3, 4];

  it('counts hours and free places with the language’s words', async () => {
    await speak('de');
    expect([lengthChipLabel(1), lengthChipLabel(2)]).toEqual(['1 Stunde', '2 Stunden']);
    expect(availBadge({ count: 3, total: 12 }).text).toBe('3/12 frei');
    expect(evBadgeText('Cap reached')).toBe('Limit erreicht');
    await speak('nl');
    // A count of zero is worded as full instead of shown as 0/12.
    expect(availBadge({ count: 0, total: 12 }).text).toBe('Vol');
    await speak('en');
    expect([lengthChipLabel(1), lengthChipLabel(2)]).toEqual(['1h slot', '2h slots']);
  });

  it('names the offered days in the language, a weekday after a weekend', async () => {
    await speak('de');
    // The name stands alone as a label and the word goes inside a sentence, so German "morgen"
    // loses its capital while the noun "Montag" keeps it.
    expect(offeredDays(tuesday, weekdays).tomorrow).toMatchObject({ name: 'Morgen', word: 'morgen' });
    expect(offeredDays(friday, weekdays).tomorrow).toMatchObject({ name: 'Montag', word: 'Montag' });
    await speak('nl');
    expect(offeredDays(tuesday, weekdays).today).toMatchObject({ name: 'Vandaag', word: 'vandaag' });
  });
});

describe('the welcome card in German', () => {
  it('greets by the hour in the language', async () => {
    await speak('de');
    // The date is built from local parts, so the hour is 8 in whatever time zone the tests run.
    // Only the first name is used.
    expect(greeting(new Date(2027, 0, 5, 8), { full_name: 'Anna Berg' })).toBe('Guten Morgen, Anna!');
    expect(greeting(new Date(2027, 0, 5, 19), { full_name: 'Anna Berg' })).toBe('Guten Abend, Anna!');
  });
});
