import { useSyncExternalStore } from 'react';

import type { Store } from '../lib/store';

type Readable<S> = Pick<Store<S>, 'getState' | 'subscribe'>;

const noSubscription = () => () => undefined;

/** The store's current state, re-rendering on each change; `fallback` while there is no store yet. */
export function useStore<S>(store: Readable<S>): S;
export function useStore<S, F>(store: Readable<S> | null | undefined, fallback: F): S | F;
export function useStore<S, F>(store: Readable<S> | null | undefined, fallback?: F): S | F {
  const read: () => S | F = store ? store.getState : () => fallback as F;
  return useSyncExternalStore<S | F>(store ? store.subscribe : noSubscription, read, read);
}
