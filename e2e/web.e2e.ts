/*
 * Checks what matters when the app runs in a browser: the served HTML, history, the layout and
 * pointer input of a wide window, access for assistive technology, and ways to dismiss the
 * checkout. Small helpers carry the waiting, so that the journeys measure or navigate after a
 * screen has arrived. Most steps depend on the one before, above all in the history journey, where
 * each back or forward starts from the entry the last one reached.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

const journey = setupApp();

const koramangala = { latitude: 12.9352, longitude: 77.6245 };
const desktop = { width: 1280, height: 800 };

// A box still settling from its entrance animation measures a hair under its size
// (43.99999809), so sizes are compared to the device pixel.
const atLeast44 = (box: { width: number; height: number }) =>
  Math.round(box.width) >= 44 && Math.round(box.height) >= 44;

/**
 * Waits for the first match but measures the locator itself, which Playwright refuses when several
 * elements match, so pass a locator that names one element. An element without a box fails here
 * rather than in the caller's arithmetic.
 */
async function boxOf(locator: Locator) {
  // Screens past the first arrive with their own code, a moment after their address.
  await locator.first().waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a size');
  return box;
}

/**
 * Where the splash picture (750 × 1334, drawn to cover the screen) shows its logo: the ball,
 * the name and the line under it lie between 36 % and 63 % of its height.
 */
function splashLogo(screen: { y: number; width: number; height: number }) {
  // The larger ratio makes the picture cover both sides, and what overflows is cut equally at top
  // and bottom. On a 750 × 1000 screen at y 0 the scale is 1, the picture is 1334 high and starts
  // at -167, so the logo lies between about 313 and 673.
  const scale = Math.max(screen.width / 750, screen.height / 1334);
  const drawn = 1334 * scale;
  const top = screen.y + (screen.height - drawn) / 2;
  return { top: top + 0.36 * drawn, bottom: top + 0.63 * drawn };
}

/** Waits until the address and the header both show the screen. */
async function expectScreen(app: Journey, pathname: string, title: string) {
  await app.waitForPath(pathname);
  // More than one header can be in the page, so it is enough that one of them has the title and is
  // laid out. `offsetParent` is null inside anything set to `display: none`, which rules out a
  // hidden screen's header.
  await app.page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="app-header-title"]')].some(
        (node) => (node as HTMLElement).offsetParent !== null && node.textContent?.trim() === text,
      ),
    title,
  );
  await app.page.waitForFunction((text) => document.title === text, `${title} · Zelvio`);
}

/**
 * Needs a screen that has the menu button, with the menu closed. It returns right after the pick,
 * so callers wait for the new screen themselves.
 */
async function openFromMenu(app: Journey, route: string) {
  await app.byTestId('header-menu').click();
  await app.byTestId(`side-menu-entry-${route}`).click();
}

/**
 * Leaves the app on the venue list with address, header and document title all in step, ready for
 * the next move.
 */
async function signInAsPlayer(app: Journey) {
  await signIn(app, 'player@zelvio.test');
  await expectScreen(app, '/venues', 'Sports');
}

describe('the web', () => {
  journey('the page says what it is and fetches its splash before its script runs', async (app) => {
    const response = await app.open('/signin');
    // This is the body as the server sent it, before any script changed it. That is why the title
    // is plain `Zelvio` here and not `Login · Zelvio`.
    const html = (await response?.text()) ?? '';
    assert.match(html, /<title>Zelvio<\/title>/);
    assert.match(
      html,
      /<meta name="description" content="Zelvio finds sports venues near you[^"]+"/,
    );
    assert.match(html, /<meta name="theme-color" content="#0B3D2E"/i);
    // The splash picture is asked for beside the first script, not once that has run.
    const preload = /<link rel="preload" as="image" href="([^"]+)"/.exec(html)?.[1];
    // When no preload link is found, the empty string fails this match, so the `preload!` below is
    // reached with a real path.
    assert.match(preload ?? '', /^\/assets\/src\/themes\/images\/splash\.[0-9a-f]+\.jpg$/);
    const splash = await app.page.request.get(new URL(preload!, app.baseUrl).href);
    // The type is checked so that an HTML page answered in the picture's place does not pass.
    assert.equal(splash.headers()['content-type'], 'image/jpeg');
  });

  journey(
    "back and forward go through the app's own history, also from screens of the side menu",
    async (app) => {
      const { page } = app;
      await app.open('/');
      await app.waitForPath('/signin');
      // Waiting for the title makes sure that the sign-in screen has settled before the form is
      // used.
      await page.waitForFunction(() => document.title === 'Login · Zelvio');
      await signInAsPlayer(app);

      await openFromMenu(app, 'AboutUs');
      await expectScreen(app, '/about', 'About');
      await openFromMenu(app, 'MyBookings');
      await expectScreen(app, '/my-bookings', 'My Bookings');

      // A menu pick takes the place of the menu screen before it: back meets the first screen.
      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');
      await page.goForward();
      await expectScreen(app, '/my-bookings', 'My Bookings');

      // Back on a screen the menu opened leads to the screen before it, not out of the app.
      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');
      await openFromMenu(app, 'TermsnCondition');
      await expectScreen(app, '/terms', 'Terms of use');
      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');

      // The open menu is a step of its own: back closes it and stays on the screen.
      await app.byTestId('header-menu').click();
      await page.getByRole('button', { name: 'About Zelvio' }).waitFor();
      await page.goBack();
      // A role lookup skips elements hidden from assistive technology, so `detached` means that
      // the entry can no longer be found by role. The element itself may stay in the page.
      await page.getByRole('button', { name: 'About Zelvio' }).waitFor({ state: 'detached' });
      await expectScreen(app, '/venues', 'Sports');

      const card = page.locator('[data-testid^="venue-card-"]').first();
      await card.click();
      await app.waitForPath('/venue');
      await page.goBack();
      await expectScreen(app, '/venues', 'Sports');
      assert.equal(new URL(page.url()).origin, new URL(app.baseUrl).origin, 'still in the app');
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'a wide window shows the app as a centred column whose day strip follows the wheel and a drag',
    async (app) => {
      const { page } = app;
      // Set before the app opens, so that it is laid out for the wide window from the start.
      await page.setViewportSize(desktop);
      await signInAsPlayer(app);

      const list = await boxOf(app.byTestId('venue-home'));
      assert.ok(list.width <= 640, `the column is ${list.width} px wide`);
      // Centre is compared with centre: a column 640 px wide that starts at 320 has its middle at
      // 640, half of 1280. One pixel is allowed for rounding.
      assert.ok(
        Math.abs(list.x + list.width / 2 - desktop.width / 2) <= 1,
        `the column is centred (from ${list.x} px)`,
      );
      const header = await boxOf(app.byTestId('app-header'));
      assert.ok(header.x >= list.x - 1 && header.width <= list.width + 1, 'the header too');

      // The closed menu stays out of sight beside the column.
      const menu = await boxOf(page.getByTestId('side-menu'));
      // Asks what lies on top at the middle of the menu's box. `closest` gives null when that
      // element is not part of the menu. The point must be inside the window: outside it there is
      // no element, the result is undefined, and the strict comparison below tells that from null.
      const menuShown = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="side-menu"]'),
        { x: menu.x + menu.width / 2, y: menu.y + menu.height / 2 },
      );
      assert.equal(menuShown, null, 'the closed menu does not show');

      await page.locator('[data-testid^="venue-card-"]', { hasText: 'Badminton' }).first().click();
      await app.waitForPath('/venue');
      await app.byTestId('pay-per-use').click();
      await app.waitForPath('/venue/slots');

      const strip = page.getByTestId('day-strip');
      await strip.waitFor();
      const scrollLeft = () => strip.evaluate((node) => node.scrollLeft);
      // The strip opens centred on today, away from both ends.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="day-strip"]')?.scrollLeft ?? 0) > 0,
      );
      const start = await scrollLeft();
      const stripBox = await boxOf(strip);
      // Wheel events go to whatever is under the pointer, so it has to be over the strip first.
      await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
      await page.mouse.wheel(0, 300);
      // A vertical turn of 300 has to move the strip sideways. More than 100 px is enough: from
      // 400, the wait ends once the position passes 500.
      await page.waitForFunction(
        (before) =>
          (document.querySelector('[data-testid="day-strip"]')?.scrollLeft ?? 0) > before + 100,
        start,
      );

      // Confirms a single chosen day before its id is read, since reading an attribute needs
      // exactly one match.
      const selected = await page.locator('[data-testid^="day-"][aria-checked="true"]').count();
      assert.equal(selected, 1);
      const selectedBefore = await page
        .locator('[data-testid^="day-"][aria-checked="true"]')
        .getAttribute('data-testid');
      const afterWheel = await scrollLeft();
      const y = stripBox.y + stripBox.height / 2;
      await page.mouse.move(stripBox.x + stripBox.width / 2, y);
      await page.mouse.down();
      // The pointer goes 80 px and then 120 px further left, 200 in all, in small steps that give
      // the strip moves to follow. Dragging left raises `scrollLeft`, so a strip at 700 should end
      // at 900, give or take 2.
      await page.mouse.move(stripBox.x + stripBox.width / 2 - 80, y, { steps: 4 });
      await page.mouse.move(stripBox.x + stripBox.width / 2 - 200, y, { steps: 4 });
      await page.mouse.up();
      const afterDrag = await scrollLeft();
      assert.ok(
        Math.abs(afterDrag - (afterWheel + 200)) <= 2,
        `a drag of 200 px moves the strip by as much (${afterWheel} → ${afterDrag})`,
      );
      // A drag that ends on a day does not pick it.
      assert.equal(
        await page
          .locator('[data-testid^="day-"][aria-checked="true"]')
          .getAttribute('data-testid'),
        selectedBefore,
      );
    },
    { geolocation: koramangala, timeout: 90_000 },
  );

  journey(
    'the splash, the sign-in form, the menu and the toast are made for every user',
    async (app) => {
      const { page } = app;
      await app.open('/');
      // Splash and spinner are measured straight after opening, before the app moves on to
      // sign-in.
      const splash = await boxOf(app.byTestId('splash'));
      const spinner = await boxOf(app.byTestId('loader-spinner'));
      const logo = splashLogo(splash);
      // The spinner may sit wholly below the logo or wholly above it; any overlap fails.
      assert.ok(
        spinner.y >= logo.bottom || spinner.y + spinner.height <= logo.top,
        `the spinner (${spinner.y}–${spinner.y + spinner.height}) keeps off the logo (${logo.top}–${logo.bottom})`,
      );
      assert.ok(spinner.y + spinner.height <= splash.y + splash.height, 'the spinner is on screen');

      await app.waitForPath('/signin');
      // Submitting the empty form must mark both fields as invalid.
      await app.byTestId('login-submit').click();
      for (const id of ['login-email', 'login-password']) {
        assert.equal(await app.byTestId(id).getAttribute('aria-invalid'), 'true', id);
      }
      await app.byTestId('login-email').fill('player@zelvio.test');
      await app.byTestId('login-password').fill('zelvio');
      const eye = await boxOf(app.byTestId('login-eye'));
      assert.ok(atLeast44(eye), `the eye is ${eye.width} × ${eye.height}`);

      await app.byTestId('login-submit').click();
      // With an address filled in, the mark on the email field has to be gone, although this
      // attempt still ends in a toast. The toast is dismissed before the second attempt, which
      // gets through.
      assert.equal(await app.byTestId('login-email').getAttribute('aria-invalid'), 'false');
      const ok = await boxOf(app.byTestId('toast-button'));
      assert.ok(atLeast44(ok), `the toast's Ok is ${ok.width} × ${ok.height}`);
      await app.byTestId('toast-button').click();

      await app.byTestId('login-password').fill('zelvio123');
      await app.byTestId('login-submit').click();
      await expectScreen(app, '/venues', 'Sports');
      // Closed, the menu is out of a screen reader's and the keyboard's reach.
      const entry = page.getByRole('button', { name: 'About Zelvio' });
      assert.equal(await entry.count(), 0, 'the closed menu is hidden from screen readers');
      // Looked up by test id, the entry is still found while the role lookup counts none. The
      // closed menu therefore stays in the page, and its entries have to be taken out of the tab
      // order separately.
      assert.equal(
        await page.getByTestId('side-menu-entry-AboutUs').getAttribute('tabindex'),
        '-1',
        'and out of the tab order',
      );
      await app.byTestId('header-menu').click();
      await entry.waitFor();
      assert.equal(await page.getByTestId('side-menu-entry-AboutUs').getAttribute('tabindex'), '0');
    },
  );

  journey(
    'the sandbox checkout closes on Escape and on a tap beside it, as its Close button does',
    async (app) => {
      const { page } = app;
      await signInAsPlayer(app);
      await page
        .locator('[data-testid^="venue-card-"]', { hasText: 'Indiranagar Racquet Club' })
        .first()
        .click();
      await app.waitForPath('/venue');
      await app.byTestId('details-tab-Membership').click();
      await page.locator('[data-testid^="plan-card-"]', { hasText: 'Quarterly Pass' }).click();
      await app.waitForPath('/cart');

      // The ways to close are kept as functions, so each runs once the sheet is open. Both rounds
      // start and end on the cart, and dismissing the toast at the end keeps the first round's
      // message from satisfying the second round's wait.
      for (const close of [
        () => page.keyboard.press('Escape'),
        // Above the sheet, which rises from the bottom.
        () => page.mouse.click(20, 20),
      ]) {
        await app.byTestId('cart-continue').click();
        await app.byTestId('sandbox-checkout').waitFor();
        await close();
        await app.byTestId('sandbox-checkout').waitFor({ state: 'hidden' });
        await app.byTestId('toast-text').waitFor();
        // Closing early has to be reported as an error with text on both sides of the bar, such as
        // `Error: a | b`, and must leave the player on the cart.
        assert.match(await app.byTestId('toast-text').innerText(), /^Error: .+ \| .+/);
        assert.equal(app.pathname(), '/cart');
        await app.byTestId('toast-button').click();
      }
    },
    { geolocation: koramangala, timeout: 90_000 },
  );
});
