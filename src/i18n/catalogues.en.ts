// Every catalogue of the signed-in part, in one file for the language.
import { messages as core } from '../locales/en/core';
import { messages as booking } from '../locales/en/booking';
import { messages as assistant } from '../locales/en/assistant';
import { messages as day } from '../locales/en/day';
import { messages as permanent } from '../locales/en/permanent';
import { messages as week } from '../locales/en/week';
import { messages as profile } from '../locales/en/profile';

export const messages = { ...core, ...booking, ...assistant, ...day, ...permanent, ...week, ...profile };
