/*
 * Drives one booking through the browser from payment to cancellation and checks the refund from
 * several sides. The API client picks a free slot first, and its id, day and rate then steer the
 * clicks and the expected texts. The booking number read after payment finds the card in the list,
 * and the payment id from the ledger finds the payment at the gateway. The order matters: the
 * second player can take the slot only once the first has cancelled, and the money check comes
 * last so that it covers both bookings.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

/**
 * Called without `now`, so the sandbox and the browser run on real time and agree with the
 * `Date.now()` that `daysAhead` counts from.
 */
const journey = setupApp();

// The sandbox's own merchant key, as its gateway settings default it.
const gatewayKey = `${process.env.SANDBOX_GATEWAY_KEY_ID ?? 'rzp_test_zelviosandbox'}:${
  process.env.SANDBOX_GATEWAY_KEY_SECRET ?? 'zelvio-gateway-sandbox-secret'
}`;

const koramangala = { latitude: 12.9352, longitude: 77.6245 };

/** A day some days ahead in the venues' time zone, as the server and the day strip name it. */
function daysAhead(days: number): { date: string; day: string } {
  // India has no daylight saving, so adding whole 24-hour spans moves the local date by exactly
  // that many days. At 20:00 UTC on 12 March 2025 it is already the 13th in Kolkata, so
  // `daysAhead(2)` gives 2025-03-15 and SATURDAY.
  const next = new Date(Date.now() + days * 24 * 3600 * 1000);
  // The en-CA locale writes the date as YYYY-MM-DD, the form that the `day-…` test ids use.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(next);
  const day = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Kolkata', weekday: 'long' })
    .format(next)
    .toUpperCase();
  return { date, day };
}

/** The payment as the gateway keeps it. */
async function gatewayPayment(app: Journey, paymentId: string) {
  // `baseUrl` already ends in a slash, so the path starts without one.
  const reply = await fetch(`${app.baseUrl}gateway/v1/payments/${paymentId}`, {
    headers: { authorization: `Basic ${Buffer.from(gatewayKey).toString('base64')}` },
  });
  assert.equal(reply.status, 200);
  return (await reply.json()) as { amount: number; amount_refunded: number; refund_status: string };
}

describe('cancellation', () => {
  journey(
    'a player cancels a booking in full, the slot is bookable again, and the money adds up',
    async (app) => {
      // Two days ahead, every slot is more than 24 hours away: the full refund applies.
      const { date, day } = daysAhead(2);
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const courts = await player.courts(1, 'Badminton', date, day);
      const court = courts.find((entry) => entry.resource.name === 'Badminton Court 2');
      assert.ok(court, 'the court Badminton Court 2');
      // The browser must book this very slot, as its id and rate are compared again after the
      // cancellation.
      const slot = court.slots.find((entry) => entry.isBooked === 'NO');
      assert.ok(slot, 'the day has a free slot');

      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      await app.page
        .locator('[data-testid^="venue-card-"]', { hasText: 'Koramangala Sports Hub' })
        .filter({ hasText: 'Badminton' })
        .first()
        .click();
      await app.waitForPath('/venue');
      await app.byTestId('pay-per-use').click();
      await app.waitForPath('/venue/slots');
      await app.byTestId(`day-${date}`).click();
      await app.byTestId('court-picker').selectOption({ label: 'Badminton Court 2' });
      await app.byTestId(`slot-${slot.id}`).click();
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await app.byTestId('cart-continue').click();
      await app.byTestId('sandbox-checkout').waitFor();
      await app.byTestId('sandbox-pay').click();
      await app.waitForPath('/success');
      // Keeps only the first run of digits, so a text with 42 in it yields '42', the suffix of the
      // booking card's test id.
      const offerNo = /\d+/.exec(await app.byTestId('finish-booking-no').innerText())?.[0];
      assert.ok(offerNo, 'the booking has its number');

      await app.open('/');
      await app.waitForPath('/venues');
      await app.byTestId('header-menu').click();
      await app.byTestId('side-menu-entry-MyBookings').click();
      await app.waitForPath('/my-bookings');
      const card = app.byTestId(`booking-card-${offerNo}`);
      assert.equal(await card.getByTestId('booking-status').innerText(), 'Upcoming');
      await card.click();
      await app.byTestId('booking-details').waitFor();
      await app.byTestId('booking-cancel').click();
      await app.byTestId('cancel-sheet').waitFor();
      // Escape closes it, as it closes any dialog in a browser; nothing is cancelled.
      await app.byTestId('cancel-confirm').waitFor();
      await app.page.keyboard.press('Escape');
      // Goes through `page` because `app.byTestId` matches visible elements only, and a sheet that
      // was merely hidden would then pass as detached.
      await app.page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
      await app.byTestId('booking-cancel').click();
      await app.byTestId('cancel-sheet').waitFor();
      const rupees = `₹${slot.offerRate.toFixed(2)}`;
      await app.byTestId('cancel-confirm').waitFor();
      assert.match(
        await app.byTestId('cancel-sheet').innerText(),
        /Full refund until \w{3} \d+ \w{3}, \d\d:\d\d/,
      );
      // `toFixed(2)` leaves a single dot, escaped here so that it matches only a decimal point: a
      // rate of 450 looks for ₹450.00.
      assert.match(
        await app.byTestId('cancel-total').innerText(),
        new RegExp(rupees.replace('.', '\\.')),
      );
      await app.audit('cancel sheet');
      await app.byTestId('cancel-confirm').click();

      await app.waitForText(
        `Booking cancelled. ${rupees} back to your payment method, usually within 5–7 days.`,
      );
      await app.waitForPath('/my-bookings');
      const cancelled = app.byTestId(`booking-card-${offerNo}`);
      await cancelled.getByText('Cancelled').waitFor();

      const other = await SandboxClient.signIn(app.baseUrl, 'player2@zelvio.test', demoPassword);
      const again = (await other.courts(1, 'Badminton', date, day)).find(
        (entry) => entry.resource.id === court.resource.id,
      );
      // A missing court or slot gives undefined here and fails the comparison, so `again!` on the
      // next line is never reached without a court.
      assert.equal(again?.slots.find((entry) => entry.id === slot.id)?.isBooked, 'NO');
      assert.equal(await other.bookSlots(again!, [slot.id], date, { id: 1 }), 200);

      const ledger = (await player.ledger()) as {
        kind: string;
        gatewayPaymentId: string | null;
        amountPaise?: number;
      }[];
      const refund = ledger.find((entry) => entry.kind === 'refund_created');
      assert.ok(refund?.gatewayPaymentId, 'the ledger records the refund of the payment');
      const payment = await gatewayPayment(app, refund.gatewayPaymentId);
      // The gateway counts in paise. Rounding removes the floating-point error: 19.99 * 100 comes
      // out just under 1999.
      assert.equal(payment.amount_refunded, Math.round(slot.offerRate * 100));
      // Equal to the whole payment, so nothing was held back from the refund.
      assert.equal(payment.amount_refunded, payment.amount);
      assert.deepEqual((await app.reconcile()).violations, []);
    },
    { geolocation: koramangala, timeout: 120_000 },
  );
});
