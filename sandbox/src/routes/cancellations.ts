/*
 * Serves two requests on one booking address: GET previews what a cancellation would refund, and
 * POST carries it out. Both handlers take the caller from the request and leave the decision to
 * the cancellation service, turning its result into the reply. The POST body has to name the
 * refund the player expects, so a client reads the preview first and sends that amount back.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { idParams, query, type TokenQuery } from '../lib/schemas.js';
import {
  CANCEL_MESSAGES,
  cancelBooking,
  IDEMPOTENCY_KEY,
  previewCancellation,
} from '../services/cancellations.js';
import type { AppContext } from '../services/context.js';

interface OfferParams {
  offerNo: number;
}

const cancelSchema = {
  params: idParams('offerNo'),
  querystring: query(),
  body: {
    type: 'object',
    required: ['expectedRefundPaise'],
    properties: {
      expectedRefundPaise: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    },
  },
} as const;

export async function cancellationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get<{ Params: OfferParams; Querystring: TokenQuery }>(
    '/api/bookings/:offerNo/cancellation',
    { schema: { params: idParams('offerNo'), querystring: query() } },
    async (request, reply) => {
      const previewed = previewCancellation(ctx, request.caller.id, request.params.offerNo);
      if (!previewed.ok) {
        const { status, statusMessage, data } = previewed.envelope;
        return fail(reply, status, statusMessage, data);
      }
      // A cached preview could go on showing a refund that no longer holds, hence no-store.
      return reply.header('cache-control', 'no-store').send(ok([previewed.preview]));
    },
  );

  app.post<{
    Params: OfferParams;
    Querystring: TokenQuery;
    Body: { expectedRefundPaise: number };
  }>('/api/bookings/:offerNo/cancellation', { schema: cancelSchema }, async (request, reply) => {
    const key = request.headers['idempotency-key'];
    // A missing header is undefined and fails the typeof test, so the request ends with 400 before
    // the service is called.
    if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))
      return fail(reply, 400, CANCEL_MESSAGES.badKey);
    const envelope = cancelBooking(
      ctx,
      request.caller.id,
      request.params.offerNo,
      key,
      request.body.expectedRefundPaise,
    );
    return reply.code(envelope.status).send(envelope);
  });
}
