import type { FastifyReply } from 'fastify';

/** The envelope of every API reply: `status` decides for the client, `data` carries the payload. */
export interface Envelope {
  status: number;
  statusMessage: string;
  data: unknown[];
}

export function ok(data: unknown[], statusMessage = 'OK'): Envelope {
  return { status: 200, statusMessage, data };
}

/**
 * A refusal: the same number goes into the HTTP status and the body's `status`, so
 * both a client that reads the body and a proxy that reads the line agree.
 */
export function fail(
  reply: FastifyReply,
  status: number,
  statusMessage: string,
  data: unknown[] = [],
): FastifyReply {
  return reply.code(status).send({ status, statusMessage, data } satisfies Envelope);
}

export const MESSAGES = {
  badToken: 'Your session has expired. Please sign in again.',
  forbidden: 'You are not allowed to see this.',
  notFound: 'Not found.',
  adminOnly: 'Only organisation administrators can see the dashboard.',
  badRequest: 'The request is not valid.',
} as const;

/** Reads a whole decimal id from a path or query value; anything else is null. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}
