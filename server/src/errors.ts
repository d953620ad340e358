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
