import { getStore } from '../platform/storage';

export const STORED_CACHE_STALE_MS = 120000;

type Entry = { data: unknown; timestamp: number };

async function readEntry(key: string): Promise<Entry | null> {
  try {
    const text = await getStore().getItem(key);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || !('data' in parsed)) return null;
    const { data, timestamp } = parsed as { data: unknown; timestamp?: unknown };
    return { data, timestamp: typeof timestamp === 'number' ? timestamp : Number.NaN };
  } catch {
    return null;
  }
}

async function getCached<T = unknown>(key: string): Promise<T | null> {
  const entry = await readEntry(key);
  return (entry?.data ?? null) as T | null;
}

async function setCached(key: string, data: unknown): Promise<void> {
  try {
    await getStore().setItem(key, JSON.stringify({ data, timestamp: Date.now() }));
  } catch {
    // A full or broken store only costs the next start its instant display.
  }
}

async function isStale(key: string): Promise<boolean> {
  const entry = await readEntry(key);
  if (!entry || !Number.isFinite(entry.timestamp)) return true;
  return Date.now() - entry.timestamp > STORED_CACHE_STALE_MS;
}

/** Shows cached data at once, then refreshes it when stale; yields whether a fetch was made. */
async function staleWhileRevalidate<T>(
  key: string,
  fetcher: () => Promise<T>,
  onData: (data: T) => void,
): Promise<boolean> {
  const deliver = (data: T) => {
    try {
      onData(data);
    } catch (err) {
      console.warn('⚠️ Stored-cache callback failed for', key, err instanceof Error ? err.message : err);
    }
  };
  const cached = await getCached<T>(key);
  if (cached !== null) deliver(cached);
  if (!(await isStale(key))) return false;
  let fresh: T;
  try {
    fresh = await fetcher();
  } catch {
    return true;
  }
  await setCached(key, fresh);
  deliver(fresh);
  return true;
}

async function invalidatePrefix(prefix: string): Promise<void> {
  try {
    const store = getStore();
    const keys = (await store.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await store.multiRemove(keys);
  } catch {
    // Leftovers are harmless: they are only ever shown as stale data and then refreshed.
  }
}

export const StoredCache = { getCached, setCached, isStale, staleWhileRevalidate, invalidatePrefix };
