// The one observable holder of state shared outside React, and the emitter beneath it. Views read a store through
// `useStore` (src/components), which is `useSyncExternalStore` over `subscribe` and `getState`.

export type Emitter<E = void> = {
  /** The listener hears every later event; yields the unsubscribe. A listener added twice is held once. */
  on(listener: (event: E) => void): () => void;
  /** Tells the listeners in the order they came; one that throws does not keep the others from hearing. */
  emit(event: E): void;
  size(): number;
  clear(): void;
};

export type EmitterOptions = {
  /** What a listener's throw becomes; by default the first is thrown again once every listener has heard. */
  onListenerError?(err: unknown): void;
};

export function createEmitter<E = void>(options: EmitterOptions = {}): Emitter<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event) {
      let failure: { err: unknown } | null = null;
      // A copy, so a listener that unsubscribes while being called does not disturb the walk.
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (err) {
          if (options.onListenerError) options.onListenerError(err);
          else failure ??= { err };
        }
      }
      if (failure) throw failure.err;
    },
    size: () => listeners.size,
    clear: () => listeners.clear(),
  };
}

export type Store<S> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
  /** Merges the patch and tells the subscribers; a patch that changes no value tells nobody; ignored once disposed. */
  set(patch: Partial<S> | ((current: S) => Partial<S>)): void;
  isDisposed(): boolean;
  /** Stops all telling for good; `last` is merged silently, to wipe what must not outlive the screen. */
  dispose(last?: Partial<S>): void;
};

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  let isDisposed = false;
  const changed = createEmitter();
  return {
    getState: () => state,
    subscribe: changed.on,
    set(patch) {
      if (isDisposed) return;
      const changes = typeof patch === 'function' ? patch(state) : patch;
      const keys = Object.keys(changes) as (keyof S)[];
      if (keys.every((key) => Object.is(state[key], changes[key]))) return;
      state = { ...state, ...changes };
      changed.emit();
    },
    isDisposed: () => isDisposed,
    dispose(last) {
      if (last) state = { ...state, ...last };
      isDisposed = true;
      changed.clear();
    },
  };
}
