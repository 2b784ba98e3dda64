import type { FastifyError, FastifyRequest, FastifySchema } from 'fastify';
import { invalidField, messages } from './errors';

/**
 * What each endpoint takes. Query values always arrive as text; ids in a JSON body as a number or as
 * decimal text. The properties are listed in the order the fields are judged: the first bad one is reported.
 */
const id = { type: 'string', pattern: '^\\s*[0-9]{1,12}\\s*$' } as const;
const optionalId = { type: 'string', pattern: '^(\\s*[0-9]{1,12}\\s*)?$' } as const;
// No coercion (see the server options): a number stays a number, and "0x10" or true never become ids.
const bodyId = {
  type: ['integer', 'string'],
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^\\s*[0-9]{1,12}\\s*$',
} as const;

type Kind = 'id' | 'optionalId';

/** A query as its schema lets it through: ids as decimal text. */
export type IdQuery = Record<string, string>;

function ids(fields: Record<string, Kind>) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, kind]) => [name, kind === 'id' ? id : optionalId]),
    ),
    required: Object.entries(fields)
      .filter(([, kind]) => kind === 'id')
      .map(([name]) => name),
  } as const;
}

/** A route whose query carries these ids. */
export const query = (fields: Record<string, Kind>): FastifySchema => ({ querystring: ids(fields) });

/** A JSON object; its other fields are judged by the route, which words its own messages. */
export const objectBody: FastifySchema = { body: { type: 'object' } };

export const bodyWithIds = (...names: string[]): FastifySchema => ({
  body: {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, bodyId])),
    required: names,
  },
});

/** Decimal text (as the schemas above let it through) as a number. */
export const toId = (value: string | number): number =>
  typeof value === 'number' ? value : Number(value.trim());
export const toOptionalId = (value: string | undefined): number | null =>
  value === undefined || value === '' ? null : toId(value);

/**
 * For a route that looks its first id up before it judges the rest (`attachValidation`): `judge(request, id)`
 * raises the schema's verdict on that id only, `judge(request)` on everything after the lookup, so that an
 * unknown object is reported before a bad later field, as the route has always answered.
 */
export const lookupFirst = { attachValidation: true } as const;

export function judge(request: FastifyRequest, only?: string): void {
  const error = request.validationError as FastifyError | undefined;
  if (!error) return;
  if (only === undefined || firstBadField(error, request.routeOptions.schema) === only) throw error;
}

function firstBadField(error: FastifyError, schema: FastifySchema | undefined): string | undefined {
  const part = error.validationContext === 'body' ? schema?.body : schema?.querystring;
  const order = Object.keys((part as { properties?: object } | undefined)?.properties ?? {});
  const fields = (error.validation ?? []).map((e) =>
    e.keyword === 'required'
      ? String((e.params as { missingProperty?: string }).missingProperty)
      : (e.instancePath.split('/')[1] ?? ''),
  );
  return order.find((name) => fields.includes(name));
}

/** The message for a request its schema refused: the first bad field in the schema's order, or the generic one. */
export function validationMessage(error: FastifyError, schema: FastifySchema | undefined): string {
  const first = firstBadField(error, schema);
  return first === undefined ? messages.badRequest : invalidField(first);
}
