/*
 * Turns untyped request input into checked values, throwing a 400 error at the first rule broken.
 * Handlers pass a body through bodyObject and then read fields from it by name, while the two
 * param functions take single values that arrive as text.
 */
import { httpError } from '../errors';
import { isDay } from './days';

export type Body = Record<string, unknown>;

const MAX_ID = 2_147_483_647;

// A JSON body must be an object; an absent body counts as empty.
export function bodyObject(body: unknown): Body {
  if (body === undefined || body === null) return {};
  // Arrays also report typeof 'object', so they need their own test.
  if (typeof body !== 'object' || Array.isArray(body))
    throw httpError(400, 'Request body must be a JSON object');
  return body as Body;
}

export function intField(body: Body, name: string): number {
  const v = body[name];
  if (v === undefined || v === null) throw httpError(400, `${name} is required`);
  // Nothing is coerced: the text "5" is refused, as are 1.5, 0 and anything above MAX_ID.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1 || v > MAX_ID) {
    throw httpError(400, `${name} must be a positive whole number`);
  }
  return v;
}

export function dayField(body: Body, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) throw httpError(400, `${name} is required`);
  if (!isDay(v)) throw httpError(400, `${name} must be a date written yyyy-MM-dd`);
  return v;
}

export function stringField(body: Body, name: string, opts: { max: number; min?: number }): string {
  const v = body[name];
  if (v === undefined || v === null) throw httpError(400, `${name} is required`);
  if (typeof v !== 'string') throw httpError(400, `${name} must be a text`);
  if (v.length > opts.max) throw httpError(400, `${name} is too long`);
  // Too short is reported as missing, since the default minimum is 1; pass min: 0 to accept an
  // empty text. Spaces are not trimmed and count towards the length.
  if (v.length < (opts.min ?? 1)) throw httpError(400, `${name} is required`);
  return v;
}

export function idParam(value: unknown, what = 'id'): number {
  // The pattern shuts out signs, spaces and exponents that Number would accept. Ten digits can
  // still exceed MAX_ID, as 9999999999 does, hence the range test after it.
  if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) throw httpError(400, `Invalid ${what}`);
  const n = Number(value);
  if (n < 1 || n > MAX_ID) throw httpError(400, `Invalid ${what}`);
  return n;
}

export function dayParam(value: unknown): string {
  if (!isDay(value)) throw httpError(400, 'Date must be written yyyy-MM-dd');
  return value;
}
