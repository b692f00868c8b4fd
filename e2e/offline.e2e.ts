/*
 * This journey measures where the offline bar sits in a wide window. It visits the bookings
 * online, moves to another screen, cuts the network and opens the bookings again, which brings up
 * both the bar and the offline line. The boxes of the column, bar, text, line and header are then
 * compared by their edges, in page pixels with y growing downwards.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

const journey = setupApp();

const desktop = { width: 1280, height: 800 };

/**
 * The element must be visible first, since an invisible one has no box. Only the first match is
 * measured.
 */
async function boxOf(locator: Locator) {
  await locator.first().waitFor();
  const box = await locator.first().boundingBox();
  assert.ok(box, 'the element has a size');
  return box;
}

async function openFromMenu(app: Journey, route: string, pathname: string) {
  await app.byTestId('header-menu').click();
  await app.byTestId(`side-menu-entry-${route}`).click();
  await app.waitForPath(pathname);
}

describe('offline', () => {
  journey(
    'in a wide window the offline bar shows its whole text in its own place, above the offline line',
    async (app) => {
      const { page, context } = app;
      await page.setViewportSize(desktop);
      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      // Loaded once online, so that the list is kept for offline reading.
      await openFromMenu(app, 'MyBookings', '/my-bookings');
      await page.locator('[data-testid^="booking-card-"]').first().waitFor();
      await openFromMenu(app, 'AboutUs', '/about');

      // The network is cut while the About screen is open, so the bookings have to be opened again
      // without it.
      await context.setOffline(true);
      await openFromMenu(app, 'MyBookings', '/my-bookings');
      const line = app.byTestId('records-offline');
      await line.waitFor();

      const column = await boxOf(app.byTestId('app-column'));
      const notice = app.byTestId('offline-notice');
      const bar = await boxOf(notice);
      const text = await boxOf(notice.getByText('No Internet Connection'));
      // One pixel of slack on either side allows for fractional positions.
      assert.ok(
        bar.x >= column.x - 1 && bar.x + bar.width <= column.x + column.width + 1,
        `the bar (${bar.x}–${bar.x + bar.width}) keeps to the column (${column.x}–${column.x + column.width})`,
      );
      assert.ok(
        text.x >= bar.x && text.x + text.width <= bar.x + bar.width,
        'the whole text lies on the bar',
      );
      const below = await boxOf(line);
      // The bar's bottom may touch the line's top but not pass it: a bar at y 56 and 32 high needs
      // the line at 88 or lower.
      assert.ok(
        bar.y + bar.height <= below.y,
        `the bar (bottom ${bar.y + bar.height}) does not cover the offline line (top ${below.y})`,
      );
      const header = await boxOf(app.byTestId('app-header'));
      assert.ok(
        Math.abs(header.y + header.height - (bar.y + bar.height)) <= 1,
        'the bar ends the header, which makes room for it',
      );
    },
    { timeout: 90_000 },
  );
});
