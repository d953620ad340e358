// Loaded with the signed-in part. English ships inside it, so the morning start waits for nothing more;
// German and Dutch are files of their own, fetched only by those who read them.
import type { Messages } from '@lingui/core';
import type { Language } from '../lib/language';
import { messages as english } from './catalogues.en';
import { setMoreCatalogues } from './index';

const loaders: Record<Language, () => Promise<Messages>> = {
  en: async () => english,
  de: () => import('./catalogues.de').then((module) => module.messages),
  nl: () => import('./catalogues.nl').then((module) => module.messages),
};

export const registerMoreCatalogues = (): Promise<void> =>
  setMoreCatalogues((language) => loaders[language]());
