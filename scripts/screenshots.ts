// `npm run screenshots`: walks the app through its main screens against a fresh sandbox with its
// demo data, the way a player and an admin would, and saves a phone-size picture of each into
// docs/screens/ for the README. It rides on the journeys' harness (web build, sandbox, Chromium,
// phone viewport), so a screen that breaks fails here as it would in a journey. The sandbox's
// and the browser's clock are fixed and the player stands at a fixed place, so the pictures
// come out the same on every run.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import { signIn } from '../e2e/flows';
import { setupApp, type Journey } from '../e2e/harness';
import { rootDir } from './build-web';

// A weekday morning in the middle of a month: today's slots are partly past, partly booked, and
// the admin's day and month both hold demo sales.
const now = '2025-03-12T10:30:00+05:30';
// Koramangala, Bengaluru, where the first demo site is.
const koramangala = { latitude: 12.9352, longitude: 77.6245 };

const screensDir = path.join(rootDir, 'docs', 'screens');
// A glide that centres the day strip can be cut short by the next redraw, which leaves the strip
// a few pixels off from one run to the next; without smooth scrolling it lands on the day.
const journey = setupApp({ now, browserArgs: ['--disable-smooth-scrolling'] });

/** Waits until no element of the page scrolls any more (a strip centring its day glides). */
async function scrollsSettled(app: Journey): Promise<void> {
  const positions = () =>
    app.page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .map((node) => `${node.scrollLeft},${node.scrollTop}`)
        .join(' '),
    );
  let before = await positions();
  for (;;) {
    await app.page.waitForTimeout(250);
    const after = await positions();
    if (after === before) return;
    before = after;
  }
}

async function save(app: Journey, name: string): Promise<void> {
  // Pictures and fonts first, so no picture is caught half drawn.
  await app.page.waitForLoadState('networkidle');
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await scrollsSettled(app);
  const file = path.join(screensDir, `${name}.png`);
  await app.page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  console.log(
    `saved ${path.relative(rootDir, file)}`,
    await app.page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((n) => n.scrollLeft || n.scrollTop)
        .map(
          (n) => `${n.getAttribute('data-testid')}:${n.scrollLeft},${n.scrollTop},${n.scrollWidth}`,
        )
        .join(' '),
    ),
  );
}

/** The slots of the court on show that can still be chosen, in the order shown. */
async function freeSlotIds(app: Journey): Promise<string[]> {
  return app.page
    .locator('[data-testid^="slot-"]:not([aria-disabled="true"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

describe('screenshots', () => {
  mkdirSync(screensDir, { recursive: true });

  journey(
    'a player books two slots, pays and finds them in the bookings',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      await page.locator('[data-testid^="venue-card-"]').first().waitFor();
      await save(app, 'venue-list');

      await page
        .locator('[data-testid^="venue-card-"]', { hasText: 'Koramangala Sports Hub' })
        .filter({ hasText: /^Badminton/ })
        .first()
        .click();
      await app.waitForPath('/venue');
      await app.byTestId('pay-per-use').waitFor();
      await save(app, 'venue-details');

      await app.byTestId('pay-per-use').click();
      await app.waitForPath('/venue/slots');
      await app.byTestId('court-picker').selectOption({ label: 'Badminton Court 2' });
      await page.locator('[data-testid^="slot-"]').first().waitFor();
      const [first, second] = await freeSlotIds(app);
      if (!first || !second) throw new Error('Badminton Court 2 has no two free slots today');
      await app.byTestId(first).click();
      await app.byTestId(second).click();
      await save(app, 'slot-selection');

      await app.byTestId('book-now').click();
      await app.waitForPath('/cart');
      await app.byTestId('summary-cgst').waitFor();
      await save(app, 'cart');

      await app.byTestId('cart-continue').click();
      await app.byTestId('sandbox-pay').click();
      await app.waitForPath('/success');
      await app.waitForText('Your slot has been booked successfully.');
      await save(app, 'success');

      await app.byTestId('finish-button').click();
      await app.waitForPath('/my-bookings');
      await page.locator('[data-testid^="booking-card-"]').first().waitFor();
      await save(app, 'my-bookings');
    },
    { geolocation: koramangala, timeout: 120_000 },
  );

  journey("an admin opens the organisation's dashboard", async (app) => {
    await signIn(app, 'admin@zelvio.test');
    await app.waitForPath('/dashboard');
    // Every counter reads 0 until the answer comes; the demo month has bookings.
    await app.page.waitForFunction(() =>
      /[1-9]/.test(
        document.querySelector('[data-testid="dashboard-value-totalBookingOfTheMonth"]')
          ?.textContent ?? '',
      ),
    );
    await save(app, 'dashboard');
  });
});
