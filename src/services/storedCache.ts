import { getStore } from '../platform/storage';

export const STORED_CACHE_STALE_MS = 120000;

/** Every key of the stored cache, made here only. Sign-out removes all under the personal prefixes. */
export const STORED_KEYS = {
  personalPrefixes: ['dashboard:', 'myweek:'] as readonly string[],
  ownBookings: (kind: 'parking' | 'desk' | 'ev') => `dashboard:my_bookings:${kind}`,
  dayPrediction: (day: string) => `dashboard:prediction:${day}`,
  dayTeamPresence: (teamId: number, day: string) => `dashboard:team_presence:${teamId}:${day}`,
  weekPredictions: (week: string) => `myweek:weekly_predictions:${week}`,
  weekTeamPresence: (teamId: number, day: string) => `myweek:team_presence:${teamId}:${day}`,
} as const;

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

type Fetched = { ok: true; data: unknown } | { ok: false };
type Refresh = { answer: Promise<Fetched> };

// Refreshes under way, per key: a screen that loads on first show and again on focus asks twice at
// once, and both callers should get the one answer rather than send the same request twice.
const refreshing = new Map<string, Refresh>();

function refresh(key: string, fetcher: () => Promise<unknown>): Promise<Fetched> {
  const running = refreshing.get(key);
  if (running) return running.answer;
  const own: Refresh = { answer: Promise.resolve({ ok: false }) };
  const isCurrent = () => refreshing.get(key) === own;
  refreshing.set(key, own);
  own.answer = (async (): Promise<Fetched> => {
    try {
      const data = await fetcher();
      // Invalidated while under way (a sign-out): answer the callers, but store nothing.
      if (isCurrent()) await setCached(key, data);
      return { ok: true, data };
    } catch {
      return { ok: false };
    } finally {
      if (isCurrent()) refreshing.delete(key);
    }
  })();
  return own.answer;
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
  const fresh = await refresh(key, fetcher);
  if (fresh.ok) deliver(fresh.data as T);
  return true;
}

async function invalidatePrefix(prefix: string): Promise<void> {
  for (const key of [...refreshing.keys()]) if (key.startsWith(prefix)) refreshing.delete(key);
  try {
    const store = getStore();
    const keys = (await store.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await store.multiRemove(keys);
  } catch {
    // Leftovers are harmless: they are only ever shown as stale data and then refreshed.
  }
}

/** When the newest entry under any of the prefixes was stored (ms since the epoch); null for none. */
async function newestTimestamp(prefixes: readonly string[]): Promise<number | null> {
  let keys: readonly string[];
  try {
    keys = await getStore().getAllKeys();
  } catch {
    return null;
  }
  let newest: number | null = null;
  for (const key of keys) {
    if (!prefixes.some((prefix) => key.startsWith(prefix))) continue;
    const timestamp = (await readEntry(key))?.timestamp;
    if (
      typeof timestamp === 'number' &&
      Number.isFinite(timestamp) &&
      (newest === null || timestamp > newest)
    )
      newest = timestamp;
  }
  return newest;
}

export const StoredCache = {
  getCached,
  setCached,
  isStale,
  staleWhileRevalidate,
  invalidatePrefix,
  newestTimestamp,
};
