import { useSyncExternalStore } from 'react';

// The browser's prefers-reduced-motion, read at once (no fade starts before it is known) and followed.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

const snapshot = () => query?.matches ?? false;

/** True while the system asks for reduced motion: fades and slides are then left out. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
