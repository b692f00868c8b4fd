/*
 * Checks the site, amenity, plan, event and court lists against the test server's sample data, as
 * seen by one signed-in player. One server and one token serve all the tests, which only read, so
 * none depends on another. The court tests go through a shared helper that builds the dashboard
 * address from site, category and date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, TOMORROW, type TestServer } from '../testing/harness.js';

describe('venues', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // The category is encoded because it is part of the path and may contain a blank. The handler
  // works from startDate and does not read day, so the weekday here does not affect the result.
  const courts = (siteId: number, category: string, date: string, day = 'THURSDAY') =>
    server.api(
      'GET',
      `customer/dashboard/${siteId}/${encodeURIComponent(category)}?orgId=1&day=${day}&startDate=${date}&userId=1&reqType=CWIDGET`,
      token,
    );

  it('lists one entry per court, with its sport and its site', async () => {
    const res = await server.api('GET', 'api/resources/site', token);
    assert.equal(res.body.status, 200);
    const entries = res.body.data as {
      id: number;
      resource: { id: number; category: string };
      site: Record<string, any>;
    }[];
    const site1Badminton = entries.filter(
      (e) => e.site.id === 1 && e.resource.category === 'Badminton',
    );
    assert.equal(site1Badminton.length, 3);
    const site = entries[0]!.site;
    for (const key of [
      'id',
      'name',
      'area',
      'city',
      'country',
      'locationArea',
      'discription',
      'description',
      'latitude',
      'longitude',
    ]) {
      // An empty string fails as well as a missing key. Both spellings of the description are part
      // of what clients receive.
      assert.ok(site[key] !== undefined && site[key] !== '', `site.${key}`);
    }
    assert.equal(typeof site.organization.id, 'number');
    assert.ok(new Set(entries.map((e) => e.site.city)).size >= 2);
  });

  it('gives amenities, plans with isMember and events with isBooked', async () => {
    const amenities = await server.api('GET', 'api/amenities/1', token);
    assert.ok(amenities.body.data[0].length >= 4);
    assert.equal(typeof amenities.body.data[0][0].amenities.name, 'string');
    // A site without amenities still answers with one inner list, so data[0] can be read without a
    // check.
    assert.deepEqual((await server.api('GET', 'api/amenities/7', token)).body.data, [[]]);

    const plans = (await server.api('GET', 'api/plans/1?webCheck=false&userId=1', token)).body
      .data[0];
    // The player holds only the monthly pass, so isMember must be true for that plan alone.
    assert.deepEqual(
      plans.map((p: any) => [p.name, p.periodUnit, p.isMember]),
      [
        ['Monthly Pass', 'Month', true],
        ['Quarterly Pass', 'Month', false],
        ['Annual Membership', 'Year', false],
        ['Day Pass', 'Day', false],
      ],
    );

    const events = (await server.api('GET', 'api/events/site/1?userId=1', token)).body.data[0];
    // The clinic of ten days ago is over and not offered; the others are.
    assert.deepEqual(
      events.map((e: any) => [e.title, e.isBooked]),
      [
        ['Corporate Shuttle League', false],
        ['Koramangala Badminton Open', false],
      ],
    );
    const mine = (await server.api('GET', 'api/events/site/2?userId=1', token)).body.data[0];
    assert.equal(mine.find((e: any) => e.title === 'Indiranagar Tennis Ladder').isBooked, true);
  });

  it('finds courts of a category with a blank in its name', async () => {
    const res = await courts(3, 'Cricket Nets', TOMORROW);
    assert.equal(res.body.status, 200);
    assert.equal(res.body.data.length, 3);
    for (const court of res.body.data) {
      assert.equal(court.id, court.resource.id);
      assert.equal(court.slots[0].resource.category, 'Cricket Nets');
      assert.deepEqual(
        [court.slots[0].startTime, court.slots[0].endTime],
        ['06:00:00', '06:30:00'],
      );
    }
  });

  it('marks booked slots, started slots, the midnight slot and weekend prices', async () => {
    // Turns one court's slots into a lookup by start time. The second argument is a position in
    // the list, not an id: 2 picks the third court.
    const byTime = (data: any[], court: number) =>
      Object.fromEntries(data[court].slots.map((s: any) => [s.startTime, s]));
    const today = byTime((await courts(1, 'Badminton', '2025-03-12', 'WEDNESDAY')).body.data, 2);
    // 10:30 now: the 10:00 slot has started, 11:00 has not; the player plays 10:00 to 11:00 on court 3.
    assert.deepEqual(
      [today['10:00:00'].isTimeOut, today['11:00:00'].isTimeOut, today['10:00:00'].isBooked],
      [true, false, 'YES'],
    );
    const later = byTime((await courts(1, 'Badminton', '2025-03-14', 'FRIDAY')).body.data, 0);
    assert.deepEqual(
      [later['07:00:00'].isBooked, later['08:00:00'].isBooked, later['09:00:00'].isBooked],
      ['YES', 'YES', 'NO'],
    );
    // The last slot of the day ends at "00:00:00", so an end time can sort before its start.
    assert.equal(later['23:00:00'].endTime, '00:00:00');
    const saturday = byTime((await courts(1, 'Badminton', '2025-03-15', 'SATURDAY')).body.data, 1);
    // The same hour costs 400 on the Friday and 500 on the Saturday.
    assert.deepEqual([later['18:00:00'].offerRate, saturday['18:00:00'].offerRate], [400, 500]);
  });

  it('closes every slot of a day past the booking horizon, and none of its last day', async () => {
    // 90 days after 12 March 2025.
    const open = (await courts(1, 'Badminton', '2025-06-10', 'TUESDAY')).body.data;
    // Counting from 12 March, 19 days remain in March, then 30 and 31, and 10 in June make 90. The
    // handler closes only dates after that last day, so 10 June is open and 11 June is the first
    // one closed.
    const closed = (await courts(1, 'Badminton', '2025-06-11', 'WEDNESDAY')).body.data;
    const timedOut = (data: any[]) => data.flatMap((c) => c.slots.map((s: any) => s.isTimeOut));
    // The length is tested too, because every is true for an empty list and would pass with no
    // slots at all.
    assert.ok(timedOut(open).length > 0 && timedOut(open).every((out) => out === false));
    assert.ok(timedOut(closed).length > 0 && timedOut(closed).every((out) => out === true));
  });

  it('answers unknown sites and categories without inventing courts', async () => {
    assert.equal((await courts(99, 'Badminton', TOMORROW)).body.status, 404);
    // An unknown category at a known site is an empty list, not an error.
    assert.deepEqual((await courts(1, 'Curling', TOMORROW)).body.data, []);
    // This has the form of a date but names a day that does not exist, so checking the pattern
    // alone would let it through.
    assert.equal((await courts(1, 'Badminton', '2025-02-30')).body.status, 400);
  });
});
