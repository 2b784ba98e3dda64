import { AnswerDecoder, ApiEnvelope } from '../core/api-client';

/**
 * The pieces the answers' decoders are made of. Hand-written: a decoder checks only the
 * containers (records, lists) and the few values a screen decides on, and a schema library would
 * add its code to the start-up file for that.
 */

export type Fields = Record<string, unknown>;

/** An answer that does not fit; the request layer fails the call as one without usable `data`. */
export class AnswerMisfit extends Error {}

export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record, or the misfit. */
export function fields(value: unknown, what: string): Fields {
  if (!isFields(value)) throw new AnswerMisfit(`${what} is not a record`);
  return value;
}

/** A record; anything else counts as an empty one. */
export const fieldsOr = (value: unknown): Fields => (isFields(value) ? value : {});

/** A list of records, each read by `read`; a row that is no record cannot be drawn: the misfit. */
export function rows<T>(value: unknown, what: string, read: (row: Fields) => T = (row) => row as T): T[] {
  if (!Array.isArray(value)) throw new AnswerMisfit(`${what} is not a list`);
  return value.map((row, i) => read(fields(row, `${what}[${i}]`)));
}

/** As `rows`, with a missing or odd list counted as an empty one. */
export function rowsOr<T>(value: unknown, what: string, read?: (row: Fields) => T): T[] {
  return Array.isArray(value) ? rows(value, what, read) : [];
}

/** A text that is there and not empty, or the misfit. */
export function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new AnswerMisfit(`${what} is not a text`);
  return value;
}

/** An id as it came (a number or a text), or the misfit when there is none. */
export function id(value: unknown, what: string): number | string {
  if (typeof value === 'number' || (typeof value === 'string' && value !== '')) return value;
  throw new AnswerMisfit(`${what} is not an id`);
}

/** An answer whose `data` is a record, read by `read`. */
export function inRecord<T>(read: (data: Fields) => T): AnswerDecoder<ApiEnvelope<T>> {
  return (body) => ({ data: read(fields(body['data'], 'data')) });
}

/** An answer whose `data` is a list of records, each read by `read`. */
export function inList<T>(read?: (row: Fields) => T): AnswerDecoder<ApiEnvelope<T[]>> {
  return (body) => ({ data: rows(body['data'], 'data', read) });
}
