/**
 * Keeps values in memory for a limited time, in milliseconds, and lets overlapping reads of one
 * key share a load. Finished values and running loads sit in two maps private to each cache: a
 * read tries the first, then joins or starts a load in the second. Invalidation clears both, so an
 * earlier load can no longer write.
 */
export const USER_DATA_TTL = 300000;
export const AVAIL_TTL = 30000;
export const ORG_DATA_TTL = 600000;

export type MemoryCacheApi = {
  mset<T>(key: string, data: T, ttl: number): void;
  mget<T>(key: string): T | null;
  mfetch<T>(key: string, ttl: number, loader: () => Promise<T>): Promise<T>;
  minvalidate(prefix?: string): void;
};

export function createMemoryCache(now: () => number = () => Date.now()): MemoryCacheApi {
  const entries = new Map<string, { data: unknown; expiresAt: number }>();
  const inFlight = new Map<string, Promise<unknown>>();

  const mset = <T>(key: string, data: T, ttl: number): void => {
    entries.set(key, { data, expiresAt: now() + ttl });
  };

  const mget = <T>(key: string): T | null => {
    const entry = entries.get(key);
    if (!entry) return null;
    if (entry.expiresAt < now()) {
      entries.delete(key);
      return null;
    }
    // A stored null or undefined looks the same as a miss, so mfetch loads such a key again.
    return (entry.data ?? null) as T | null;
  };

  const mfetch = <T>(key: string, ttl: number, loader: () => Promise<T>): Promise<T> => {
    const cached = mget<T>(key);
    if (cached !== null) return Promise.resolve(cached);
    const pending = inFlight.get(key);
    if (pending) return pending as Promise<T>;
    // The async wrapper turns a synchronous throw into a rejection. The handlers run after the
    // current code has finished, so the load is already registered when they compare it.
    const load: Promise<T> = (async () => loader())().then(
      (data) => {
        // Only a load still registered may write: one dropped by minvalidate (sign-out, a booking) answers
        // its waiters but must not bring the dropped data back.
        if (inFlight.get(key) === load) {
          inFlight.delete(key);
          mset(key, data, ttl);
        }
        return data;
      },
      (err: unknown) => {
        if (inFlight.get(key) === load) inFlight.delete(key);
        throw err;
      },
    );
    inFlight.set(key, load);
    return load;
  };

  const minvalidate = (prefix?: string): void => {
    if (!prefix) {
      entries.clear();
      inFlight.clear();
      return;
    }
    for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    for (const key of [...inFlight.keys()]) if (key.startsWith(prefix)) inFlight.delete(key);
  };

  return { mset, mget, mfetch, minvalidate };
}

/** The process-wide cache every service reads through. */
export const MemoryCache: MemoryCacheApi = createMemoryCache();
