/**
 * JSON-schema pieces of the routes. Fastify checks params, query and body against them
 * before a handler runs, so a handler reads typed, bounded values and never casts.
 * Objects stay open (extra keys pass): the app sends whole records back and adds cache
 * keys of its own to picture addresses.
 */

/** Largest number of records in any list a client sends. */
export const MAX_LIST = 100;

export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** An id, or null as the app sends it for the fields a purchase kind does not use. */
export const idOrNull = {
  anyOf: [{ type: 'null' }, id],
} as const;

export function text(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

/** A form field the app sends as a text or a number (phone numbers, names). */
export function textOrNumber(maxLength: number) {
  return { type: ['string', 'number', 'null'], maxLength } as const;
}

/** A query id that may be sent empty ("siteId="). */
export const optionalId = { type: 'string', pattern: '^[0-9]{0,15}$' } as const;

/** A query number that may be sent empty ("page="). */
export const optionalCount = { type: 'string', pattern: '^[0-9]{0,6}$' } as const;

/** A "YYYY-MM-DD" text; the handler checks that it is a real date. */
export const dateText = { type: 'string', maxLength: 10 } as const;

/** Path parameters that are all ids. */
export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, id])),
  } as const;
}

/** A query with the access token (the app puts it last) and the keys given. */
export function query(properties: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: { access_token: text(128), ...properties },
  } as const;
}

export interface TokenQuery {
  access_token?: string;
}

/** The payment records of a confirmation: earlier credits and the new gateway payment. */
export const paymentDetail = {
  type: 'array',
  maxItems: MAX_LIST,
  items: {
    type: 'object',
    properties: {
      id: { type: ['integer', 'string', 'null'], maxLength: 20 },
      paymentId: { type: ['string', 'null'], maxLength: 64 },
      orderId: { type: ['string', 'null'], maxLength: 64 },
      amount: { type: ['number', 'null'] },
    },
  },
} as const;

export interface PaymentDetailRecord {
  id?: number | string | null;
  paymentId?: string | null;
  orderId?: string | null;
  amount?: number | null;
  [key: string]: unknown;
}
