import type { JSONSchema } from 'json-schema-to-ts';

/**
 * Pieces of answer schemas. Fastify writes every answer through its route's schema, so an
 * object carries exactly the properties named here: a field a row has but the schema does not
 * name never leaves the server. The type provider checks each handler's answer against them.
 */
export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const number = { type: 'number' } as const;
export const integer = { type: 'integer' } as const;
export const boolean = { type: 'boolean' } as const;

type Properties = Record<string, JSONSchema>;

function requiredKeys<P extends Properties>(properties: P, optional: readonly string[]) {
  return Object.keys(properties).filter((key) => !optional.includes(key)) as (keyof P & string)[];
}

/** An object with exactly these properties, all of them required but the `optional` ones. */
export function closed<
  const P extends Properties,
  const O extends readonly (keyof P & string)[] = [],
>(properties: P, optional?: O) {
  return {
    type: 'object',
    additionalProperties: false,
    properties,
    required: requiredKeys(properties, optional ?? []) as Exclude<keyof P & string, O[number]>[],
  } as const;
}

/** Like `closed`, or null. */
export function closedOrNull<
  const P extends Properties,
  const O extends readonly (keyof P & string)[] = [],
>(properties: P, optional?: O) {
  return {
    type: ['object', 'null'],
    additionalProperties: false,
    properties,
    required: requiredKeys(properties, optional ?? []) as Exclude<keyof P & string, O[number]>[],
  } as const;
}

export function list<const S extends JSONSchema>(items: S) {
  return { type: 'array', items } as const;
}

/** The answer of actions that only confirm: `{message}` in the caller's language. */
export const messageAnswer = closed({ message: text });

/** `{id, nickname, firstName}` of a person inside a record; null when there is none. */
export const personRefSchema = closed({ id: text, nickname: textOrNull, firstName: text });
export const personRefOrNull = closedOrNull({ id: text, nickname: textOrNull, firstName: text });

/** The page of a paged list. */
export const paginationSchema = closed({
  page: integer,
  limit: integer,
  total: integer,
  hasMore: boolean,
});
