import { createStore } from '../lib/store';
import type { KeyValueStore } from '../platform/storage';
import type { SchemeName } from './tokens';

/** What the person chose in Settings: follow the system, or one scheme always. Kept on this device only. */
export type Appearance = 'system' | SchemeName;

export const APPEARANCE_KEY = 'appearance';

const isAppearance = (value: unknown): value is Appearance =>
  value === 'system' || value === 'light' || value === 'dark';

export const appearanceStore = createStore<{ appearance: Appearance }>({ appearance: 'system' });

/** The scheme to draw with: the chosen one, or the system's (light when the system says nothing). */
export const resolveScheme = (appearance: Appearance, system: string | null | undefined): SchemeName =>
  appearance === 'system' ? (system === 'dark' ? 'dark' : 'light') : appearance;

/** Reads the stored choice; an unreadable store or value leaves "system". */
export async function loadAppearance(store: KeyValueStore): Promise<Appearance> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(APPEARANCE_KEY);
  } catch {
    stored = null;
  }
  const appearance = isAppearance(stored) ? stored : 'system';
  appearanceStore.set({ appearance });
  return appearance;
}

/** Applies the choice at once and stores it; a store that fails keeps it for this run. */
export async function saveAppearance(store: KeyValueStore, appearance: Appearance): Promise<void> {
  appearanceStore.set({ appearance });
  try {
    await store.setItem(APPEARANCE_KEY, appearance);
  } catch {
    // The choice still holds until the app is closed.
  }
}
