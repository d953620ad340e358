export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

/** In-memory store for node tests; `snapshot()` shows what is stored right now. */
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

/** A store whose every call fails, for testing that callers survive a broken device store. */
export function createFailingStore(error: Error = new Error('store unavailable')): KeyValueStore {
  const fail = async (): Promise<never> => {
    throw error;
  };
  return { getItem: fail, setItem: fail, removeItem: fail, getAllKeys: fail, multiRemove: fail };
}

let current: KeyValueStore = createMemoryStore();

export function getStore(): KeyValueStore {
  return current;
}

export function setStore(store: KeyValueStore): void {
  current = store;
}
