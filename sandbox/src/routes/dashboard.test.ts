/*
 * Checks the dashboard requests over HTTP against a server with seeded data: who may ask, what the
 * counter cards total, and which rows each sub-type lists. The first group shares one server, so a
 * sale made in one test stays for the next, and the effect of a purchase is measured as the
 * difference between two readings. The last group cancels a booking on a server of its own and
 * follows it through both cards and rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, TOMORROW, type TestServer } from '../testing/harness.js';
import { buySlots, courtsOf } from '../testing/flows.js';

/**
 * The type "dashboard" asks for totals instead of rows, and the empty siteId covers the
 * organisation's facilities together.
 */
const COUNTERS =
  'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=';
/**
 * An empty type leads to the row lists, here the first page of ten. Tests below swap parts of this
 * address with replace, so the order and spelling of its parameters matter: a replace that finds
 * no match would quietly send the unfiltered request.
 */
const rows = (subType: string, extra = '') =>
  `api/payments/dashboardCounter?type=&subType=${subType}&startDate=&endDate=&siteId=&page=0&size=10${extra}`;

describe('dashboard', () => {
  let server: TestServer;
  // Filled in by the before hook, so a token can be read only inside a test, not while the tests
  // are being declared.
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await testServer();
    for (const who of ['admin', 'admin2', 'player'])
      tokens[who] = await server.login(`${who}@zelvio.test`);
  });
  after(() => server.close());

  it('refuses players on every dashboard request', async () => {
    for (const path of [COUNTERS, rows('dailyAmount'), 'api/sites?orgId=1&userId=1']) {
      assert.equal((await server.api('GET', path, tokens.player!)).body.status, 403);
    }
  });

  it("lists the facilities of the admin's own organisation, whatever orgId the query names", async () => {
    // The query asks for organisation 1 on purpose, while admin2 belongs to the one with
    // facilities 5, 6 and 7.
    const own = (await server.api('GET', 'api/sites?orgId=1&userId=1', tokens.admin2!)).body.data;
    assert.deepEqual(
      own.map((s: any) => s.id),
      [5, 6, 7],
    );
    assert.ok(own.every((s: any) => typeof s.name === 'string'));
  });

  it("counts today's and this month's sales per organisation, and a new sale moves them", async () => {
    const before1 = (await server.api('GET', COUNTERS, tokens.admin!)).body.data[0];
    const before2 = (await server.api('GET', COUNTERS, tokens.admin2!)).body.data[0];
    assert.ok(
      before1.totalSalesOfTheDay > 0 &&
        before1.totalBookingOfTheDay > 0 &&
        before1.totalCancelledBookingOfTheDay > 0,
    );
    // Strictly greater, so the seeded data must hold sales from earlier in the month besides
    // today's.
    assert.ok(before1.totalSalesOfTheMonth > before1.totalSalesOfTheDay);
    assert.ok(before1.totalAmountOfBookingOfMonthForDashBoard >= before1.totalAmountOfTheDay);
    // The two administrators must see different figures, or the later check that only one of them
    // moved would prove little.
    assert.notDeepEqual(before1, before2);

    const court = (await courtsOf(server, tokens.player!, 1, 1, 'Badminton', TOMORROW))[1]!;
    assert.equal(
      (await buySlots(server, tokens.player!, 1, court, ['20:00:00', '21:00:00'], TOMORROW)).reply
        .body.status,
      200,
    );
    const after1 = (await server.api('GET', COUNTERS, tokens.admin!)).body.data[0];
    const after2 = (await server.api('GET', COUNTERS, tokens.admin2!)).body.data[0];
    // The two slots cost 800 together. Today also lies within the month, so the month's sales rise
    // by the same 800 as the day's.
    assert.deepEqual(
      [
        after1.totalSalesOfTheDay - before1.totalSalesOfTheDay,
        after1.totalBookingOfTheDay - before1.totalBookingOfTheDay,
        after1.totalAmountOfTheDay - before1.totalAmountOfTheDay,
        after1.totalSalesOfTheMonth - before1.totalSalesOfTheMonth,
      ],
      // Two slots of one purchase: two bookings, as the day's slot list shows two rows.
      [800, 2, 800, 800],
    );
    // The facility belongs to the first organisation, so the second one's figures must not move at
    // all.
    assert.deepEqual(after2, before2);
  });

  it('lists amount rows and slot rows by sub-type, within the organisation', async () => {
    const amounts = (await server.api('GET', rows('dailyAmount'), tokens.admin!)).body.data[0]
      .content;
    assert.ok(amounts.length > 0);
    for (const key of [
      'id',
      'offerNo',
      'type',
      'totalExtraAmountForOfferNo',
      'customerName',
      'date',
      'totalPaid',
      'siteName',
      'totalAmount',
    ]) {
      assert.ok(key in amounts[0], key);
    }
    assert.ok(amounts.every((r: any) => r.date === '2025-03-12'));
    const monthly = (await server.api('GET', rows('monthlyAmount'), tokens.admin!)).body.data[0];
    // totalElements counts the rows over all pages, not just those returned. The month's list runs
    // up to and includes today, so it has to be longer than the day's.
    assert.ok(monthly.totalElements > amounts.length);

    const slots = (await server.api('GET', rows('dailyBooking'), tokens.admin!)).body.data[0]
      .content;
    assert.ok(slots.length > 0);
    // Both key lists are sorted before comparing, so order is ignored but an extra or missing key
    // fails.
    assert.deepEqual(
      Object.keys(slots[0]).sort(),
      ['endDate', 'extraAmount', 'finalRate', 'id', 'offerNo', 'site', 'user'].sort(),
    );
    assert.equal(typeof slots[0].user.firstName, 'string');
    assert.equal(typeof slots[0].site.legalName, 'string');
    const names2 = (
      await server.api('GET', rows('monthlyBooking'), tokens.admin2!)
    ).body.data[0].content.map((r: any) => r.site.legalName);
    // The length check is needed because every() is true for an empty list.
    assert.ok(names2.length > 0 && names2.every((n: string) => n.startsWith('PlayArena')));
    assert.equal(
      (await server.api('GET', rows('dailyCancelledBooking'), tokens.admin!)).body.data[0].content
        .length,
      1,
    );
  });

  it('pages and filters rows by site and dates, and refuses a site of another organisation', async () => {
    // An empty sub-type has no period of its own, so this reads the booked slots of any date and
    // gives more than one page.
    const all = (await server.api('GET', rows(''), tokens.admin!)).body.data[0];
    const page1 = (
      await server.api(
        'GET',
        rows('', '').replace('page=0&size=10', 'page=1&size=3'),
        tokens.admin!,
      )
    ).body.data[0];
    // Pages count from 0, so page 1 of size 3 holds the fourth to sixth rows.
    assert.equal(page1.content.length, 3);
    assert.ok(all.totalElements > 10 && all.content.length === 10);
    const site3 = (await server.api('GET', rows('').replace('siteId=', 'siteId=3'), tokens.admin!))
      .body.data[0].content;
    assert.ok(site3.length > 0 && site3.every((r: any) => r.site.name === 'Whitefield Arena'));
    const march9 = (
      await server.api(
        'GET',
        rows('').replace('startDate=&endDate=', 'startDate=2025-03-09&endDate=2025-03-09'),
        tokens.admin!,
      )
    ).body.data[0].content;
    assert.ok(march9.length > 0);
    // Facility 5 exists but belongs to the other organisation, so the answer is 403 and not an
    // empty list.
    assert.equal(
      (await server.api('GET', rows('').replace('siteId=', 'siteId=5'), tokens.admin!)).body.status,
      403,
    );
    assert.equal((await server.api('GET', rows('weeklyMagic'), tokens.admin!)).body.status, 400);
  });
});

describe('dashboard after a cancellation', () => {
  it('counts a cancellation in the cancelled cards and shows its refund as a row of its own', async () => {
    // A separate server keeps this cancellation out of the data counted above, where exactly one
    // cancelled slot is expected.
    const server = await testServer();
    const tokens = {
      admin: await server.login('admin@zelvio.test'),
      player: await server.login('player@zelvio.test'),
    };
    const court = (await courtsOf(server, tokens.player, 1, 1, 'Badminton', TOMORROW)).find(
      (c) => c.resource.name === 'Badminton Court 2',
    )!;
    const { reply } = await buySlots(server, tokens.player, 1, court, ['20:00:00'], TOMORROW);
    const offerNo = reply.body.data[0].offerNo;
    // Read after the purchase, so the differences below show the cancellation alone.
    const before = (await server.api('GET', COUNTERS, tokens.admin)).body.data[0];
    const cancelled = await server.inject({
      method: 'POST',
      url: `/api/bookings/${offerNo}/cancellation?access_token=${tokens.player}`,
      headers: { 'idempotency-key': 'dashboard-key' },
      payload: { expectedRefundPaise: 40000 },
    });
    assert.equal(cancelled.statusCode, 200);
    const now = (await server.api('GET', COUNTERS, tokens.admin)).body.data[0];
    // The slot moves from booked to cancelled: one more cancelled for the day and the month, one
    // fewer booking today. The refund of 40000 paise takes 400 rupees off both the paid amount and
    // the sales.
    assert.deepEqual(
      [
        now.totalCancelledBookingOfTheDay - before.totalCancelledBookingOfTheDay,
        now.totalCancelledBookingOfTheMonth - before.totalCancelledBookingOfTheMonth,
        now.totalBookingOfTheDay - before.totalBookingOfTheDay,
        now.totalAmountOfTheDay - before.totalAmountOfTheDay,
        now.totalSalesOfTheDay - before.totalSalesOfTheDay,
      ],
      [1, 1, -1, -400, -400],
    );
    const amounts = (await server.api('GET', rows('dailyAmount'), tokens.admin)).body.data[0];
    // The refund row is negative, so adding up the rows still gives the card: +400 for the
    // purchase and -400 for the refund come to 0.
    const refund = amounts.content.find((r: any) => r.type === 'refund');
    assert.deepEqual(
      [refund.offerNo, refund.totalPaid, refund.totalAmount, refund.date],
      [offerNo, -400, -400, '2025-03-12'],
    );
    // The purchase keeps its own row, as it was sold.
    assert.ok(amounts.content.some((r: any) => r.offerNo === offerNo && r.type === 'slot_booking'));
    const slots = (await server.api('GET', rows('dailyCancelledBooking'), tokens.admin)).body
      .data[0];
    assert.ok(slots.content.some((r: any) => r.offerNo === offerNo));
    await server.close();
  });
});
