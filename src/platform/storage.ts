export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

/** In-memory store: the store until the device's is installed (and the node tests'); `snapshot()` shows its content. */
export type MemoryStore = KeyValueStore & { snapshot(): Record<string, string> };

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
    multiRemove: async (keys) => {
      for (const key of keys) items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
  };
}

/** The longest a device store call may take before it counts as failed: the longest sign-in wait. */
export const STORE_TIME_LIMIT_MS = 10000;

/**
 * Every call of the store answers or fails within `limitMs`, and a call that throws at once fails
 * like any other. A device store that hangs then breaks nothing that waits on it: start-up, sign-in
 * and every request treat it as a store that fails.
 */
export function withTimeLimit<S extends object>(store: S, limitMs: number = STORE_TIME_LIMIT_MS): S {
  const bounded = {} as S;
  for (const name of Object.keys(store) as (keyof S)[]) {
    const call = store[name];
    if (typeof call !== 'function') continue;
    bounded[name] = ((...args: unknown[]) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`The device store did not answer within ${limitMs} ms`)),
          limitMs,
        );
        Promise.resolve()
          .then(() => (call as (...a: unknown[]) => unknown).apply(store, args))
          .then(resolve, reject)
          .finally(() => clearTimeout(timer));
      })) as S[keyof S];
  }
  return bounded;
}

let current: KeyValueStore = createMemoryStore();

export function getStore(): KeyValueStore {
  return current;
}

export function setStore(store: KeyValueStore): void {
  current = store;
}
