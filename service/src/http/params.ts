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
