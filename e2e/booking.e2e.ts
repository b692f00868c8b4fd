/*
 * Takes bookings from the venue list through slots, cart and sandbox checkout to the finish
 * screen, including the ways they can go wrong: a rival taking a slot, a closed checkout, browser
 * Back and lost requests. Most journeys use two views of the same server. The browser acts as the
 * player, while API clients look up courts and slots beforehand, act as the rival, and check
 * bookings, credit and ledger afterwards. The moment at which a rival books or a request is held
 * decides which case is tested, so the order of the steps within a journey matters.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient, type Court } from './sandboxApi';

/**
 * No fixed time is passed here, so the journeys work with days reckoned from the current time by
 * `tomorrow`.
 */
const journey = setupApp();

// Koramangala Sports Hub (site 1) is where the player stands; Indiranagar Racquet Club (site 2)
// holds the player's ₹400 credit.
const koramangala = { latitude: 12.9352, longitude: 77.6245 };

/** Tomorrow (or a later day) in the venues' time zone, as the server and the day strip name it. */
function tomorrow(days = 1): { date: string; day: string } {
  // Adding whole days as 24 hours is exact here because the venues' zone has no daylight saving.
  // At 20:00 UTC on 1 June it is already 01:30 on 2 June there, so the result is 3 June.
  const next = new Date(Date.now() + days * 24 * 3600 * 1000);
  // The Canadian English locale writes year-month-day, the form used in the day strip's test ids.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(next);
  const day = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Kolkata', weekday: 'long' })
    .format(next)
    .toUpperCase();
  return { date, day };
}

function freeSlots(court: Court, count: number) {
  // Some slots carry no `isTimeOut` at all, and those count as not timed out. A slot must be
  // unbooked and not timed out to be offered to a journey.
  const free = court.slots.filter(
    (slot) => slot.isBooked === 'NO' && !('isTimeOut' in slot && slot.isTimeOut),
  );
  // Fails here, with the court's name, when the day has too few slots, so that a journey does not
  // break later on a missing id. The slots returned keep the court's order.
  assert.ok(free.length >= count, `${court.resource.name} has ${count} free slots`);
  return free.slice(0, count);
}

/**
 * Looks up tomorrow's Badminton courts at site 1, the same day and venue that `openSlots` shows.
 * The result is a snapshot: bookings made later do not change its slots.
 */
async function courtOf(client: SandboxClient, name: string) {
  const { date, day } = tomorrow();
  const courts = await client.courts(1, 'Badminton', date, day);
  const court = courts.find((entry) => entry.resource.name === name);
  assert.ok(court, `the court ${name}`);
  return court;
}

/** Opens a venue card of the site, of the given sport or of any. */
async function openVenue(app: Journey, category: string | null, site: string) {
  const cards = app.page.locator('[data-testid^="venue-card-"]', { hasText: site });
  // With null the sport is left open. Several cards can still match, and a click on more than one
  // element would be refused, hence the first.
  const card = category ? cards.filter({ hasText: category }) : cards;
  await card.first().click();
  await app.waitForPath('/venue');
}

/** From the venue list to the slots of a court for tomorrow. */
async function openSlots(app: Journey, court: string) {
  await openVenue(app, 'Badminton', 'Koramangala Sports Hub');
  await app.byTestId('pay-per-use').click();
  await app.waitForPath('/venue/slots');
  // The day is clicked before the court is chosen, and its test id uses the same date that the API
  // was asked for, so the slot ids from `courtOf` belong to this screen.
  await app.byTestId(`day-${tomorrow().date}`).click();
  await app.byTestId('court-picker').selectOption({ label: court });
}

async function chooseSlots(app: Journey, ids: number[]) {
  // One click after another, each finished before the next. The ids come from the API and must
  // belong to the court and day on show.
  for (const id of ids) await app.byTestId(`slot-${id}`).click();
}

/**
 * Expects the cart to be open. It leaves the checkout open and unpaid, so a journey can do
 * something between opening and paying.
 */
async function openCheckout(app: Journey) {
  await app.byTestId('cart-continue').click();
  await app.byTestId('sandbox-checkout').waitFor();
  await app.waitForText('Sandbox payment — no money moves');
}

/**
 * Returns after the click, without waiting for the payment's outcome. The journeys that go back or
 * lose an answer during payment depend on that.
 */
async function payInSandbox(app: Journey) {
  await openCheckout(app);
  await app.byTestId('sandbox-pay').click();
}

async function signInAsPlayer(app: Journey) {
  await signIn(app, 'player@zelvio.test');
  await app.waitForPath('/venues');
}

/**
 * Reads the text once and does not check for a particular message, so callers first wait for the
 * toast they mean.
 */
const toastText = (app: Journey) => app.byTestId('toast-text').innerText();

describe('booking', () => {
  journey(
    'a player books two slots for tomorrow, pays in the sandbox checkout, and they show as booked',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const court = await courtOf(player, 'Badminton Court 2');
      const [first, second] = freeSlots(court, 2);
      // `freeSlots` has already failed if there were fewer than two, so this mainly tells the type
      // checker that both exist.
      assert.ok(first && second, 'the day has free slots');

      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      await openSlots(app, 'Badminton Court 2');
      await chooseSlots(app, [first.id, second.id]);
      await app.audit('slot selection');
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      // The expected total comes from the server's rates, not from the screen: two slots at 450
      // give "900.00". The dot is escaped below so that it matches only a dot.
      const total = (first.offerRate + second.offerRate).toFixed(2);
      assert.match(
        await app.byTestId('summary-total').innerText(),
        new RegExp(total.replace('.', '\\.')),
      );
      assert.equal(await app.byTestId('summary-court').innerText(), 'Badminton Court 2');
      await app.audit('cart');

      await openCheckout(app);
      await app.audit('checkout sheet');
      await app.byTestId('sandbox-pay').click();
      await app.waitForPath('/success');
      await app.waitForText('Your slot has been booked successfully.');
      assert.equal(await app.byTestId('summary-court').innerText(), 'Badminton Court 2');
      assert.match(await app.byTestId('finish-booking-no').innerText(), /^Booking No\. \d+$/);
      await app.audit('success');

      // Asks the server as well, since a finish screen alone would not prove that a booking was
      // stored. The prefix test also accepts a start date followed by a time.
      const booked = await player.bookings();
      assert.ok(
        booked.some(
          (b) => b.startDate.startsWith(tomorrow().date) && b.startTime === first.startTime,
        ),
        'the sandbox holds the booking',
      );

      // Loading the app anew makes it show slots as the server now holds them, not as the earlier
      // screens left them. The player is still signed in, so it goes straight to the venues.
      await app.open('/');
      await app.waitForPath('/venues');
      await openSlots(app, 'Badminton Court 2');
      for (const slot of [first, second]) {
        assert.equal(await app.byTestId(`slot-${slot.id}`).getAttribute('aria-disabled'), 'true');
      }
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a slot taken by another player meanwhile sends the first back with the still-free slot kept',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const rival = await SandboxClient.signIn(app.baseUrl, 'player2@zelvio.test', demoPassword);
      const court = await courtOf(player, 'Badminton Court 1');
      const [lost, kept] = freeSlots(court, 2);
      assert.ok(lost && kept, 'the day has free slots');

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 1');
      await chooseSlots(app, [lost.id, kept.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');

      // The rival books after the slots are in the player's cart and before checkout. Booked any
      // earlier, the slot could not have been chosen at all.
      assert.equal(await rival.bookSlots(court, [lost.id], tomorrow().date, { id: 1 }), 200);

      // Clicked directly rather than through `openCheckout`, because here the checkout must not
      // appear.
      await app.byTestId('cart-continue').click();
      await app.waitForText('Selected slots are not available! Please choose different timings');
      await app.waitForPath('/venue/slots');
      // The free slot has to be picked again without a click from the player. The wait allows for
      // the slots being loaded after the path has changed.
      await app.page.waitForFunction(
        (id) =>
          document.querySelector(`[data-testid="slot-${id}"]`)?.getAttribute('aria-pressed') ===
          'true',
        kept.id,
      );
      assert.equal(await app.byTestId(`slot-${lost.id}`).getAttribute('aria-disabled'), 'true');
      assert.equal(await app.page.locator('[data-testid="sandbox-checkout"]').count(), 0);
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a membership where the player has ₹400 credit asks only for the rest',
    async (app) => {
      await signInAsPlayer(app);
      await openVenue(app, null, 'Indiranagar Racquet Club');
      await app.byTestId('details-tab-Membership').click();
      await app.page.locator('[data-testid^="plan-card-"]', { hasText: 'Quarterly Pass' }).click();
      await app.waitForPath('/cart');
      // The credit may reach the cart after the screen is shown, so the amounts are not read until
      // 400.00 appears.
      await app.page.waitForFunction(() =>
        /400\.00/.test(document.querySelector('[data-testid="summary-paid"]')?.textContent ?? ''),
      );
      assert.match(await app.byTestId('summary-paid').innerText(), /Amount Paid/);
      // 400 already paid and 6100 due make up a pass of 6500. The checkout below must ask for 6100
      // and not for the full price.
      assert.match(await app.byTestId('summary-due').innerText(), /6100\.00/);
      await openCheckout(app);
      assert.match(await app.byTestId('sandbox-checkout').innerText(), /6100\.00/);
      await app.byTestId('sandbox-pay').click();
      await app.waitForPath('/success');
      await app.waitForText('Your membership is now active for the selected plan.');
      // Paid in full: the credit and the payment together, and nothing due.
      const total = (await app.byTestId('summary-total-amount').innerText()).trim();
      assert.equal((await app.byTestId('summary-paid-amount').innerText()).trim(), total);
      assert.equal(await app.page.locator('[data-testid="summary-due"]').count(), 0);
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'an event registration succeeds, and the same event then says it is booked',
    async (app) => {
      // Used before and after registering. It does not wait for the event screen, because the
      // second time the app is expected to stay on the venue.
      const openEvents = async () => {
        await openVenue(app, 'Badminton', 'Koramangala Sports Hub');
        await app.byTestId('details-tab-Events').click();
        await app.page
          .locator('[data-testid^="event-card-"]', { hasText: 'Koramangala Badminton Open' })
          .click();
      };
      await signInAsPlayer(app);
      await openEvents();
      await app.waitForPath('/event');
      await app.byTestId('event-book-now').click();
      await app.waitForPath('/cart');
      await payInSandbox(app);
      await app.waitForPath('/success');
      await app.waitForText('Event has been booked successfully.');

      await app.open('/');
      await app.waitForPath('/venues');
      await openEvents();
      await app.waitForText('You have already booked this event!');
      // The message has already been seen, so an unchanged path shows that the repeated click
      // opened nothing.
      assert.equal(app.pathname(), '/venue');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'closing the sandbox checkout shows the error and leaves the player on the cart',
    async (app) => {
      await signInAsPlayer(app);
      await openVenue(app, null, 'Indiranagar Racquet Club');
      await app.byTestId('details-tab-Membership').click();
      await app.page.locator('[data-testid^="plan-card-"]', { hasText: 'Day Pass' }).click();
      await app.waitForPath('/cart');
      await openCheckout(app);
      await app.byTestId('sandbox-close').click();
      await app.byTestId('toast-text').waitFor();
      // Asks for two non-empty parts around a bar after "Error: ", without fixing their wording.
      assert.match(await toastText(app), /^Error: .+ \| .+/);
      assert.equal(app.pathname(), '/cart');
      await app.byTestId('sandbox-checkout').waitFor({ state: 'hidden' });
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'browser Back with the checkout open closes it, and no money is taken or lost',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const [slot] = freeSlots(await courtOf(player, 'Badminton Court 3'), 1);
      assert.ok(slot, 'the day has a free slot');
      // The ledger may already hold payments, so the journey compares counts before and after
      // instead of expecting none.
      const capturedBefore = (await player.ledger()).filter(
        (entry) => entry.kind === 'payment_captured',
      ).length;

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 3');
      await chooseSlots(app, [slot.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await openCheckout(app);
      // Back has to do two things at once: take the player to the slots and remove the checkout
      // that lay over the cart.
      await app.page.goBack();
      await app.waitForPath('/venue/slots');
      await app.byTestId('sandbox-checkout').waitFor({ state: 'hidden' });
      await app.byTestId('book-now').waitFor();

      const captured = (await player.ledger()).filter((entry) => entry.kind === 'payment_captured');
      assert.equal(captured.length, capturedBefore, 'no payment was captured');
      // An empty list means the sandbox's reconciliation finds no mismatch after the abandoned
      // checkout.
      assert.deepEqual((await app.reconcile()).violations, []);
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a payment that goes through after browser Back has left the cart is booked once and shown',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const court = await courtOf(player, 'Badminton Court 2');
      const [slot] = freeSlots(court, 1);
      assert.ok(slot, 'the day has a free slot');
      // The gateway step is held until the player has gone back, so the payment is captured
      // only once the cart is gone.
      let release!: () => void;
      // The promise's executor runs at once, so `release` is set before anyone can call it. The
      // compiler cannot see that, which is why the declaration carries an exclamation mark.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Must be in place before the pay click. The request then waits in the handler until
      // `release` is called and goes on unchanged.
      await app.page.route('**/gateway/v1/checkout/*/pay', async (route) => {
        await held;
        await route.continue();
      });
      const confirmations: string[] = [];
      app.page.on('request', (request) => {
        // Collects the app's confirmation requests by path, leaving the query aside. Listening
        // from the start means that a second one would be noticed.
        if (new URL(request.url()).pathname === '/api/offers') confirmations.push(request.url());
      });

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 2');
      await chooseSlots(app, [slot.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await payInSandbox(app);
      await app.page.goBack();
      await app.waitForPath('/venue/slots');
      // Released only when the slots screen is showing, which puts the capture after the cart has
      // gone.
      release();

      await app.waitForPath('/success');
      await app.waitForText('Your slot has been booked successfully.');
      assert.equal(confirmations.length, 1, 'one confirmation');
      // Day, time and court are all compared, because another court can have a booking at the same
      // hour.
      const booked = (await player.bookings()).filter(
        (b) =>
          b.startDate.startsWith(tomorrow().date) &&
          b.startTime === slot.startTime &&
          b.resource.id === court.resource.id,
      );
      assert.equal(booked.length, 1, 'one booking of that slot');
      assert.deepEqual((await app.reconcile()).violations, []);
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a confirmation cut off once offers a retry that books the slots exactly once',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const court = await courtOf(player, 'Badminton Court 3');
      const [slot] = freeSlots(court, 1);
      assert.ok(slot, 'the day has free slots');
      // The first confirmation reaches the sandbox, which books the slot, but its answer is lost
      // on the way back: the worst case for a retry.
      let cut = false;
      await app.page.route('**/api/offers?*', async (route) => {
        // The first request sets the flag before it is passed on, so a retry that arrives while
        // its answer is pending already goes through untouched.
        if (cut) return route.continue();
        cut = true;
        // Fetching sends the request to the server and lets it act; aborting afterwards drops the
        // answer, so to the app it looks like a failed connection.
        await route.fetch();
        return route.abort('connectionreset');
      });

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 3');
      await chooseSlots(app, [slot.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await payInSandbox(app);
      // With the answer lost the app stays on the payment screen, and the retry there has to end
      // in success although the slot is already booked.
      await app.waitForPath('/payment');
      await app.byTestId('payment-retry').click();
      await app.waitForPath('/success');
      await app.waitForText('Your slot has been booked successfully.');

      const booked = (await player.bookings()).filter(
        (b) =>
          b.startDate.startsWith(tomorrow().date) &&
          b.startTime === slot.startTime &&
          b.resource.id === court.resource.id,
      );
      // The server has seen two confirmations by now, so a count of one shows that the second did
      // not book again.
      assert.equal(booked.length, 1, 'one booking of that slot');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );
  journey(
    'back from Finish leads to the venue, never into the payment or the paid cart',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const [slot] = freeSlots(await courtOf(player, 'Badminton Court 2'), 1);
      assert.ok(slot, 'the day has a free slot');
      const shown: string[] = [];
      // Notes the path of each navigation of the main frame, frames inside the page left out. This
      // catches screens that are passed through too briefly for a wait on the path.
      app.page.on('framenavigated', (frame) => {
        if (frame === app.page.mainFrame()) shown.push(new URL(frame.url()).pathname);
      });

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 2');
      await chooseSlots(app, [slot.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await payInSandbox(app);
      await app.waitForText('Your slot has been booked successfully.');
      assert.equal(app.pathname(), '/success');

      // Forgets the way forward, which rightly went through the cart and the slots, so that the
      // check below judges the Back steps alone.
      shown.length = 0;
      await app.page.goBack();
      await app.waitForPath('/venue');
      await app.byTestId('pay-per-use').waitFor();
      await app.page.goBack();
      await app.waitForPath('/venues');
      // Reaching the venue is not enough: even a passing visit to one of these paths on the way
      // back fails the journey.
      assert.deepEqual(
        shown.filter((path) => ['/payment', '/cart', '/venue/slots', '/success'].includes(path)),
        [],
      );
      assert.equal(
        await app.page.getByText('Please wait while we confirm your payment..!!').count(),
        0,
      );
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a slot taken between opening the checkout and paying keeps the payment as credit for the next cart',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const rival = await SandboxClient.signIn(app.baseUrl, 'player2@zelvio.test', demoPassword);
      const court = await courtOf(player, 'Badminton Court 1');
      const [lost, kept] = freeSlots(court, 2);
      assert.ok(lost && kept, 'the day has free slots');
      const creditBefore = await player.credit(1);
      // What the checkout will charge after existing credit: slots of 500 and 500 with a credit of
      // 200 leave 800. It must be above zero, or there would be no payment to keep as credit.
      const captured = lost.offerRate + kept.offerRate - creditBefore;
      assert.ok(captured > 0, 'the checkout takes money');

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 1');
      await chooseSlots(app, [lost.id, kept.id]);
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await openCheckout(app);
      // Here the rival books after the checkout has opened. Booked before it, the cart would turn
      // the player back unpaid, as an earlier journey shows, and no credit would arise.
      assert.equal(await rival.bookSlots(court, [lost.id], tomorrow().date, { id: 1 }), 200);
      await app.byTestId('sandbox-pay').click();

      await app.waitForText(
        `Those slots were taken meanwhile. Your payment of ₹${captured} is kept as credit for your next booking at this venue.`,
      );
      await app.waitForPath('/venue/slots');
      // The whole payment becomes credit, including the share for the slot that is still free.
      // With the figures above, 200 + 800 makes 1000.
      assert.equal(await player.credit(1), creditBefore + captured);
      await app.page.waitForFunction(
        (id) =>
          document.querySelector(`[data-testid="slot-${id}"]`)?.getAttribute('aria-pressed') ===
          'true',
        kept.id,
      );
      // Nothing is picked again first: the kept slot is still selected, and that is enough to go
      // on to the cart.
      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      // The expected figure is made into a pattern here, 1000 becoming "1000\.00", and handed to
      // the page as a string, where the regular expression is built.
      const paid = (creditBefore + captured).toFixed(2).replace('.', '\\.');
      await app.page.waitForFunction(
        (figure) =>
          new RegExp(figure).test(
            document.querySelector('[data-testid="summary-paid"]')?.textContent ?? '',
          ),
        paid,
      );
      assert.match(await app.byTestId('summary-paid').innerText(), /Amount Paid/);
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a day whose slots cannot be fetched shows no slots, none of the day before',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const [slot] = freeSlots(await courtOf(player, 'Badminton Court 3'), 1);
      assert.ok(slot, 'the day has a free slot');

      await signInAsPlayer(app);
      await openSlots(app, 'Badminton Court 3');
      await chooseSlots(app, [slot.id]);
      // The server goes out of reach before the next day is asked for.
      await app.page.route('**/customer/dashboard/**', (route) => route.abort('connectionrefused'));
      // The day after the one on show. The block on the server's answers is already set, so this
      // click asks for slots that cannot arrive.
      await app.byTestId(`day-${tomorrow(2).date}`).click();

      await app.waitForText('Slots not found.');
      // Slots from the day before must not stay on screen, where they could be taken for slots of
      // the newly chosen day.
      assert.equal(await app.page.locator('[data-testid^="slot-"]').count(), 0);
      // The slot picked for the earlier day must be dropped too. If it were still held, this click
      // would lead to the cart instead of the message.
      await app.byTestId('book-now').click();
      await app.waitForText('Select a slot to continue booking');
      assert.equal(app.pathname(), '/venue/slots');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );
});
