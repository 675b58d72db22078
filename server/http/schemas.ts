/**
 * Schema pieces shared by the routes. Bodies are validated without type coercion (a text is
 * never taken for a number), so query values are texts: read them with `readPaging`.
 */
export const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

/** Amounts in TMT; `toTenge` then refuses a third decimal. */
export const amountSchema = { type: 'number', exclusiveMinimum: 0 } as const;

/**
 * The optional `Idempotency-Key` header of the payment routes (a UUID, hex or Base64url text):
 * a repeat of the request with the same key is answered without paying again.
 */
export const paymentKeyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[A-Za-z0-9_-]{8,128}$' } },
} as const;

export const languageSchema = {
  type: ['string', 'null'],
  enum: ['tr', 'tk', 'ru', 'en', null],
} as const;

/** A search text as typed into a search field. */
export const searchText = { type: 'string', maxLength: 100 } as const;

/** The `?query=` of the user and group searches. */
export const searchQuery = {
  type: 'object',
  required: ['query'],
  properties: { query: searchText },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

export const pagingQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  },
} as const;

export interface PagingQuery {
  page?: string;
  limit?: string;
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/** Page number and size from the query; a size above `maxLimit` is cut down to it. */
export function readPaging(query: PagingQuery, defaultLimit: number, maxLimit: number): Paging {
  const page = query.page ? Number(query.page) : 1;
  const limit = Math.min(query.limit ? Number(query.limit) : defaultLimit, maxLimit);
  return { page, limit, offset: (page - 1) * limit };
}

export function pagination(paging: Paging, total: number) {
  return {
    page: paging.page,
    limit: paging.limit,
    total,
    hasMore: paging.offset + paging.limit < total,
  };
}
