import { badRequest } from './errors';

export type Input = Record<string, unknown>;

/** The query or body as a record; anything else (a JSON array, a text, nothing) is refused. */
export function record(value: unknown): Input {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest();
  }
  return value as Input;
}

const idPattern = /^[0-9]{1,12}$/;

/** An id sent as a number or as decimal text. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && idPattern.test(value.trim())) return Number(value.trim());
  return null;
}

export function text(input: Input, field: string): string {
  const value = input[field];
  return typeof value === 'string' ? value : '';
}

/** Whether a JSON value holds a lone surrogate anywhere, in a text or in a key. */
function illFormed(value: unknown): boolean {
  if (typeof value === 'string') return !value.isWellFormed();
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(illFormed);
  return Object.entries(value).some(([key, v]) => !key.isWellFormed() || illFormed(v));
}

/**
 * The top-level field of a body that holds a lone surrogate ("" when it is in a key itself), or null. Such a text
 * has no UTF-8 form: it could be stored only changed.
 */
export function illFormedField(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  if (Array.isArray(body)) return body.some(illFormed) ? '' : null;
  for (const [key, value] of Object.entries(body)) {
    if (!key.isWellFormed()) return '';
    if (illFormed(value)) return key;
  }
  return null;
}
