// Every refusal leaves the service as {"detail": "..."} so the client can show it as is.
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: string;

  constructor(statusCode: number, detail: string) {
    super(detail);
    this.statusCode = statusCode;
    this.detail = detail;
  }
}

export function httpError(statusCode: number, detail: string): HttpError {
  return new HttpError(statusCode, detail);
}

export function isHttpError(err: unknown): err is HttpError {
  return err instanceof HttpError;
}
