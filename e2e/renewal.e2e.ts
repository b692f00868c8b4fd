/*
 * This journey renews a membership from its card through to payment, with the clock set to 12
 * March 2025, three days before the held period ends. It reads the period on the card, follows the
 * renewal through cart and sandbox checkout, and then expects two cards where there was one. The
 * dates are fixed strings, so the set clock and the seed have to stay in step with them.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

// The seed's Monthly Pass of Koramangala, bought 25 days before, runs 15 Feb to 15 Mar 2025.
const journey = setupApp({ now: '2025-03-12T10:30:00+05:30' });

/**
 * The locator is resolved at each use: it finds one card before the renewal and two after it, when
 * callers must pick one with first or nth.
 */
const monthlyCards = (app: Journey) =>
  app.page.locator('[data-testid^="membership-card-"]').filter({ hasText: 'Monthly Pass' });

async function openMemberships(app: Journey) {
  await app.byTestId('header-menu').click();
  await app.byTestId('side-menu-entry-MembershipAndServices').click();
  await app.waitForPath('/memberships');
  await monthlyCards(app).first().waitFor();
}

/** The start and end dates a membership card shows. */
async function periodOf(card: ReturnType<typeof monthlyCards>): Promise<string> {
  // Dates are picked out by shape, such as "15 Feb 2025", in the order shown. A card without any
  // gives an empty string.
  const text = await card.innerText();
  const dates = text.match(/\d{2} \w{3} \d{4}/g) ?? [];
  return dates.join(' to ');
}

describe('renewal', () => {
  journey(
    'RENEW on the membership ending this week opens its cart for the next period; paid, My Membership shows it',
    async (app) => {
      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      await openMemberships(app);
      // Reading the text of a locator that matches several elements is an error, so this also
      // proves there is a single Monthly Pass card to begin with.
      assert.equal(await periodOf(monthlyCards(app)), '15 Feb 2025 to 15 Mar 2025');

      await monthlyCards(app).getByRole('button', { name: 'Renew Monthly Pass' }).click();
      await app.waitForPath('/cart');
      // The new period starts the day after the held one ends, 15 March giving 16 March, so no day
      // is paid twice.
      await app.waitForText('16 Mar 2025 - 16 Apr 2025');
      await app.audit('renewal cart');
      await app.byTestId('cart-continue').click();
      await app.byTestId('sandbox-checkout').waitFor();
      await app.byTestId('sandbox-pay').click();
      await app.waitForPath('/success');
      await app.waitForText('Your membership is now active for the selected plan.');
      await app.waitForText('16 Mar 2025 - 16 Apr 2025');

      await app.byTestId('finish-button').click();
      await app.waitForPath('/memberships');
      // The path can change before the list has the new membership, so the second card is awaited
      // before either one is read by position.
      await app.page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="membership-card-"]')].filter((card) =>
            card.textContent?.includes('Monthly Pass'),
          ).length === 2,
      );
      // The newest period first; the held one keeps every one of its days.
      assert.equal(await periodOf(monthlyCards(app).nth(0)), '16 Mar 2025 to 16 Apr 2025');
      assert.equal(await periodOf(monthlyCards(app).nth(1)), '15 Feb 2025 to 15 Mar 2025');
      await app.audit('memberships after a renewal');
      assert.deepEqual((await app.reconcile()).violations, []);
    },
    { timeout: 90_000 },
  );
});
