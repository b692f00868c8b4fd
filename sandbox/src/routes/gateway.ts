/*
 * Exposes the sandbox gateway over HTTP with Razorpay-shaped paths, answers and errors. Merchant
 * routes pass through a key check first, then the schema, then a handler that hands the work to
 * ctx.gateway and turns a missing record or a refused operation into an error body. The checkout
 * route is the exception: it takes no key and returns the signed result of a payment attempt. The
 * handlers keep no state of their own.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { text } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';
import type { RefundRequest } from '../services/gateway.js';

/**
 * No field is required here; the handler checks the amount itself, so a missing or too small one
 * gets the gateway's own wording.
 */
const orderSchema = {
  body: {
    type: 'object',
    properties: {
      amount: { type: 'number' },
      currency: text(3),
      receipt: text(40),
    },
  },
} as const;

const orderIdParams = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: text(40) },
} as const;

const paymentIdParams = {
  type: 'object',
  required: ['paymentId'],
  properties: { paymentId: text(40) },
} as const;

/**
 * The enum turns any other outcome into a 400 before the handler runs, so the handler can rely on
 * one of the two values.
 */
const checkoutSchema = {
  params: orderIdParams,
  body: {
    type: 'object',
    required: ['outcome'],
    properties: { outcome: { type: 'string', enum: ['success', 'failure'] } },
  },
} as const;

const refundIdParams = {
  type: 'object',
  required: ['refundId'],
  properties: { refundId: text(40) },
} as const;

/** Razorpay's idempotency header of a refund request. */
export const REFUND_KEY_HEADER = 'x-refund-idempotency';
/**
 * Anchored at both ends, so the whole header must fit: nine characters are too few, and a space or
 * comma anywhere is refused.
 */
const REFUND_KEY = /^[A-Za-z0-9_-]{10,100}$/;

/**
 * All body fields are optional, so a refund request may name no amount. One that is given must be
 * a whole number from 1 up to the largest integer JavaScript holds exactly.
 */
const refundSchema = {
  params: paymentIdParams,
  body: {
    type: 'object',
    properties: {
      amount: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      speed: { type: 'string', enum: ['normal', 'optimum'] },
      // Razorpay's notes: at most 15 pairs of short texts.
      notes: {
        type: 'object',
        maxProperties: 15,
        additionalProperties: { type: 'string', maxLength: 256 },
      },
      receipt: { anyOf: [{ type: 'null' }, text(40)] },
    },
  },
} as const;

/**
 * The envelope for lists. An empty list is a normal answer with count 0, not an error.
 */
function collection<T>(items: T[]) {
  return { entity: 'collection', count: items.length, items };
}

/** Razorpay-shaped error body. */
function gatewayError(
  reply: FastifyReply,
  status: number,
  description: string,
  code = 'BAD_REQUEST_ERROR',
) {
  // Source, step and reason are the same whatever went wrong; callers can tell errors apart by the
  // status, the code and the description.
  return reply.code(status).send({
    error: {
      code,
      description,
      source: 'business',
      step: 'payment_authorization',
      reason: 'payment_failed',
    },
  });
}

/** The merchant's key id and secret as HTTP Basic, as the back end calls the gateway. */
function merchantAuthorised(request: FastifyRequest, ctx: AppContext): boolean {
  // A missing header becomes an empty string, which fails the pattern like any other malformed
  // value. The scheme name matches in either case.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
  if (!match) return false;
  // The inner call decodes the base64 text to "id:secret"; the outer one turns that string back
  // into bytes for the comparison.
  const given = Buffer.from(Buffer.from(match[1]!, 'base64').toString('utf8'));
  const expected = Buffer.from(`${ctx.config.gatewayKeyId}:${ctx.config.gatewayKeySecret}`);
  // The lengths must be compared first, because timingSafeEqual throws on buffers of different
  // length. With equal lengths its running time does not depend on where the bytes differ.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export async function gatewayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { gateway } = ctx;
  // Once the hook has sent the 401 and returned the reply, Fastify runs neither validation nor the
  // handler. With a valid key it returns nothing and the request goes on.
  const merchantOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!merchantAuthorised(request, ctx))
      return gatewayError(reply, 401, 'The api key provided is invalid', 'BAD_REQUEST_ERROR');
  };

  // The key is checked before the body is read, so a caller without it learns nothing of the schema.
  app.post<{ Body: { amount?: number; currency?: string; receipt?: string } }>(
    '/gateway/v1/orders',
    { onRequest: merchantOnly, schema: orderSchema },
    async (request, reply) => {
      // A request without a body is treated as an empty object and so ends in the amount error
      // below.
      const body = request.body ?? {};
      // The amount is in hundredths of a rupee: 100 is INR 1.00 and passes, while 99 and 100.5 are
      // refused.
      if (body.amount === undefined || !Number.isInteger(body.amount) || body.amount < 100) {
        return gatewayError(reply, 400, 'The amount must be atleast INR 1.00');
      }
      // Leaving the currency out is allowed and means INR, which is why the order is created with
      // that literal.
      if (body.currency !== undefined && body.currency !== 'INR')
        return gatewayError(reply, 400, 'Currency is not supported');
      return gateway.createOrder({
        amount: body.amount,
        currency: 'INR',
        receipt: body.receipt ?? null,
      });
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/gateway/v1/orders/:orderId',
    { onRequest: merchantOnly, schema: { params: orderIdParams } },
    async (request, reply) => {
      const order = gateway.getOrder(request.params.orderId);
      return order ?? gatewayError(reply, 404, 'The id provided does not exist');
    },
  );

  app.get<{ Params: { paymentId: string } }>(
    '/gateway/v1/payments/:paymentId',
    { onRequest: merchantOnly, schema: { params: paymentIdParams } },
    async (request, reply) => {
      const payment = gateway.getPayment(request.params.paymentId);
      return payment ?? gatewayError(reply, 404, 'The id provided does not exist');
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/gateway/v1/orders/:orderId/payments',
    { onRequest: merchantOnly, schema: { params: orderIdParams } },
    async (request, reply) => {
      const { orderId } = request.params;
      // The order is looked up first, so an unknown id gives a 404 while a known order without
      // payments gives an empty collection.
      if (!gateway.getOrder(orderId))
        return gatewayError(reply, 404, 'The id provided does not exist');
      return collection(gateway.paymentsOf(orderId));
    },
  );

  app.post<{ Params: { paymentId: string }; Body: RefundRequest | undefined }>(
    '/gateway/v1/payments/:paymentId/refund',
    { onRequest: merchantOnly, schema: refundSchema },
    async (request, reply) => {
      const key = request.headers[REFUND_KEY_HEADER];
      // The key is optional, but one that is sent must be well formed. Node's header types also
      // allow a list of values, so the string test comes before the pattern.
      if (key !== undefined && (typeof key !== 'string' || !REFUND_KEY.test(key)))
        return gatewayError(
          reply,
          400,
          'The idempotency key must be 10 to 100 letters, digits, "-" or "_"',
        );
      // The refund rules are the service's: it answers with either the refund or a status and
      // description, which are passed on unchanged.
      const result = gateway.refund(request.params.paymentId, request.body ?? {}, key);
      if (!result.ok) return gatewayError(reply, result.status, result.description);
      return result.refund;
    },
  );

  app.get<{ Params: { paymentId: string } }>(
    '/gateway/v1/payments/:paymentId/refunds',
    { onRequest: merchantOnly, schema: { params: paymentIdParams } },
    async (request, reply) => {
      const { paymentId } = request.params;
      if (!gateway.getPayment(paymentId))
        return gatewayError(reply, 404, 'The id provided does not exist');
      return collection(gateway.refundsOf(paymentId));
    },
  );

  // Both ids are validated together. The spread alone would keep only the payment's entries, so
  // required and properties are each written out again with the refund's added.
  app.get<{ Params: { paymentId: string; refundId: string } }>(
    '/gateway/v1/payments/:paymentId/refunds/:refundId',
    {
      onRequest: merchantOnly,
      schema: {
        params: {
          ...paymentIdParams,
          required: ['paymentId', 'refundId'],
          properties: { ...paymentIdParams.properties, ...refundIdParams.properties },
        },
      },
    },
    async (request, reply) => {
      const refund = gateway.getRefund(request.params.refundId);
      // The refund is found by its own id, so its payment must be compared with the one in the
      // path. A refund that belongs to another payment is answered like an unknown one.
      return refund && refund.payment_id === request.params.paymentId
        ? refund
        : gatewayError(reply, 404, 'The id provided does not exist');
    },
  );

  app.get<{ Params: { refundId: string } }>(
    '/gateway/v1/refunds/:refundId',
    { onRequest: merchantOnly, schema: { params: refundIdParams } },
    async (request, reply) => {
      const refund = gateway.getRefund(request.params.refundId);
      return refund ?? gatewayError(reply, 404, 'The id provided does not exist');
    },
  );

  // The checkout step, called by the app's sandbox checkout from the browser: no merchant key,
  // and what it returns is exactly what Razorpay's checkout hands to the app.
  app.post<{ Params: { orderId: string }; Body: { outcome: 'success' | 'failure' } }>(
    '/gateway/v1/checkout/:orderId/pay',
    { schema: checkoutSchema },
    async (request, reply) => {
      const { orderId } = request.params;
      const { outcome } = request.body;
      const result = gateway.checkout(orderId, outcome);
      if (!result.ok) {
        // Only an unknown order gives 404. A declined attempt comes with a payment and gives 400,
        // and a refusal without a payment on a known order, gives 400 too.
        return reply.code(result.payment ? 400 : gateway.getOrder(orderId) ? 400 : 404).send({
          error: {
            code: result.code,
            description: result.description,
            source: 'customer',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { order_id: orderId, payment_id: result.payment?.id ?? null },
          },
        });
      }
      // The app can verify the signature over the two ids with the merchant's secret.
      return {
        razorpay_payment_id: result.payment.id,
        razorpay_order_id: orderId,
        razorpay_signature: result.signature,
      };
    },
  );
}
