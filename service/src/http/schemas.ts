import type { FastifyError, FastifyRequest, FastifySchema } from 'fastify';
import { invalidField, messages } from './errors';

/**
 * What each endpoint takes. Query values always arrive as text; ids in a JSON body as a number or as
 * decimal text. The properties are listed in the order the fields are judged: the first bad one is reported.
 */
const id = { type: 'string', pattern: '^\\s*[0-9]{1,12}\\s*$' } as const;
const optionalId = { type: 'string', pattern: '^(\\s*[0-9]{1,12}\\s*)?$' } as const;
// No coercion (see the server options): a number stays a number, and "0x10" or true never become ids.
export const bodyId = {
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

/**
 * An annotation beside a field's rule: the message its refusal gives instead of "Geçersiz <field> değeri.".
 * Ajv knows the keyword and checks nothing with it.
 */
export const REFUSAL = 'refusal';

type Rule = Record<string, unknown>;

/** A field's rule with the message its refusal gives. */
export const refused = (message: string, rule: Rule = {}): Rule => ({ ...rule, [REFUSAL]: message });

/** Text with something in it besides blanks (the routes trim it). */
export const filledText = { type: 'string', pattern: '\\S' } as const;

/**
 * A JSON object body with these fields, listed in the order the route judges them. What a schema cannot say
 * as the route answers (lengths after trimming and in UTF-16 units, the catalogue, the user's own data)
 * stays in the route.
 */
export const body = (
  properties: Record<string, Rule>,
  required: string[] = [],
  extra: Rule = {},
): FastifySchema => ({
  body: { type: 'object', properties, required, ...extra },
});

export const bodyWithIds = (...names: string[]): FastifySchema =>
  body(Object.fromEntries(names.map((name) => [name, bodyId])), names);

/** Decimal text (as the schemas above let it through) as a number. */
export const toId = (value: string | number): number =>
  typeof value === 'number' ? value : Number(value.trim());
export const toOptionalId = (value: string | undefined): number | null =>
  value === undefined || value === '' ? null : toId(value);

/**
 * For a route that judges fields of its own between the schema's (a lookup first, or a rule the schema cannot
 * state), with `attachValidation`: `judge(request, field)` raises the schema's verdict when that field is the
 * first bad one (or the request as a whole is refused), `judge(request)` on whatever is left, so that the
 * answers keep the order in which the route has always judged.
 */
export const lookupFirst = { attachValidation: true } as const;

export function judge(request: FastifyRequest, only?: string): void {
  const error = request.validationError as FastifyError | undefined;
  if (!error) return;
  // A refusal of the whole request (a body that is no object) comes before any field.
  const first = firstBadField(error, request.routeOptions.schema);
  if (only === undefined || first === undefined || first === only) throw error;
}

type Part = { properties?: Record<string, Rule> } | undefined;

const partOf = (error: FastifyError, schema: FastifySchema | undefined): Part =>
  (error.validationContext === 'body' ? schema?.body : schema?.querystring) as Part;

/** The fields an error names ("" for the request as a whole). */
function badFields(error: FastifyError): string[] {
  return (
    (error.validation ?? [])
      // A failed `if`/`then` is reported at the top as well as at its field: only the field counts.
      .filter((e) => e.keyword !== 'if')
      .map((e) =>
        e.keyword === 'required'
          ? String((e.params as { missingProperty?: string }).missingProperty)
          : (e.instancePath.split('/')[1] ?? ''),
      )
  );
}

function firstBadField(error: FastifyError, schema: FastifySchema | undefined): string | undefined {
  const order = Object.keys(partOf(error, schema)?.properties ?? {});
  const fields = badFields(error);
  return order.find((name) => fields.includes(name));
}

const messageFor = (part: Part, field: string) =>
  (part?.properties?.[field]?.[REFUSAL] as string | undefined) ?? invalidField(field);

/** The message for a request its schema refused: the first bad field in the schema's order, or the generic one. */
export function validationMessage(error: FastifyError, schema: FastifySchema | undefined): string {
  const first = firstBadField(error, schema);
  return first === undefined ? messages.badRequest : messageFor(partOf(error, schema), first);
}

/**
 * For a body whose every bad field is reported at once: each field the schema refused with its message, or null
 * when the body itself was refused (no JSON object).
 */
export function refusedFields(request: FastifyRequest): Record<string, string> | null {
  const error = request.validationError as FastifyError | undefined;
  if (!error) return {};
  const part = partOf(error, request.routeOptions.schema);
  const fields = badFields(error);
  if (fields.includes('')) return null;
  const named = Object.keys(part?.properties ?? {}).filter((name) => fields.includes(name));
  return Object.fromEntries(named.map((name) => [name, messageFor(part, name)]));
}
