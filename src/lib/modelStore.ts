// The state holder behind a screen model, for `useSyncExternalStore`.

export type ModelStore<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
  /** Merges the patch and tells the subscribers; does nothing once disposed. */
  set(patch: Partial<S> | ((current: S) => Partial<S>)): void;
  isDisposed(): boolean;
  /** Stops all telling for good; `last` is merged silently, to wipe what must not outlive the screen. */
  dispose(last?: Partial<S>): void;
};

export function createModelStore<S extends object>(initial: S): ModelStore<S> {
  let state = initial;
  let isDisposed = false;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(patch) {
      if (isDisposed) return;
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      for (const listener of [...listeners]) listener();
    },
    isDisposed: () => isDisposed,
    dispose(last) {
      if (last) state = { ...state, ...last };
      isDisposed = true;
      listeners.clear();
    },
  };
}
