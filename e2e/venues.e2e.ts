/*
 * Takes a player standing at a fixed position through the venue list, a search, one venue's tabs
 * and the sign-out. The steps form one journey and build on each other: the search narrows the
 * list, the first card left is opened, and its category is carried over to check the next screen.
 * Audits run along the way, after the content they cover has appeared.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { setupApp } from './harness';
import { signIn } from './flows';

const journey = setupApp();

// Koramangala, Bengaluru: the first demo site is here, the others of the city a few km off.
const koramangala = { latitude: 12.9352, longitude: 77.6245 };

/** The whole kilometres a venue card shows, 0 when it names none (under 1 km). */
function kmOf(text: string): number {
  // The `m` flag lets the distance be a line of its own within the card's text: a line `12 km`
  // gives 12, while `950 m` matches nothing and gives 0.
  const match = /^(\d+) km$/m.exec(text);
  return match ? Number(match[1]) : 0;
}

describe('venues', () => {
  journey(
    'a player signs in, finds venues nearest first, searches, opens one and signs out',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');

      const tabs = page.locator('[data-testid^="venue-tab-"]');
      await tabs.first().waitFor();
      assert.equal(await tabs.first().getAttribute('data-testid'), 'venue-tab-ALL');
      assert.ok((await tabs.count()) > 2, 'a tab per sport after ALL');

      const cards = page.locator('[data-testid^="venue-card-"]');
      await cards.first().waitFor();
      const labels = await cards.evaluateAll((nodes) =>
        nodes.map((node) => (node as HTMLElement).innerText),
      );
      const km = labels.map(kmOf);
      // The copy matters: `sort` works in place, and sorting `km` itself would compare the list
      // with itself. Equal distances pass, as in 0, 4, 4, 9.
      assert.deepEqual(
        km,
        [...km].sort((a, b) => a - b),
        `nearest first: ${km.join(', ')}`,
      );
      assert.match(labels[0] ?? '', /Koramangala Sports Hub/);
      await app.audit('venue list');

      await app.byTestId('header-right-button').click();
      await app.byTestId('search-input').fill('whitefield');
      await page.waitForFunction(() => {
        const shown = [...document.querySelectorAll('[data-testid^="venue-card-"]')];
        // `every` is true for an empty list, so the length check keeps a moment without cards from
        // passing.
        return shown.length > 0 && shown.every((card) => /Whitefield/.test(card.textContent ?? ''));
      });

      const first = page.locator('[data-testid^="venue-card-"]').first();
      // Read before the click, while the card is still on screen.
      const category = (await first.innerText()).split('\n')[0];
      await first.click();
      await app.waitForPath('/venue');
      assert.equal((await app.byTestId('image-header-title').innerText()).trim(), category);
      await app.waitForText('Whitefield Arena');
      await app.audit('venue details');
      await app.byTestId('details-tab-Membership').click();
      await app.waitForText('Monthly Pass');
      await app.audit('venue details, membership tab');
      await app.byTestId('details-tab-Events').click();
      // Either outcome will do, cards or the empty notice. `first` keeps several cards from
      // breaking the wait, which accepts a single match.
      await page
        .locator('[data-testid^="event-card-"]')
        .or(page.getByText('No Events found.'))
        .first()
        .waitFor();
      await app.audit('venue details, events tab');

      await page.goBack();
      await app.waitForPath('/venues');

      await app.byTestId('header-menu').click();
      await app.byTestId('side-menu-entry-Logout').click();
      await app.waitForPath('/signin');
      // A reload starts the app afresh, so this shows that the sign-out outlasts the page.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await app.waitForPath('/signin');
      await app.byTestId('login-email').waitFor();
    },
    { geolocation: koramangala },
  );
});
