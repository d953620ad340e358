// Readers for answer bodies of unknown shape: what a screen walks is always a record or a list of records.

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body as a record; anything else reads as an empty one. */
export function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The body as a list of records; a body that is no list reads as empty, and elements that are no record are dropped. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

const isScalar = (value: unknown): boolean =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/**
 * A record whose fields are all plain values (a booking, a spot, a desk, a team): a field holding an
 * object or a list cannot be shown as text, so it is left out as if it had not been sent.
 */
export function flatRecordOrNull<T>(value: unknown): T | null {
  if (!isRecord(value)) return null;
  return Object.fromEntries(Object.entries(value).filter(([, field]) => isScalar(field))) as T;
}

/** A list of flat records; elements that are no record are dropped. */
export function flatRecordsOf<T>(value: unknown): T[] {
  return recordsOf<Fields>(value).map((item) => flatRecordOrNull<T>(item) as T);
}
