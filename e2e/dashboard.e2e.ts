/*
 * Compares what the admin dashboard shows in the browser with what the sandbox's API answers for
 * the same admin. `asAdmin` and `rowsPath` supply the expected figures, while `rowCards` and
 * `rowLabels` read the rows on the page. The journeys share one sandbox and so one database, which
 * means that bookings made in one are counted in those that run after it. The fixed clock keeps
 * the dates in test ids and labels constant.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

// A fixed day in the middle of a month, so that "today" and "this month" hold demo sales.
const journey = setupApp({ now: '2025-03-12T10:30:00+05:30' });

/**
 * Each name is both a key of the API's answer and the suffix of a `dashboard-value-…` test id. `as
 * const` keeps the names as literals, so `Counters` follows this list and a name added here is
 * also checked on screen.
 */
const FIELDS = [
  'totalSalesOfTheDay',
  'totalBookingOfTheDay',
  'totalCancelledBookingOfTheDay',
  'totalAmountOfTheDay',
  'totalSalesOfTheMonth',
  'totalBookingOfTheMonth',
  'totalCancelledBookingOfTheMonth',
  'totalAmountOfBookingOfMonthForDashBoard',
] as const;

type Counters = Record<(typeof FIELDS)[number], number>;
/**
 * `content` holds one page of rows, at most ten with the size that `rowsPath` asks for, while
 * `totalElements` counts the rows of all pages.
 */
interface RowsPage<T> {
  content: T[];
  totalElements: number;
}
interface AmountRow {
  id: number;
  siteName: string;
}

/**
 * Pages count from 0, and an empty `siteId` leaves the facility open. `rowsPath('monthlyAmount',
 * 3)` ends in `siteId=3&page=0&size=10`.
 */
const rowsPath = (subType: string, siteId: number | '' = '', page = 0) =>
  `api/payments/dashboardCounter?type=&subType=${subType}&startDate=&endDate=&siteId=${siteId}&page=${page}&size=10`;

/**
 * Signs in through the API, apart from the browser's own session. The counters are a snapshot
 * taken at this call, so a booking made later is not in them.
 */
async function asAdmin(app: Journey, email: string) {
  const client = await SandboxClient.signIn(app.baseUrl, email, demoPassword);
  const counters = (
    await client.get<{ data: Counters[] }>(
      'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=',
    )
  ).data[0]!;
  return { client, counters };
}

const rowCards = (page: Page) => page.locator('[data-testid^="dashboard-row-"]');

/** The readers' labels of the rows on screen. */
const rowLabels = (page: Page) =>
  rowCards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

describe('dashboard', () => {
  journey(
    "the first organisation's admin sees this month's counters, opens the month's paid amounts and narrows them to one facility",
    async (app) => {
      const { page } = app;
      const { client, counters } = await asAdmin(app, 'admin@zelvio.test');
      // Without takings and bookings, a dashboard of zeros would pass the comparisons below.
      assert.ok(counters.totalAmountOfBookingOfMonthForDashBoard > 0, 'demo takings this month');
      assert.ok(counters.totalBookingOfTheMonth > 0, 'demo bookings this month');

      await signIn(app, 'admin@zelvio.test');
      await app.waitForPath('/dashboard');
      const value = (field: string) => app.byTestId(`dashboard-value-${field}`);
      // The texts below are read once, without retrying, so this first waits for one counter to
      // reach its API value. The callback runs inside the page and can't see this scope, hence the
      // expected text goes in as an argument.
      await page.waitForFunction(
        (expected) =>
          document.querySelector('[data-testid="dashboard-value-totalBookingOfTheMonth"]')
            ?.textContent === expected,
        String(counters.totalBookingOfTheMonth),
      );
      const shown = await Promise.all(FIELDS.map((field) => value(field).textContent()));
      // The month's sales are expected with a leading space, so a value of 12 must read ' 12'; the
      // comparison is exact.
      assert.deepEqual(
        shown,
        FIELDS.map((field) => `${field === 'totalSalesOfTheMonth' ? ' ' : ''}${counters[field]}`),
      );
      await app.audit('dashboard');

      await app.byTestId('dashboard-card-totalAmountOfBookingOfMonthForDashBoard').click();
      await app.waitForPath('/dashboard/detail');
      assert.equal((await app.byTestId('app-header-title').innerText()).trim(), 'Cards Details');
      const all = (await client.get<{ data: RowsPage<AmountRow>[] }>(rowsPath('monthlyAmount')))
        .data[0]!;
      assert.ok(all.totalElements > 0);
      await rowCards(page).first().waitFor();
      // Only the first page is loaded at this point: 12 rows in total show 10 cards, 7 rows show
      // 7.
      assert.equal(await rowCards(page).count(), Math.min(10, all.totalElements));
      assert.match((await rowLabels(page))[0] ?? '', /^Booking No: .*Customer Name: /);
      const chart = app.byTestId('dashboard-chart');
      await chart.waitFor();
      // The month comes from the fixed clock. A label ending in "best day the 5th with ₹1200" fits
      // the pattern.
      assert.match(
        (await chart.getAttribute('aria-label')) ?? '',
        /^Paid amount per day, March 2025: ₹[\d.]+ in total, best day the \d+(st|nd|rd|th) with ₹[\d.]+$/,
      );
      await app.audit('dashboard detail');

      // The facility with most of the month's rows, so that narrowing visibly drops some.
      const sites = new Map<string, number>();
      // Tallies the rows by facility name, so rows of A, B and A give A 2 and B 1, and the sort
      // puts A first. The check for a non-empty total above is what lets the next line assume an
      // entry.
      for (const row of all.content) sites.set(row.siteName, (sites.get(row.siteName) ?? 0) + 1);
      const [siteName] = [...sites.entries()].sort((a, b) => b[1] - a[1])[0]!;
      const picker = app.byTestId('facility-picker');
      assert.equal(await picker.locator('option').first().textContent(), 'Select Facility...');
      await picker.selectOption({ label: siteName });
      // The option's value is the facility's id, so the API can be asked for the same narrowing as
      // the page.
      const siteId = Number(await picker.inputValue());
      const own = (
        await client.get<{ data: RowsPage<AmountRow>[] }>(rowsPath('monthlyAmount', siteId))
      ).data[0]!;
      // The count alone could match too early, since a full page has ten cards both before and
      // after narrowing. Each label must therefore name the facility as well.
      await page.waitForFunction(
        ({ count, name }) => {
          const cards = [...document.querySelectorAll('[data-testid^="dashboard-row-"]')];
          return (
            cards.length === count &&
            cards.every((card) => card.getAttribute('aria-label')?.includes(`Facility: ${name}`))
          );
        },
        { count: Math.min(10, own.totalElements), name: siteName },
      );
    },
  );

  journey(
    'a card opens its rows over the counters, named by its label, and both the arrow and the browser lead back',
    async (app) => {
      const { page } = app;
      await signIn(app, 'admin@zelvio.test');
      await app.waitForPath('/dashboard');
      // Shared by both ways back, so each starts from a freshly opened detail.
      const open = async () => {
        await app.byTestId('dashboard-card-totalBookingOfTheDay').click();
        await app.waitForPath('/dashboard/detail');
        assert.equal(
          (await app.byTestId('dashboard-detail-counter').innerText()).trim(),
          "Today's Total booking",
        );
      };

      await open();
      await app.byTestId('header-back').click();
      await app.waitForPath('/dashboard');
      await app.byTestId('dashboard-card-totalBookingOfTheDay').waitFor();

      await open();
      await page.goBack();
      await app.waitForPath('/dashboard');
      await app.byTestId('dashboard-card-totalBookingOfTheDay').waitFor();
      // `waitForPath` compares the path alone; this also rules out a query or a hash left behind
      // in the address.
      assert.match(page.url(), /\/dashboard$/);
    },
  );

  journey(
    'both day strips of the detail show the picked day, one of them scrolled away before',
    async (app) => {
      const { page } = app;
      await signIn(app, 'admin@zelvio.test');
      await app.waitForPath('/dashboard');
      await app.byTestId('dashboard-card-totalBookingOfTheDay').click();
      await app.waitForPath('/dashboard/detail');
      // Waits until each strip shows today's day whole within its width, or not, as expected.
      const todayInView = (expected: boolean[]) =>
        page.waitForFunction((want) => {
          // `offsetParent` is null for an element that is not displayed, which leaves out strips
          // in hidden parts of the page.
          const strips = [...document.querySelectorAll<HTMLElement>('[data-testid="day-strip"]')];
          const shown = strips
            .filter((strip) => strip.offsetParent)
            .map((strip) => {
              const box = strip.getBoundingClientRect();
              const day = strip.querySelector('[data-testid="day-2025-03-12"]');
              const cell = day?.getBoundingClientRect();
              // Both edges must lie inside the strip: a cell from 360 to 410 in a strip ending at
              // 390 counts as out of view, and so does a missing cell.
              return !!cell && cell.left >= box.left && cell.right <= box.right;
            });
          // Comparing the whole lists also fixes the number of visible strips, here two.
          return JSON.stringify(shown) === JSON.stringify(want);
        }, expected);
      await todayInView([true, true]);

      const strips = app.byTestId('day-strip');
      const box = (await strips.nth(1).boundingBox())!;
      // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of
      // the second strip first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await todayInView([true, false]);

      // Today, the day both opened at, picked in the first strip.
      await strips.first().getByTestId('day-2025-03-12').click();
      // The picked date is the one already selected, yet the second strip must still scroll back
      // to it.
      await todayInView([true, true]);
      assert.equal(
        await strips.nth(1).getByTestId('day-2025-03-12').getAttribute('aria-checked'),
        'true',
      );
    },
  );

  journey("the second organisation's admin picks only from their own facilities", async (app) => {
    const { page } = app;
    const { client } = await asAdmin(app, 'admin2@zelvio.test');
    const own = (await client.get<{ data: { name: string }[] }>('api/sites?orgId=2&userId=4')).data;
    await signIn(app, 'admin2@zelvio.test');
    await app.waitForPath('/dashboard');
    await app.byTestId('dashboard-card-totalBookingOfTheMonth').click();
    await app.waitForPath('/dashboard/detail');
    const options = app.byTestId('facility-picker').locator('option');
    // The facilities arrive after the page does. The extra option is the "Select Facility..."
    // prompt, so three facilities mean four options.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="facility-picker"] option').length === count,
      own.length + 1,
    );
    assert.deepEqual(await options.allTextContents(), [
      'Select Facility...',
      ...own.map((site) => site.name),
    ]);
    assert.ok(own.every((site) => !/Koramangala|Indiranagar|Whitefield|HSR/.test(site.name)));
    await rowCards(page).first().waitFor();
    const labels = await rowLabels(page);
    // `every` is true for an empty list, hence the length check beside it.
    assert.ok(labels.length > 0 && labels.every((label) => /Type: Slot/.test(label)));
  });

  // Last of the file: its purchases change the counters the journeys above read.
  journey('further rows arrive ten at a time as the admin scrolls down', async (app) => {
    const { page } = app;
    // Three more purchases this month, one slot each, so the month holds more than a page.
    const player = await SandboxClient.signIn(app.baseUrl, 'player2@zelvio.test', demoPassword);
    // The day after the fixed clock's today; the weekday has to fit the date.
    const [court] = await player.courts(1, 'Badminton', '2025-03-13', 'THURSDAY');
    assert.ok(court);
    const free = court.slots.filter((slot) => slot.isBooked === 'NO').slice(0, 3);
    // Booking the slots one by one gives each its own purchase, and so its own row.
    for (const slot of free)
      assert.equal(await player.bookSlots(court, [slot.id], '2025-03-13', { id: 1 }), 200);
    const { client } = await asAdmin(app, 'admin@zelvio.test');
    const total = (await client.get<{ data: RowsPage<AmountRow>[] }>(rowsPath('monthlyAmount')))
      .data[0]!.totalElements;
    // Above 10 there is a second page to load, and up to 20 that page is the last.
    assert.ok(total > 10 && total <= 20, `${total} rows this month`);

    await signIn(app, 'admin@zelvio.test');
    await app.waitForPath('/dashboard');
    await app.byTestId('dashboard-card-totalAmountOfBookingOfMonthForDashBoard').click();
    await rowCards(page).first().waitFor();
    assert.equal(await rowCards(page).count(), 10);
    // 195 is the middle of the 390-pixel-wide viewport, which puts the pointer over the list for
    // the wheel.
    await page.mouse.move(195, 600);
    // A wheel turn at a time, as a person scrolls, until the list has nothing more to bring.
    for (let turn = 0; turn < 20 && (await rowCards(page).count()) < total; turn += 1) {
      // The pause gives the next rows time to arrive. After 20 turns the loop gives up, and the
      // count below then fails with the number reached.
      await page.mouse.wheel(0, 1000);
      await page.waitForTimeout(200);
    }
    assert.equal(await rowCards(page).count(), total);
    const ids = await rowCards(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    // A repeated row could hide a missing one in the count, but it makes the set smaller than the
    // total.
    assert.equal(new Set(ids).size, total, 'no row twice');
  });

  journey('a player never sees the dashboard in the side menu', async (app) => {
    await signIn(app, 'player@zelvio.test');
    await app.waitForPath('/venues');
    await app.byTestId('header-menu').click();
    await app.byTestId('side-menu').waitFor();
    const entries = await app.page
      .locator('[data-testid^="side-menu-entry-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // An empty list would pass the next check without proving anything.
    assert.ok(entries.length > 0);
    assert.ok(!entries.includes('side-menu-entry-DashBoard'), entries.join(', '));
  });
});
