/*
 * Follows one starred venue through the list, a reload, the details screen and a change of player.
 * The card order read before starring is the baseline: the chosen venue must move to its front,
 * and the next player must see it unchanged. Both players use the same browser context, so
 * anything that logging out leaves in storage would show up for the second.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { setupApp, type Journey } from './harness';
import { signIn } from './flows';

const journey = setupApp();

// Koramangala, Bengaluru: the demo sites lie from under a kilometre to a few kilometres off.
const koramangala = { latitude: 12.9352, longitude: 77.6245 };

/** The entry ids of the venue cards on show, top to bottom. */
async function cardOrder(app: Journey): Promise<number[]> {
  // Cards of a screen that is hidden but still in the page would otherwise mix into the order.
  const cards = app.page.locator('[data-testid^="venue-card-"]').filter({ visible: true });
  await cards.first().waitFor();
  const ids = await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  // Cuts off the prefix, so 'venue-card-12' becomes 12.
  return ids.map((id) => Number(id.slice('venue-card-'.length)));
}

/** Waits until the card of this entry is the first of the list. */
async function untilFirst(app: Journey, id: number): Promise<void> {
  // Playwright's visibility filter isn't available inside the page, so a non-null `offsetParent`
  // stands in for it.
  await app.page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid^="venue-card-"]')]
        .find((card) => (card as HTMLElement).offsetParent !== null)
        ?.getAttribute('data-testid') === `venue-card-${wanted}`,
    id,
  );
}

const pressed = (app: Journey, testID: string) => app.byTestId(testID).getAttribute('aria-pressed');

describe('favourites', () => {
  journey(
    'a player stars a venue: it comes first, stays after a reload and is gone for the next player',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      const nearestFirst = await cardOrder(app);
      assert.ok(nearestFirst.length > 3, `several venues: ${nearestFirst.join(', ')}`);
      // The third card, so that coming first is a real move: starring 9 in 7, 4, 9, 2 must give 9,
      // 7, 4, 2.
      const chosen = nearestFirst[2]!;

      const star = app.byTestId(`favourite-star-${chosen}`);
      assert.equal(await star.getAttribute('aria-label'), 'Favourite');
      assert.equal(await star.getAttribute('role'), 'button');
      assert.equal(await star.getAttribute('aria-pressed'), 'false');
      await star.click();
      await untilFirst(app, chosen);
      // The star belongs to a card that opens the venue when clicked, so its own click must not
      // reach the card.
      assert.equal(app.pathname(), '/venues', 'the star does not open the venue');
      assert.equal(await pressed(app, `favourite-star-${chosen}`), 'true');
      assert.deepEqual(await cardOrder(app), [
        chosen,
        ...nearestFirst.filter((id) => id !== chosen),
      ]);
      await app.audit('venue list with a favourite');

      // A reload discards the page's memory, so the star has to come back from somewhere more
      // lasting.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await app.waitForPath('/venues');
      await untilFirst(app, chosen);
      assert.equal(await pressed(app, `favourite-star-${chosen}`), 'true');

      await app.byTestId(`venue-card-${chosen}`).click();
      await app.waitForPath('/venue');
      assert.equal(await pressed(app, 'favourite-details'), 'true');
      await app.audit('venue details of a favourite');
      await page.goBack();
      await app.waitForPath('/venues');

      await app.byTestId('header-menu').click();
      await app.byTestId('side-menu-entry-Logout').click();
      await app.waitForPath('/signin');
      // `getItem` returns null only when the key is gone; an empty list left in storage would
      // fail.
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('zelvio.favourites')),
        null,
      );

      await signIn(app, 'player2@zelvio.test');
      await app.waitForPath('/venues');
      assert.deepEqual(await cardOrder(app), nearestFirst);
      assert.equal(
        await page.locator('[data-testid^="favourite-star-"][aria-pressed="true"]').count(),
        0,
      );
    },
    { geolocation: koramangala },
  );
});
