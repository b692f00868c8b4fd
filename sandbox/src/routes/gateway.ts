import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { text } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';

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

const checkoutSchema = {
  params: orderIdParams,
  body: {
    type: 'object',
    required: ['outcome'],
    properties: { outcome: { type: 'string', enum: ['success', 'failure'] } },
  },
} as const;

/** Razorpay-shaped error body. */
function gatewayError(
  reply: FastifyReply,
  status: number,
  description: string,
  code = 'BAD_REQUEST_ERROR',
) {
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
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(Buffer.from(match[1]!, 'base64').toString('utf8'));
  const expected = Buffer.from(`${ctx.config.gatewayKeyId}:${ctx.config.gatewayKeySecret}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export async function gatewayRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { gateway } = ctx;
  const merchantOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!merchantAuthorised(request, ctx))
      return gatewayError(reply, 401, 'The api key provided is invalid', 'BAD_REQUEST_ERROR');
  };

  // The key is checked before the body is read, so a caller without it learns nothing of the schema.
  app.post<{ Body: { amount?: number; currency?: string; receipt?: string } }>(
    '/gateway/v1/orders',
    { onRequest: merchantOnly, schema: orderSchema },
    async (request, reply) => {
      const body = request.body ?? {};
      if (body.amount === undefined || !Number.isInteger(body.amount) || body.amount < 100) {
        return gatewayError(reply, 400, 'The amount must be atleast INR 1.00');
      }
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
      return {
        razorpay_payment_id: result.payment.id,
        razorpay_order_id: orderId,
        razorpay_signature: result.signature,
      };
    },
  );
}
