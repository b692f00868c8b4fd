/*
 * These tests drive the sandbox payment gateway over its HTTP routes, in the two roles it serves:
 * the merchant, who sends a key, and the checkout, which sends none. An order is created, paid or
 * failed through the checkout, and the payment is then looked up under the id that the checkout
 * returned. A table of refusals covers bad keys, bad input and unknown ids.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { DEFAULTS } from '../config.js';
import { basicAuth, testServer, type TestServer } from '../testing/harness.js';

const MERCHANT = basicAuth(DEFAULTS.gatewayKeyId, DEFAULTS.gatewayKeySecret);

describe('gateway sandbox', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  // The valid key is the default; a refusal case passes its own value, such as an empty header.
  const createOrder = (payload: object, authorization = MERCHANT) =>
    server.inject({
      method: 'POST',
      url: '/gateway/v1/orders',
      headers: { authorization },
      payload,
    });
  // No authorization header is sent, because the checkout route asks for none.
  const pay = (orderId: string, outcome: string) =>
    server.inject({
      method: 'POST',
      url: `/gateway/v1/checkout/${orderId}/pay`,
      payload: { outcome },
    });

  it('creates an order, captures its payment with a valid signature, and looks the payment up', async () => {
    // Amounts are in hundredths of a rupee, so 60000 is INR 600.
    const order = await createOrder({ amount: 60000, currency: 'INR', receipt: 'r-1' });
    assert.deepEqual(
      [
        order.statusCode,
        order.body.amount,
        order.body.currency,
        order.body.receipt,
        order.body.status,
      ],
      [200, 60000, 'INR', 'r-1', 'created'],
    );
    assert.match(order.body.id, /^order_/);
    const paid = await pay(order.body.id, 'success');
    const {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: signature,
    } = paid.body;
    assert.equal(orderId, order.body.id);
    assert.match(paymentId, /^pay_/);
    // The signature is worked out again here as an HMAC-SHA256 over "orderId|paymentId" with the
    // merchant's secret, in hex. A different order of the ids or another separator gives another
    // digest.
    assert.equal(
      signature,
      createHmac('sha256', DEFAULTS.gatewayKeySecret)
        .update(`${orderId}|${paymentId}`)
        .digest('hex'),
    );
    const lookup = await server.inject({
      method: 'GET',
      url: `/gateway/v1/payments/${paymentId}`,
      headers: { authorization: MERCHANT },
    });
    // Spreading the actual body into the expected one makes the remaining fields equal to
    // themselves, so only the four named below are really compared.
    assert.deepEqual(lookup.body, {
      ...lookup.body,
      id: paymentId,
      order_id: orderId,
      amount: 60000,
      status: 'captured',
    });
    // A paid order cannot be paid again.
    assert.equal((await pay(order.body.id, 'success')).statusCode, 400);
  });

  it('records a failed payment with a Razorpay-shaped error', async () => {
    const order = await createOrder({ amount: 10000, currency: 'INR', receipt: 'r-2' });
    const failed = await pay(order.body.id, 'failure');
    assert.equal(failed.statusCode, 400);
    // The filter keeps the body's own key order, so code must also come before description.
    assert.deepEqual(
      Object.keys(failed.body.error).filter((k) => k === 'code' || k === 'description'),
      ['code', 'description'],
    );
    // A failed attempt is stored as a payment too, and its id reaches the caller only through the
    // error's metadata.
    const lookup = await server.inject({
      method: 'GET',
      url: `/gateway/v1/payments/${failed.body.error.metadata.payment_id}`,
      headers: { authorization: MERCHANT },
    });
    assert.equal(lookup.body.status, 'failed');
  });

  // The run fields are functions because this table is built before the server is started.
  const refusals = [
    { name: 'no merchant key', run: () => createOrder({ amount: 10000 }, ''), code: 401 },
    {
      name: 'a wrong merchant secret',
      run: () => createOrder({ amount: 10000 }, basicAuth(DEFAULTS.gatewayKeyId, 'x')),
      code: 401,
    },
    { name: 'an amount under one rupee', run: () => createOrder({ amount: 99 }), code: 400 },
    {
      name: 'a payment look-up without the key',
      run: () => server.inject({ method: 'GET', url: '/gateway/v1/payments/pay_x' }),
      code: 401,
    },
    { name: 'an unknown order at checkout', run: () => pay('order_unknown', 'success'), code: 404 },
    {
      name: 'an outcome that is neither success nor failure',
      // The order is unknown as well, so a 400 instead of a 404 shows that the outcome is checked
      // before the order is looked up.
      run: () => pay('order_unknown', 'maybe'),
      code: 400,
    },
    {
      name: 'a bad outcome at a checkout path spelt with a percent escape',
      // %67 is the letter g, so the router finds the same route and its errors must keep the same
      // shape.
      run: () =>
        server.inject({
          method: 'POST',
          url: '/%67ateway/v1/checkout/order_unknown/pay',
          payload: { outcome: 'maybe' },
        }),
      code: 400,
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name}`, async () => {
      const res = await c.run();
      assert.equal(res.statusCode, c.code);
      // Schema failures must carry the gateway's error shape as well, not just the refusals that
      // the handlers send themselves.
      assert.ok(res.body.error.description);
    });
  }
});
