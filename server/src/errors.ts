// Every refusal leaves the service as {"detail": "..."} so the client can show it as is.
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: string;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, detail: string, headers: Record<string, string> = {}) {
    super(detail);
    this.statusCode = statusCode;
    this.detail = detail;
    this.headers = headers;
  }
}

export function httpError(statusCode: number, detail: string): HttpError {
  return new HttpError(statusCode, detail);
}

// A 429 always says, in whole seconds, when asking again can succeed.
export function tooManyRequests(detail: string, retryAfterSeconds: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new HttpError(429, detail, { 'Retry-After': String(seconds) });
}

export function isHttpError(err: unknown): err is HttpError {
  return err instanceof HttpError;
}

// SQLite's answers for storage that cannot take the write now: a full disk, a read-only file, an I/O error,
// or a lock still held when the busy wait ran out. The transaction was rolled back.
const STORAGE_CODES = /^SQLITE_(FULL|READONLY|IOERR|BUSY|LOCKED)(_|$)/;

export function isStorageFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_CODES.test(code);
}

export const STORAGE_FAILURE_DETAIL =
  'The service cannot write to its storage right now, so nothing was saved. Please try again in a few minutes.';
