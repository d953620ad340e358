// Readers for answer bodies of unknown shape: what a screen walks is always a record or a list of records.
import { UnreadableAnswer } from '../lib/problem';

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

// Readers for the answers a call cannot do without: anything else is a problem, never an empty list or a
// made-up success (a Wi-Fi portal's HTML page answering 200 in the service's place books nothing).

/** A list answer of flat records; an answer that is no list is unreadable. */
export function listAnswer<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer(what);
  return flatRecordsOf<T>(value);
}

/** An answer that must be a record (a joined waiting list, a confirmed day). */
export function recordAnswer<T>(value: unknown, what: string): T {
  const record = flatRecordOrNull<T>(value);
  if (record === null) throw new UnreadableAnswer(what);
  return record;
}

/** A new booking's record: a record with its id, or the booking cannot be shown, cancelled or trusted. */
export function bookingAnswer<T>(value: unknown, what: string): T {
  const record = recordAnswer<T & { id?: unknown }>(value, what);
  if (typeof record.id !== 'number' || !Number.isSafeInteger(record.id)) throw new UnreadableAnswer(what);
  return record;
}

/** The answer of a cancel or a leave: nothing, or a record; any other text is not the service's. */
export function ackAnswer(value: unknown, what: string): void {
  if (value === '' || value === null || value === undefined || isRecord(value)) return;
  throw new UnreadableAnswer(what);
}
