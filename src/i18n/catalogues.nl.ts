// Every catalogue of the signed-in part, in one file for the language.
import { nl as dateLocale } from 'date-fns/locale/nl';
import { messages as core } from '../locales/nl/core';
import { messages as booking } from '../locales/nl/booking';
import { messages as assistant } from '../locales/nl/assistant';
import { messages as day } from '../locales/nl/day';
import { messages as permanent } from '../locales/nl/permanent';
import { messages as week } from '../locales/nl/week';
import { messages as profile } from '../locales/nl/profile';
import { registerDateLocale } from '../lib/language';

// Runs when the module is first imported, so the Dutch date names arrive together with the Dutch
// texts.
registerDateLocale('nl', dateLocale);

/**
 * Later spreads win: an id held by two catalogues takes its translation from the one named later.
 */
export const messages = { ...core, ...booking, ...assistant, ...day, ...permanent, ...week, ...profile };
