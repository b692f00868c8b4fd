import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

const journey = setupApp();

const koramangala = { latitude: 12.9352, longitude: 77.6245 };

async function expectScreen(app: Journey, pathname: string, title: string) {
  await app.waitForPath(pathname);
  await app.page.waitForFunction((text) => document.title === text, `${title} · Zelvio`);
}

async function openFromMenu(app: Journey, route: string) {
  await app.byTestId('header-menu').click();
  await app.byTestId(`side-menu-entry-${route}`).click();
}

/** Counts the requests to the back end's API from now on, pictures left out. */
function countApiRequests(app: Journey) {
  const seen: string[] = [];
  app.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') && !pathname.startsWith('/api/users/getImage/')) {
      seen.push(pathname);
    }
  });
  return seen;
}

describe('navigation', () => {
  journey(
    'menu visits do not pile up: back from a menu screen meets the venue list, and a screen kept keeps its tab',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await expectScreen(app, '/venues', 'Sports');
      await page.locator('[data-testid^="venue-card-"]').first().waitFor();

      await openFromMenu(app, 'MyBookings');
      await expectScreen(app, '/my-bookings', 'My Bookings');
      await openFromMenu(app, 'AboutUs');
      await expectScreen(app, '/about', 'About');
      await openFromMenu(app, 'MyBookings');
      await expectScreen(app, '/my-bookings', 'My Bookings');
      // A player's "Dashboard" is the venue list.
      await openFromMenu(app, 'Home');
      await expectScreen(app, '/venues', 'Sports');
      await openFromMenu(app, 'MembershipAndServices');
      await expectScreen(app, '/memberships', 'My Membership');

      await app.byTestId('tab-services').click();
      await expectScreen(app, '/memberships', 'My Services');
      const requests = countApiRequests(app);
      await openFromMenu(app, 'MembershipAndServices');
      await page.getByRole('button', { name: 'About Zelvio' }).waitFor({ state: 'detached' });
      await expectScreen(app, '/memberships', 'My Services');

      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');
      await page.locator('[data-testid^="venue-card-"]').first().waitFor();
      assert.deepEqual(requests, [], 'nothing is fetched again');
      assert.equal(new URL(page.url()).origin, new URL(app.baseUrl).origin, 'still in the app');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );
});
