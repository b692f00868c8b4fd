/*
 * These browser journeys check how the app moves between screens: history and requests when the
 * side menu is used, keyboard focus in the day strip and the overlays, and scrolling of the sport
 * tabs in a wide window. Each journey signs in as the same player, waits for the venue list and
 * then works through the page as a user would. The helpers split the work: some act on the menu,
 * others wait for a path and title or ask the browser where its focus is. Screens change
 * asynchronously, so a step waits for its result before the next one begins.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

const journey = setupApp();

const koramangala = { latitude: 12.9352, longitude: 77.6245 };

/**
 * Path and title are both awaited because one path can stand for two states: /memberships is
 * titled "My Membership" or "My Services" depending on the open tab. The title must match exactly,
 * so "Sports" is compared as "Sports · Zelvio".
 */
async function expectScreen(app: Journey, pathname: string, title: string) {
  await app.waitForPath(pathname);
  // The expected title travels as an argument because the predicate runs inside the browser, where
  // variables of this function do not exist.
  await app.page.waitForFunction((text) => document.title === text, `${title} · Zelvio`);
}

/**
 * It returns as soon as the entry is clicked, without waiting for a screen, so callers follow it
 * with a wait of their own.
 */
async function openFromMenu(app: Journey, route: string) {
  await app.byTestId('header-menu').click();
  await app.byTestId(`side-menu-entry-${route}`).click();
}

/** Counts the requests to the back end's API from now on, pictures left out. */
function countApiRequests(app: Journey) {
  // The caller gets this same array, and the listener goes on filling it after the return. It
  // therefore has to be read at the end of the stretch being measured.
  const seen: string[] = [];
  app.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') && !pathname.startsWith('/api/users/getImage/')) {
      seen.push(pathname);
    }
  });
  return seen;
}

/** The `testID` of the element that has the keyboard's focus, or of the nearest around it. */
const focusedTestId = (app: Journey) =>
  app.page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Whether the keyboard's focus is inside the element with this `testID`. */
const focusIsIn = (app: Journey, testId: string) =>
  app.page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);

/** Presses Tab and Shift+Tab a round of times, checking after each that focus stays inside. */
async function expectFocusKeptIn(app: Journey, testId: string, presses = 12) {
  // Two presses go forward and the third goes back, so twelve presses make eight steps forward and
  // four back. Focus gets at most five steps ahead of where it began, and both directions are
  // tried along the way.
  for (let press = 0; press < presses; press += 1) {
    await app.page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Checking after each press catches focus that leaves and later wanders back in; the message
    // counts presses from 1.
    assert.ok(await focusIsIn(app, testId), `focus left ${testId} at press ${press + 1}`);
  }
}

describe('navigation', () => {
  journey(
    'menu visits do not pile up: back from a menu screen meets the venue list, and a screen kept keeps its tab',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await expectScreen(app, '/venues', 'Sports');
      // A visible card means the list has been loaded once, which the check for repeated requests
      // at the end depends on.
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
      // Counting starts once the services tab shows its title, so what the earlier screens asked
      // for stays out. From here on, reopening the screen and stepping back must send the API
      // nothing.
      const requests = countApiRequests(app);
      await openFromMenu(app, 'MembershipAndServices');
      // Path and title are the same before and after this visit, so waiting for them alone would
      // pass at once. The menu's button leaving the document shows that the menu has closed.
      await page.getByRole('button', { name: 'About Zelvio' }).waitFor({ state: 'detached' });
      await expectScreen(app, '/memberships', 'My Services');

      // The membership screen was opened twice in a row. If each visit added a history entry, one
      // step back would land on /memberships again instead of the venue list.
      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');
      await page.locator('[data-testid^="venue-card-"]').first().waitFor();
      // Read only after the list shows a card again, so that both the reopening and the step back
      // fall within the counted stretch.
      assert.deepEqual(requests, [], 'nothing is fetched again');
      assert.equal(new URL(page.url()).origin, new URL(app.baseUrl).origin, 'still in the app');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'by keyboard: the day strip is one Tab stop moved with the arrows; the menu and the payment sheet hold the focus and hand it back',
    async (app) => {
      const { page } = app;
      await signIn(app, 'player@zelvio.test');
      await expectScreen(app, '/venues', 'Sports');

      // The side menu, opened from its button by the keyboard.
      await app.byTestId('header-menu').focus();
      // The button is focused and pressed by key, not clicked, so there is a focused opener for
      // the menu to give the focus back to.
      await page.keyboard.press('Enter');
      // Focus moves in some time after the key press. Tabbing before that would start from the
      // page behind and fail the check for the wrong reason.
      await page.waitForFunction(
        () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
      );
      await expectFocusKeptIn(app, 'side-menu');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'About Zelvio' }).waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'header-menu',
      );

      // The day strip.
      await page.locator('[data-testid^="venue-card-"]', { hasText: 'Badminton' }).first().click();
      await app.waitForPath('/venue');
      await app.byTestId('pay-per-use').click();
      await app.waitForPath('/venue/slots');
      // The locator is resolved anew at each use, so after an arrow key it would match another
      // day. That is why the day's id is stored now, for the comparisons further on.
      const chosen = page.locator('[data-testid^="day-"][aria-checked="true"]');
      await chosen.waitFor();
      const today = await chosen.getAttribute('data-testid');
      // Only the chosen day may have tabindex 0. With more of them, Tab from the year picker could
      // stop on another day, and leaving the strip would take several presses.
      assert.equal(
        await page.locator('[data-testid^="day-"][tabindex="0"]').count(),
        1,
        'one day is in the tab order',
      );
      await app.byTestId('year-picker').focus();
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(app), today, 'Tab reaches the chosen day');
      await page.keyboard.press('ArrowRight');
      // An arrow key both moves the focus and chooses the day. The two may not show in the same
      // instant, so one polled condition asks for a focused day that differs from the earlier one
      // and is checked.
      await page.waitForFunction((before) => {
        const focused = document.activeElement;
        const id = focused?.getAttribute('data-testid');
        return (
          !!id &&
          id !== before &&
          id.startsWith('day-') &&
          focused?.getAttribute('aria-checked') === 'true'
        );
      }, today);
      // Taken after the wait above, so it holds the newly chosen day, which Shift+Tab must come
      // back to from the court picker.
      const tomorrow = await focusedTestId(app);
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(app), 'court-picker', 'one more Tab leaves the strip');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focusedTestId(app), tomorrow, 'and Shift+Tab comes back to the day');

      // The sandbox payment sheet, opened from the cart by the keyboard.
      await app.open('/');
      await expectScreen(app, '/venues', 'Sports');
      await page
        .locator('[data-testid^="venue-card-"]', { hasText: 'Indiranagar Racquet Club' })
        .first()
        .click();
      await app.waitForPath('/venue');
      await app.byTestId('details-tab-Membership').click();
      await page.locator('[data-testid^="plan-card-"]', { hasText: 'Quarterly Pass' }).click();
      await app.waitForPath('/cart');
      // Focus rests on this button before the sheet opens, and the last wait of the journey
      // expects it here again once Escape has closed the sheet.
      await app.byTestId('cart-continue').focus();
      await page.keyboard.press('Enter');
      await app.byTestId('sandbox-checkout').waitFor();
      await page.waitForFunction(
        () => !!document.activeElement?.closest('[data-testid="sandbox-checkout"]'),
      );
      await expectFocusKeptIn(app, 'sandbox-checkout');
      await page.keyboard.press('Escape');
      await app.byTestId('sandbox-checkout').waitFor({ state: 'hidden' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'cart-continue',
      );
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'in a wide window the sport tabs follow the mouse wheel and a drag, and a drag picks no tab',
    async (app) => {
      const { page } = app;
      // The width is set before signing in, so the venue screen is laid out wide from its first
      // paint.
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(app, 'player@zelvio.test');
      await expectScreen(app, '/venues', 'Sports');
      const tabs = page.getByTestId('venue-tabs');
      await page.locator('[data-testid^="venue-tab-"]').first().waitFor();
      const scrollLeft = () => tabs.evaluate((node) => node.scrollLeft);
      // The difference between content width and visible width is the furthest the bar can scroll.
      // It must exceed 100 px, or a wheel turn of 100 could not show its full effect.
      const room = await tabs.evaluate((node) => node.scrollWidth - node.clientWidth);
      assert.ok(room > 100, `the tabs overflow their bar by ${room} px`);
      const chosen = () =>
        page
          .locator('[data-testid^="venue-tab-"][aria-selected="true"]')
          .getAttribute('data-testid');
      const before = await chosen();

      const box = await tabs.boundingBox();
      assert.ok(box, 'the tabs have a size');
      const y = box.y + box.height / 2;
      // Wheel events go to whatever lies under the pointer, so the pointer must be over the bar
      // first.
      await page.mouse.move(box.x + box.width / 2, y);
      // The bar scrolls back to the chosen tab while it measures its tabs after the first
      // paint, which can undo a wheel turned that early; a later turn stays.
      let afterWheel = 0;
      // At most five turns are tried, stopping once the bar stands at 90 px or more. If a turn
      // reaches 100 and the bar jumps back to 0, the reading is 0 and the wheel is turned again.
      for (let turn = 0; turn < 5 && afterWheel < 90; turn += 1) {
        await page.mouse.wheel(0, 100);
        // A timeout here is swallowed because it only means that this turn did not last; the
        // assertion after the loop decides.
        await page
          .waitForFunction(
            () => (document.querySelector('[data-testid="venue-tabs"]')?.scrollLeft ?? 0) >= 90,
            undefined,
            { timeout: 2000 },
          )
          .catch(() => undefined);
        afterWheel = await scrollLeft();
      }
      assert.ok(afterWheel >= 90, `the wheel moves the tabs (to ${afterWheel})`);

      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Two moves of 40 px, each in four steps, give the page a run of pointer events like a real
      // drag, 80 px to the right in all.
      await page.mouse.move(box.x + box.width / 2 + 40, y, { steps: 4 });
      await page.mouse.move(box.x + box.width / 2 + 80, y, { steps: 4 });
      await page.mouse.up();
      const afterDrag = await scrollLeft();
      // Dragging right pulls the content along and lowers the scroll position: from 100 it should
      // end at 20, give or take 2 px for rounding.
      assert.ok(
        Math.abs(afterDrag - Math.max(0, afterWheel - 80)) <= 2,
        `a drag of 80 px moves the tabs by as much (${afterWheel} → ${afterDrag})`,
      );
      // The button is released over the tabs, where a plain click could choose one, so the
      // selection must equal the one noted before scrolling.
      assert.equal(await chosen(), before, 'the drag ends on a tab without picking it');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );
});
