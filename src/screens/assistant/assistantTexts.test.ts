/*
 * Checks that the assistant's text helpers follow the chosen language in plurals and day wording.
 * The helpers take no language argument, so the language is shared state: a test awaits the switch
 * before calling them, and English is restored after each test.
 */
import { chooseLanguage, setMoreCatalogues } from '../../i18n';
import { messages as german } from '../../i18n/catalogues.de';
import { messages as dutch } from '../../i18n/catalogues.nl';
import { messages as english } from '../../i18n/catalogues.en';
import { createMemoryStore } from '../../platform/storage';
import type { TeamMemberInOffice, TeamMembership } from '../../services/assistantRecords';
import {
  availabilityTitle,
  forecastCards,
  nextDayNameOf,
  personalBestLine,
  streakCaption,
  teamCard,
} from './smartAssistant.logic';

const speak = (language: 'en' | 'de' | 'nl') => chooseLanguage(createMemoryStore(), language);

// Answers catalogue requests from the statically imported messages, keyed by language code.
beforeAll(() => setMoreCatalogues(async (language) => ({ en: english, de: german, nl: dutch })[language]));
afterEach(() => speak('en'));

const team = [{ team_id: 1, team_name: 'Platform', is_primary: true }] as TeamMembership[];
/**
 * Fills in just the id and name of each teammate, hence the cast; the count is what the text
 * depends on.
 */
const present = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ user_id: i, full_name: `P${i}` })) as TeamMemberInOffice[];

describe('the Assistant in German and Dutch', () => {
  // For a count of 1, German switches to the singular "Tag", while the English text stays "1
  // days".
  it('counts days and teammates by the language’s plural, where English keeps its own words', async () => {
    expect(personalBestLine({ streak: 0, best: 1 })).toBe('Personal best: 1 days');
    await speak('de');
    expect(personalBestLine({ streak: 0, best: 1 })).toBe('Persönlicher Rekord: 1 Tag');
    expect([streakCaption(1), streakCaption(4)]).toEqual(['1 Tag — bleib dran!', '4 Tage in Folge 🔥']);
    expect(teamCard(team, present(1), nextDayNameOf('2027-01-06', '2027-01-05')).countLine).toBe(
      'Mitglied morgen im Büro',
    );
    await speak('nl');
    // From Friday the 8th to Monday the 11th is three days, so the line names the weekday; the
    // German case above is one day ahead and says "morgen".
    expect(teamCard(team, present(2), nextDayNameOf('2027-01-11', '2027-01-08')).countLine).toBe(
      'teamleden op maandag op kantoor',
    );
  });

  it('names tomorrow and a later weekday apart, as the cards title them', async () => {
    await speak('de');
    expect(availabilityTitle(nextDayNameOf('2027-01-06', '2027-01-05'))).toBe('Verfügbarkeit morgen');
    expect(availabilityTitle(nextDayNameOf('2027-01-11', '2027-01-08'))).toBe('Verfügbarkeit am Montag');
    // A forecast day without buildings still yields a card with its weekday and date.
    const [card] = forecastCards([{ date: '2027-01-11', buildings: [] }], '2027-01-08');
    expect([card.weekday, card.dateText]).toEqual(['MO', '11. Jan.']);
  });
});
