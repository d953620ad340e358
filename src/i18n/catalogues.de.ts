// Every catalogue of the signed-in part, in one file for the language.
import { de as dateLocale } from 'date-fns/locale/de';
import { messages as core } from '../locales/de/core';
import { messages as booking } from '../locales/de/booking';
import { messages as assistant } from '../locales/de/assistant';
import { messages as day } from '../locales/de/day';
import { messages as permanent } from '../locales/de/permanent';
import { messages as week } from '../locales/de/week';
import { messages as profile } from '../locales/de/profile';
import { registerDateLocale } from '../lib/language';

// Runs as the module loads, so importing the catalogue is enough to register the German date
// locale.
registerDateLocale('de', dateLocale);

/**
 * Should two catalogues share a message id, the one spread later wins.
 */
export const messages = { ...core, ...booking, ...assistant, ...day, ...permanent, ...week, ...profile };
