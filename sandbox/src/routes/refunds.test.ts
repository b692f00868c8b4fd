/*
 * Runs an in-memory sandbox and drives its payment gateway with the real Razorpay SDK, redirected
 * to the local server. Each test makes its own payment by creating an order and posting to the
 * checkout's pay route, then refunds it and reads the result back. Since the tests share one
 * server, these fresh payments are what keeps them apart. Plain HTTP requests stand in where the
 * SDK cannot send the idempotency header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Razorpay from 'razorpay';
import { DEFAULTS } from '../config.js';
import { type RunningSandbox, startSandbox } from '../index.js';
import { reconcile } from '../services/reconcile.js';
import { basicAuth, TEST_NOW } from '../testing/harness.js';

/**
 * URL.hostname keeps the square brackets around an IPv6 address, so the last entry needs them to
 * match.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Razorpay's own client, sent to the sandbox instead of api.razorpay.com. The SDK keeps its
 * address in the axios instance it builds; a guard stops the test before any call could
 * leave the machine.
 */
function sdkAt(origin: string): Razorpay {
  const base = new URL('gateway', origin);
  // Checked before the client exists, so an origin that is not local fails the suite's setup
  // without a request being made.
  assert.ok(LOOPBACK.has(base.hostname), `the gateway client must stay on loopback, not ${base}`);
  const client = new Razorpay({
    key_id: DEFAULTS.gatewayKeyId,
    key_secret: DEFAULTS.gatewayKeySecret,
  });
  // The cast reaches an inner object that the SDK's types do not declare. If an SDK upgrade moves
  // it, reading the chain throws and the suite stops, so the client is not left pointing at its
  // default address.
  const http = (client as unknown as { api: { rq: { defaults: { baseURL?: string } } } }).api.rq;
  http.defaults.baseURL = base.href;
  assert.equal(http.defaults.baseURL, base.href);
  return client;
}

/** The SDK throws `{ statusCode, error }` for a refusal. */
async function refusal(call: Promise<unknown>): Promise<{ statusCode: number; code: string }> {
  try {
    await call;
  } catch (thrown) {
    // Expects the SDK's own error shape. Anything thrown without an error object, such as a
    // programming mistake, makes the next line throw as well, so the test fails instead of taking
    // it for a refusal.
    const { statusCode, error } = thrown as { statusCode: number; error: { code: string } };
    return { statusCode, code: error.code };
  }
  // Stands after the try block on purpose: inside it, this error would be caught by the function's
  // own catch and read as a refusal.
  throw new Error('the call was not refused');
}

describe('gateway refunds through Razorpay’s Node SDK', () => {
  let sandbox: RunningSandbox;
  let rzp: Razorpay;
  before(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after the start and
    // the client has to be built afterwards.
    sandbox = await startSandbox({ port: 0, db: ':memory:', quiet: true, now: TEST_NOW });
    rzp = sdkAt(sandbox.url);
  });
  after(() => sandbox.close());

  // Amounts are in paisa, so 60000 is 600 rupees. Despite the name, the outcome 'failure' leaves a
  // payment that was not captured, which the refusal test needs.
  const capturedPayment = async (amount: number, outcome = 'success') => {
    const order = await rzp.orders.create({ amount, currency: 'INR', receipt: 'refund-test' });
    const paid = await fetch(new URL(`gateway/v1/checkout/${order.id}/pay`, sandbox.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome }),
    });
    const body = (await paid.json()) as {
      razorpay_payment_id?: string;
      error?: { metadata: { payment_id: string } };
    };
    // A successful checkout gives the payment id at the top level, a failed one only inside the
    // error's metadata. Reading both places lets callers use either outcome in the same way.
    return {
      orderId: order.id,
      paymentId: body.razorpay_payment_id ?? body.error!.metadata.payment_id,
    };
  };

  /** A raw refund request, for the idempotency header the SDK does not pass on. */
  const rawRefund = async (paymentId: string, key: string, body: object) => {
    // Status and body are returned together so that a repeated request can be compared with the
    // first one as a whole.
    const res = await fetch(new URL(`gateway/v1/payments/${paymentId}/refund`, sandbox.url), {
      method: 'POST',
      headers: {
        authorization: basicAuth(DEFAULTS.gatewayKeyId, DEFAULTS.gatewayKeySecret),
        'content-type': 'application/json',
        'x-refund-idempotency': key,
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };

  it('refunds in parts, lists and fetches the refunds, and shows them on the payment', async () => {
    const { orderId, paymentId } = await capturedPayment(60000);
    const first = await rzp.payments.refund(paymentId, {
      amount: 20000,
      speed: 'normal',
      notes: { reason: 'cancelled' },
      receipt: 'r-1',
    });
    assert.match(first.id, /^rfnd_[A-Za-z0-9]{14}$/);
    // The id and the creation time differ from run to run, so they are replaced by fixed values.
    // The rest is compared exactly, and an added or missing field fails the test.
    assert.deepEqual(
      { ...first, id: 'x', created_at: 0 },
      {
        id: 'x',
        entity: 'refund',
        amount: 20000,
        currency: 'INR',
        payment_id: paymentId,
        notes: { reason: 'cancelled' },
        receipt: 'r-1',
        acquirer_data: { arn: null },
        batch_id: null,
        status: 'processed',
        speed_requested: 'normal',
        speed_processed: 'normal',
        created_at: 0,
      },
    );
    // A payment keeps the status captured while only part of it, here 20000 of 60000, has gone
    // back. It becomes refunded once the two refunds add up to the full amount.
    const partial = await rzp.payments.fetch(paymentId);
    assert.deepEqual(
      [partial.status, partial.amount_refunded, partial.refund_status],
      ['captured', 20000, 'partial'],
    );
    // Without an amount, what is left.
    const rest = await rzp.payments.refund(paymentId, {});
    // 60000 paid less the 20000 refunded above.
    assert.equal(rest.amount, 40000);
    const full = await rzp.payments.fetch(paymentId);
    assert.deepEqual(
      [full.status, full.amount_refunded, full.refund_status],
      ['refunded', 60000, 'full'],
    );
    const listed = await rzp.payments.fetchMultipleRefund(paymentId);
    // Both id lists are sorted, so the order in which the gateway lists refunds is not part of
    // this check.
    assert.deepEqual(
      [listed.entity, listed.count, listed.items.map((r) => r.id).sort()],
      ['collection', 2, [first.id, rest.id].sort()],
    );
    assert.deepEqual(await rzp.refunds.fetch(first.id), first);
    assert.deepEqual(await rzp.refunds.fetch(first.id, { payment_id: paymentId }), first);
    const payments = await rzp.orders.fetchPayments(orderId);
    assert.deepEqual(
      [payments.count, payments.items[0]!.id, payments.items[0]!.amount_refunded],
      [1, paymentId, 60000],
    );
  });

  it('refuses what Razorpay refuses', async () => {
    const failed = await capturedPayment(10000, 'failure');
    const { paymentId } = await capturedPayment(10000);
    // The calls are wrapped in functions so that each request starts only when the loop reaches
    // it. Started here, they would all run at once, and one could be rejected before anything was
    // waiting for it.
    const cases = [
      {
        name: 'a failed payment',
        call: () => rzp.payments.refund(failed.paymentId, {}),
        status: 400,
      },
      {
        name: 'an unknown payment',
        call: () => rzp.payments.refund('pay_00000000000000', {}),
        status: 404,
      },
      {
        name: 'one paisa above the payment',
        call: () => rzp.payments.refund(paymentId, { amount: 10001 }),
        status: 400,
      },
      {
        name: 'an unknown refund',
        call: () => rzp.refunds.fetch('rfnd_00000000000000'),
        status: 404,
      },
      {
        name: 'an unknown order',
        call: () => rzp.orders.fetchPayments('order_00000000000000'),
        status: 404,
      },
    ];
    for (const c of cases) {
      // The error code is the same for each case and only the status tells an unknown id (404)
      // from a refund that is not possible (400). The name is passed along so that a failure shows
      // which case broke.
      assert.deepEqual(
        await refusal(c.call()),
        { statusCode: c.status, code: 'BAD_REQUEST_ERROR' },
        c.name,
      );
    }
    // The whole amount is still there to refund, and not a paisa more once it is.
    assert.equal((await rzp.payments.refund(paymentId, { amount: 10000 })).amount, 10000);
    assert.deepEqual(await refusal(rzp.payments.refund(paymentId, { amount: 1 })), {
      statusCode: 400,
      code: 'BAD_REQUEST_ERROR',
    });
  });

  it('answers the same refund to the same key and body, and refuses the key with another body', async () => {
    const { paymentId } = await capturedPayment(50000);
    const body = { amount: 15000, notes: { offer: '7' } };
    const first = await rawRefund(paymentId, 'cxl-7-key-0001', body);
    const again = await rawRefund(paymentId, 'cxl-7-key-0001', body);
    assert.equal(first.status, 200);
    // Includes the refund's id, so a second refund of the same amount under this key would not
    // pass as a repeat.
    assert.deepEqual(again, first);
    // 15001 would easily fit into the 50000 paid, so the balance is no reason to refuse it; what
    // differs is the body sent with a used key.
    const other = await rawRefund(paymentId, 'cxl-7-key-0001', { ...body, amount: 15001 });
    assert.deepEqual([other.status, other.body.error.code], [400, 'BAD_REQUEST_ERROR']);
    // The body is the valid one from above and only the key is new, so this refusal is about the
    // five-character key itself.
    const short = await rawRefund(paymentId, 'short', body);
    assert.equal(short.status, 400);
    // Four requests were sent and one refund was made: 15000 has gone back, not 30000, and the
    // list below holds a single entry.
    assert.equal((await rzp.payments.fetch(paymentId)).amount_refunded, 15000);
    assert.equal((await rzp.payments.fetchMultipleRefund(paymentId)).count, 1);
    assert.deepEqual(reconcile(sandbox.app.sandbox.db).violations, []);
  });
});
