/*
 * Covers what a player can do with a booking once it exists: book it again, share it and get
 * directions to the venue. The clock is pinned, so the seeded bookings fall on known dates that
 * the journeys can name. Expected values such as slot ids and booking numbers come from the
 * sandbox's API through a separate client, and the browser's screens are then checked against
 * them.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

// Wednesday 12 March 2025 in Bengaluru: the seed's "three days ago" badminton evening was on
// Sunday 9 March, so booking it again opens Sunday 16 March.
const journey = setupApp({ now: '2025-03-12T10:30:00+05:30' });

/**
 * Date and weekday go to the server together and must name the same day. Both depend on the pinned
 * clock, so moving `now` means changing both.
 */
const AGAIN_ON = { date: '2025-03-16', day: 'SUNDAY' };
const COURT = 'Badminton Court 1';
/**
 * The venue's latitude and longitude with the comma percent-encoded. The new tab's address is
 * compared with this whole string.
 */
const MAPS = 'https://www.google.com/maps/search/?api=1&query=12.9352%2C77.6245';

/** The player's booking of a sport on a day, as the server lists it. */
async function bookingOf(app: Journey, category: string, startDate: string) {
  // This sign-in belongs to the API client and is separate from the browser's, so it can run
  // before the app is used.
  const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
  const booking = (await player.bookings()).find(
    (entry) => entry.resource.category === category && entry.startDate === startDate,
  );
  assert.ok(booking, `the seed's ${category} booking of ${startDate}`);
  return booking;
}

/** The court's slot that starts at a time on the day a booking is opened again on. */
async function usualSlot(client: SandboxClient, startTime: string) {
  const courts = await client.courts(1, 'Badminton', AGAIN_ON.date, AGAIN_ON.day);
  const court = courts.find((entry) => entry.resource.name === COURT);
  const slot = court?.slots.find((entry) => entry.startTime === startTime);
  // Checks that the slot exists, not that it is free: one journey goes on to book it for a rival.
  assert.ok(court && slot, `${COURT} has a slot at ${startTime} on ${AGAIN_ON.date}`);
  return { court, slot };
}

async function openMyBookings(app: Journey) {
  await signIn(app, 'player@zelvio.test');
  await app.waitForPath('/venues');
  await app.byTestId('header-menu').click();
  await app.byTestId('side-menu-entry-MyBookings').click();
  await app.waitForPath('/my-bookings');
}

/**
 * Returns once the slots screen shows the venue and has the expected day checked. Both conditions
 * are put on one element, so another checked day does not satisfy the wait.
 */
async function bookAgain(app: Journey, offerNo: string | number) {
  await openMyBookings(app);
  await app.byTestId(`book-again-${offerNo}`).click();
  await app.waitForPath('/venue/slots');
  await app.waitForText('Badminton - Koramangala Sports Hub');
  await app
    .byTestId(`day-${AGAIN_ON.date}`)
    .and(app.page.locator('[aria-checked="true"]'))
    .waitFor();
}

/**
 * Reads the label of the chosen option, because `COURT` is a name and not an option value. With
 * nothing selected the index is -1 and the result is undefined.
 */
const pickedCourt = (app: Journey) =>
  app.byTestId('court-picker').evaluate((select) => {
    const element = select as HTMLSelectElement;
    return element.options[element.selectedIndex]?.text;
  });

describe('after the booking', () => {
  journey(
    'BOOK AGAIN opens the venue, court and day of next week with the usual time picked',
    async (app) => {
      const booking = await bookingOf(app, 'Badminton', '2025-03-09');
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const { slot } = await usualSlot(player, booking.startTime);

      await bookAgain(app, booking.offerNo);
      assert.equal(await pickedCourt(app), COURT);
      await app
        .byTestId(`slot-${slot.id}`)
        .and(app.page.locator('[aria-pressed="true"]'))
        .waitFor();
      // The wait above proves that the usual slot is picked; the count proves that no other slot
      // is picked with it.
      assert.equal(
        await app.page.locator('[data-testid^="slot-"][aria-pressed="true"]').count(),
        1,
      );
      assert.equal(await app.byTestId('usual-time-taken').count(), 0);
      await app.audit('Slot selection opened again');

      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      // Pins the seeded booking's own hours, so the cart must carry over the usual time and not
      // merely some slot.
      await app.waitForText(/18:00-19:00/);
    },
  );

  journey('BOOK AGAIN says the usual time is taken when another player has it', async (app) => {
    const booking = await bookingOf(app, 'Badminton', '2025-03-09');
    const rival = await SandboxClient.signIn(app.baseUrl, 'player2@zelvio.test', demoPassword);
    const { court, slot } = await usualSlot(rival, booking.startTime);
    // The rival books before the player opens the screen, so the slot is already taken when the
    // app first loads that day. The status is asserted because a failed booking would leave the
    // slot free and the journey meaningless.
    assert.equal(await rival.bookSlots(court, [slot.id], AGAIN_ON.date, { id: 1 }), 200);

    await bookAgain(app, booking.offerNo);
    await app.waitForText('Your usual time is taken that day');
    assert.equal(await pickedCourt(app), COURT);
    assert.equal(await app.page.locator('[data-testid^="slot-"][aria-pressed="true"]').count(), 0);
  });

  journey('Share copies the booking line where the browser has no share sheet', async (app) => {
    // Runs before the page's own scripts on later loads. The method lives on the prototype, so
    // deleting it from `navigator` itself would change nothing.
    await app.context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Lets the page write to the clipboard and the test read it back, for the app's origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.baseUrl).origin,
    });
    const booking = await bookingOf(app, 'Badminton', '2025-03-14');

    await openMyBookings(app);
    await app.byTestId(`booking-card-${booking.offerNo}`).click();
    await app.byTestId('booking-details').waitFor();
    await app.byTestId('directions').waitFor();
    await app.byTestId('share').click();
    // The message tells that copying has finished; reading the clipboard sooner could return older
    // content.
    await app.waitForText('Copied');
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Badminton at Koramangala Sports Hub, Fri 14 Mar, 07:00–09:00 (booking ${booking.offerNo})`,
    );
    await app.audit('Booking details with Directions and Share');
  });

  journey('Directions opens the maps address in a new tab without an opener', async (app) => {
    // The maps site is not reached from here: its address answers with a stand-in page.
    await app.context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
    );
    await signIn(app, 'player@zelvio.test');
    await app.waitForPath('/venues');
    await app.page
      .locator('[data-testid^="venue-card-"]', { hasText: 'Koramangala Sports Hub' })
      .filter({ hasText: 'Badminton' })
      .first()
      .click();
    await app.waitForPath('/venue');
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      app.byTestId('directions').click(),
    ]);
    await tab.waitForURL(MAPS);
    // A null opener means that the maps page has no handle on the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    assert.equal(app.pathname(), '/venue');
    await app.audit('Venue details with Directions');
  });
});
