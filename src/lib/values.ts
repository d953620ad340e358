// Readings of values that come from the service's answers or the store, where any shape may arrive.

/** The value when it is a list, else an empty one: a malformed answer shows as nothing rather than a crash. */
export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A non-empty text. */
export const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
