import { badRequest } from './errors';

// Small readers for the bodies of the control routes, which the server contract
// does not describe (the competition's own bodies are checked against it in
// contract.ts): each returns the member in the wanted form or throws a 400
// naming the member, before anything is written.

export type Body = Record<string, unknown>;

const MAX_TEXT = 500;

export function asObject(value: unknown, what = 'body'): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Body;
}

function wrongType(key: string, expected: string): never {
  throw badRequest(`member "${key}" is missing or not ${expected}`);
}

/** A text member; `required` texts must hold something besides spaces. */
export function text(body: Body, key: string, opts: { required?: boolean; max?: number } = {}) {
  const value = body[key];
  if (typeof value !== 'string') wrongType(key, 'a text');
  if (value.length > (opts.max ?? MAX_TEXT)) throw badRequest(`member "${key}" is too long`);
  if (opts.required && value.trim() === '') throw badRequest(`member "${key}" is empty`);
  return value;
}

/** An id the server issued, sent back as a number or a numeric text. */
export function id(body: Body, key: string): number {
  const value = body[key];
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    wrongType(key, 'a positive whole number');
  }
  return n;
}

export function integer(
  body: Body,
  key: string,
  range: { min: number; max: number },
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'a whole number');
  if (value < range.min || value > range.max) {
    throw badRequest(`member "${key}" must lie between ${range.min} and ${range.max}`);
  }
  return value;
}

export function finite(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(key, 'a number');
  return value;
}
