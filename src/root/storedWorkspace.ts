import { getStore } from '../platform/storage';
import { CURRENT_SLUG_KEY } from '../services/storageKeys';
import type { LoginDeps } from '../screens/signin/login.logic';

/** The workspace remembered on the device: no service involved, so the first screen reads it at once. */
export const storedWorkspace: Pick<LoginDeps, 'readSlug' | 'storeSlug'> = {
  readSlug: () => getStore().getItem(CURRENT_SLUG_KEY),
  storeSlug: (slug) => getStore().setItem(CURRENT_SLUG_KEY, slug),
};
