/*
 * These journeys check the screens holding a player's own records: bookings, events, memberships
 * and services, along with the About and Terms pages. Where exact figures matter, a second client
 * asks the server for the bookings, and the screen is compared with that answer. The helpers sign
 * in, move through the side menu and gather the booking cards. Most checks read the page at one
 * moment, so the content has to be awaited first.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

const journey = setupApp();

/** Today in the venues' time zone. */
const venueToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

async function signInAsPlayer(app: Journey) {
  await signIn(app, 'player@zelvio.test');
  await app.waitForPath('/venues');
}

/**
 * Waits for the path only, not for the screen's content, so callers still wait for a card or a
 * text before counting anything.
 */
async function openFromMenu(app: Journey, route: string, path: string) {
  await app.byTestId('header-menu').click();
  await app.byTestId(`side-menu-entry-${route}`).click();
  await app.waitForPath(path);
}

/**
 * Returns the title as it is at that moment. Where a tab changes the title without changing the
 * path, the new text has to be awaited first.
 */
const headerTitle = (app: Journey) => app.byTestId('app-header-title').innerText();

/** The booking numbers of the cards on screen. */
async function cardNumbers(app: Journey): Promise<string[]> {
  // This takes the cards present now without waiting, so a list still loading gives an empty
  // array.
  const ids = await app.page
    .locator('[data-testid^="booking-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // The numbers stay strings, "booking-card-17" becoming "17", so server numbers must be turned
  // into strings before comparing.
  return ids.map((id) => id.replace('booking-card-', ''));
}

/** Scrolls the bookings to their end until no new card comes; answers every number seen. */
async function scrollToEnd(app: Journey): Promise<Set<string>> {
  // Numbers are collected over all rounds, so a card still counts if the list later takes it out
  // of the document.
  const seen = new Set(await cardNumbers(app));
  // Three rounds in a row without a new number end the loop, and a new one sets the count back to
  // 0. That gives a slow page of bookings at least 1.2 seconds to arrive.
  for (let still = 0; still < 3;) {
    // The scrolling element may be the list itself or something inside it, so the first one whose
    // content is more than 1 px taller than its box is taken. If nothing overflows, the list
    // itself is used.
    await app.byTestId('my-bookings-list').evaluate((list) => {
      const scroller =
        [list, ...Array.from(list.querySelectorAll('*'))].find(
          (element) => element.scrollHeight > element.clientHeight + 1,
        ) ?? list;
      // The browser limits this value to the furthest possible position. When the list is already
      // there it fires no scroll event, so one is sent by hand to let the app notice.
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await app.page.waitForTimeout(400);
    const before = seen.size;
    for (const number of await cardNumbers(app)) seen.add(number);
    still = seen.size === before ? still + 1 : 0;
  }
  return seen;
}

/** The seeded badminton booking of the coming days, as the server lists it. */
async function comingBooking(app: Journey) {
  const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
  const all = await player.bookings();
  // Both dates are written year-month-day, so comparing the strings compares the days:
  // "2025-03-14" is later than "2025-03-12". Today's bookings are left out, as they may have begun
  // already. The cast adds finalRate, which the client's declared type does not list.
  const coming = all.find(
    (booking) => booking.resource.category === 'Badminton' && booking.startDate > venueToday(),
  ) as (typeof all)[number] & { finalRate: number };
  assert.ok(coming, 'the seed holds a coming badminton booking');
  return { all, coming };
}

describe('records', () => {
  journey(
    'my bookings: a coming booking is "Upcoming", its details add up, and scrolling shows them all',
    async (app) => {
      const { all, coming } = await comingBooking(app);
      // With fewer bookings the first step could show them all, and the scrolling further down
      // would prove nothing.
      assert.ok(all.length > 7, 'the seed has more bookings than the first step shows');
      await signInAsPlayer(app);
      await openFromMenu(app, 'MyBookings', '/my-bookings');
      assert.equal(await headerTitle(app), 'My Bookings');

      const card = app.byTestId(`booking-card-${coming.offerNo}`);
      assert.match(await card.innerText(), /^Badminton\n/);
      assert.equal(await card.getByTestId('booking-status').innerText(), 'Upcoming');
      await app.audit('my bookings');

      const seen = await scrollToEnd(app);
      // Cards are gathered in the order they appear, so both sides are sorted as strings and only
      // the set of numbers is compared.
      assert.deepEqual(
        [...seen].sort(),
        all.map((booking) => String(booking.offerNo)).sort(),
        'every booking of the server is shown',
      );

      // The list now stands at its end, so this card may be out of view again.
      await app.page.getByTestId(`booking-card-${coming.offerNo}`).scrollIntoViewIfNeeded();
      await app.byTestId(`booking-card-${coming.offerNo}`).click();
      await app.waitForPath('/my-bookings/detail');
      const price = coming.finalRate;
      // The price includes 18 % tax, half of it CGST and half SGST, so each share is price × 9 /
      // 118. A price of 590 holds 45.00 of each on a net 500.
      const share = ((price * 9) / 118).toFixed(2);
      assert.match(await app.byTestId('summary-cgst-amount').innerText(), new RegExp(`${share}$`));
      assert.match(await app.byTestId('summary-sgst-amount').innerText(), new RegExp(`${share}$`));
      assert.match(
        await app.byTestId('summary-total-amount').innerText(),
        new RegExp(`${price.toFixed(2)}$`),
      );
      await app.audit('booking details');
    },
    { timeout: 90_000 },
  );

  journey('add to calendar downloads an .ics that starts at the booking’s slot', async (app) => {
    const { coming } = await comingBooking(app);
    await signInAsPlayer(app);
    await openFromMenu(app, 'MyBookings', '/my-bookings');
    await app.byTestId(`booking-card-${coming.offerNo}`).click();
    await app.waitForPath('/my-bookings/detail');
    // The wait for the download is started along with the click; begun afterwards, it could miss a
    // download that starts at once.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.byTestId('booking-calendar').click(),
    ]);
    assert.equal(download.suggestedFilename(), `zelvio-booking-${coming.offerNo}.ics`);
    const text = await readFile((await download.path())!, 'utf8');
    // The venues keep India's time, 5 h 30 min ahead of UTC all year.
    const start = new Date(`${coming.startDate}T${coming.startTime}+05:30`);
    // Calendar files write UTC times without separators or fractions. A slot at 19:00 on 14 March
    // 2025 is 13:30 UTC, so 2025-03-14T13:30:00.000Z becomes 20250314T133000Z.
    const utc = start
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');
    // The m flag lets the anchors match at each line, and the optional \r allows for the CRLF line
    // ends of calendar files.
    assert.match(text, new RegExp(`^DTSTART:${utc}\\r?$`, 'm'));
    assert.match(text, /^SUMMARY:Badminton at Koramangala Sports Hub\r?$/m);
    assert.match(text, new RegExp(`^DESCRIPTION:Booking No\\. ${coming.offerNo}`, 'm'));
  });

  journey('my events lists the registrations with their statuses and opens one', async (app) => {
    await signInAsPlayer(app);
    await openFromMenu(app, 'MyEvents', '/my-events');
    assert.equal(await headerTitle(app), 'My Events');
    const statusOf = async (title: string) =>
      app.page
        .locator('[data-testid^="event-card-"]')
        .filter({ hasText: title })
        .first()
        .getByTestId('event-status')
        .innerText();
    // One of the titles is awaited before any status is read, so the list has been filled by then.
    await app.waitForText('Weekend Smash Clinic');
    assert.deepEqual(
      [
        await statusOf('HSR Night Football'),
        await statusOf('Indiranagar Tennis Ladder'),
        await statusOf('Weekend Smash Clinic'),
      ],
      ['Upcoming', 'Ongoing', 'Expired'],
    );
    await app.audit('my events');
    await app.page
      .locator('[data-testid^="event-card-open-"]')
      .filter({ hasText: 'HSR Night Football' })
      .click();
    await app.waitForPath('/event');
    await app.waitForText('HSR Night Football');
    // Counting does not wait, so the event's title is awaited first; otherwise a page not yet
    // drawn would pass. An event the player is registered for offers no booking.
    assert.equal(await app.byTestId('event-book-now').count(), 0);
    await app.audit('event details');
  });

  journey(
    'memberships: RENEW only for the one ending this week; a service request ends on MY SERVICE, back on the services tab',
    async (app) => {
      await signInAsPlayer(app);
      await openFromMenu(app, 'MembershipAndServices', '/memberships');
      assert.equal(await headerTitle(app), 'My Membership');
      const renew = (plan: string) =>
        app.page
          .locator('[data-testid^="membership-card-"]')
          .filter({ hasText: plan })
          .getByRole('button', { name: /^Renew / });
      await app.waitForText('Monthly Pass');
      await app.audit('memberships');
      // The button that can be used has no aria-disabled attribute at all, while the other stays
      // on its card marked "true".
      assert.equal(await renew('Monthly Pass').getAttribute('aria-disabled'), null);
      assert.equal(await renew('Annual Membership').getAttribute('aria-disabled'), 'true');

      await app.page.getByRole('tab', { name: 'Services' }).click();
      // Switching tabs leaves the path at /memberships, so the title is the sign that the services
      // are showing.
      await app.byTestId('app-header-title').filter({ hasText: 'My Services' }).waitFor();
      await app.audit('services');
      await app.page.locator('[data-testid^="service-row-"]').first().click();
      await app.waitForPath('/service-request');
      assert.equal(await app.byTestId('request-email').inputValue(), 'player@zelvio.test');
      await app.audit('service request');
      await app.byTestId('request-comment').fill('Weekday evenings after six, please.');
      await app.byTestId('request-submit').click();
      await app.waitForPath('/success');
      await app.waitForText('Your service has been requested successfully.');
      assert.equal(await app.byTestId('finish-button').innerText(), 'MY SERVICE');
      await app.byTestId('finish-button').click();
      await app.waitForPath('/memberships');
      // The path alone would also fit the membership tab; the title proves the return to the
      // services.
      assert.equal(await headerTitle(app), 'My Services');
      await app.page.locator('[data-testid^="service-row-"]').first().waitFor();
    },
    { timeout: 90_000 },
  );

  journey('the About and Terms pages open from the menu', async (app) => {
    await signInAsPlayer(app);
    await openFromMenu(app, 'AboutUs', '/about');
    assert.equal(await headerTitle(app), 'About');
    await app.waitForText(/^Zelvio is a platform/);
    await app.audit('about');
    await openFromMenu(app, 'TermsnCondition', '/terms');
    assert.equal(await headerTitle(app), 'Terms of use');
    await app.waitForText(/^Welcome to Zelvio\./);
    await app.audit('terms');
  });

  journey(
    'with the back end gone after a first visit, my bookings still shows them',
    async (app) => {
      await signInAsPlayer(app);
      await openFromMenu(app, 'MyBookings', '/my-bookings');
      await app.page.locator('[data-testid^="booking-card-"]').first().waitFor();
      // The numbers seen while the server still answers are what the offline list is measured
      // against.
      const first = await cardNumbers(app);

      // From here on every request of the app fails as it would with the server stopped.
      await app.page.route('**/api/**', (route) => route.abort('connectionrefused'));
      // Leaving for the venue list and returning makes the bookings open again with no server to
      // answer.
      await openFromMenu(app, 'Home', '/venues');
      await openFromMenu(app, 'MyBookings', '/my-bookings');
      const line = await app.byTestId('records-offline').innerText();
      assert.match(line, /^Offline — showing what was loaded at \d\d:\d\d$/);
      // The kept list may hold more than the first reading did, so only its beginning is compared,
      // order included.
      assert.deepEqual((await cardNumbers(app)).slice(0, first.length), first);
      assert.equal(await app.page.getByText('No bookings found.').count(), 0);
    },
  );
});
