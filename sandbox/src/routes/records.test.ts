/*
 * Checks the lists a player sees of bookings, event registrations, memberships and services,
 * against the seed data and the test clock. One server is shared, and the order of the tests
 * matters: the first expects the latest booking to be the seeded one of 17 March, which a later
 * test displaces by buying a slot on 20 March. Paged bookings arrive as an object with a content
 * list in data[0], while the other lists are data[0] itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';
import { buySlots, courtsOf } from '../testing/flows.js';
import { RECORD_MESSAGES } from './records.js';

describe("the player's records", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('pages bookings newest first, one record per booking number, with the server time', async () => {
    const page0 = (await server.api('GET', 'api/bookings/sites/1?pageNo=0&pageSize=4', token)).body
      .data[0];
    const page1 = (await server.api('GET', 'api/bookings/sites/1?pageNo=1&pageSize=4', token)).body
      .data[0];
    const page9 = (await server.api('GET', 'api/bookings/sites/1?pageNo=9&pageSize=4', token)).body
      .data[0];
    // Page numbers start at 0, and a page past the end is an empty list rather than an error.
    assert.deepEqual([page0.content.length, page1.content.length, page9.content], [4, 4, []]);
    const all = [...page0.content, ...page1.content];
    // Date and time joined in this form sort as text in the order of time, so a plain sort can
    // check the paging. The list is copied first because sort changes the array it is called on,
    // and the comparison would then always hold.
    const starts = all.map((b: any) => `${b.startDate}T${b.startTime}`);
    assert.deepEqual(starts, [...starts].sort().reverse());
    // A booking with two slots would repeat its number if the list had a record per slot, or if
    // the two pages overlapped.
    assert.equal(new Set(all.map((b: any) => b.offerNo)).size, all.length);
    const first = page0.content[0];
    assert.deepEqual(
      [
        first.resource.category,
        first.site.area,
        first.finalRate,
        first.startDate,
        first.startTime,
        first.systemDateTime,
      ],
      ['Cricket Nets', 'Whitefield', 450, '2025-03-17', '16:00:00', '2025-03-12T10:30:00'],
    );
    // Two slots of one booking: one record, its price the sum, its times the span.
    const pair = all.find((b: any) => b.startDate === '2025-03-14');
    assert.deepEqual([pair.startTime, pair.endTime, pair.finalRate], ['07:00:00', '09:00:00', 800]);
  });

  it('lists the slots of one booking with its payments on the first', async () => {
    // The booking number is taken from the list, since the seeded number is not known here; the
    // date finds the two-slot booking.
    const pair = (
      await server.api('GET', 'api/bookings/sites/1?pageNo=0&pageSize=20', token)
    ).body.data[0].content.find((b: any) => b.startDate === '2025-03-14');
    const res = await server.api(
      'GET',
      `api/bookings/slotsbyofferNo/${pair.offerNo}?date=2025-03-14`,
      token,
    );
    assert.equal(res.body.status, 200);
    assert.deepEqual(
      res.body.data.map((s: any) => [s.startTime, s.finalRate]),
      [
        ['07:00:00', 400],
        ['08:00:00', 400],
      ],
    );
    // One payment of ₹800 covers both slots and is reported on the first alone. Repeated on the
    // second, it would make a client that adds up the slots' payments count ₹1600.
    assert.deepEqual(
      res.body.data[0].paymentDetail.map((p: any) => p.amount),
      [800],
    );
    assert.equal(res.body.data[1].paymentDetail, undefined);
    assert.equal(res.body.data[0].site.name, 'Koramangala Sports Hub');
  });

  it('shows a new booking at the top of the list', async () => {
    // 20 March is later than any seeded booking, so the new one has to lead a list ordered by the
    // start of play.
    const court = (await courtsOf(server, token, 1, 1, 'Badminton', '2025-03-20'))[1]!;
    await buySlots(server, token, 1, court, ['21:00:00'], '2025-03-20');
    const top = (await server.api('GET', 'api/bookings/sites/1?pageNo=0&pageSize=20', token)).body
      .data[0].content[0];
    assert.deepEqual(
      [top.startDate, top.startTime, top.resource.category],
      ['2025-03-20', '21:00:00', 'Badminton'],
    );
  });

  it('pages event registrations as a list of { event } in data[0]', async () => {
    const res = await server.api('GET', 'api/events/user/1?pageNo=0&pageSize=20', token);
    assert.deepEqual(
      res.body.data[0].map((r: any) => r.event.title),
      ['HSR Night Football', 'Indiranagar Tennis Ladder', 'Weekend Smash Clinic'],
    );
    // Only the presence of these three keys is checked; the filter drops the others, so an event
    // may gain fields without breaking the test.
    assert.deepEqual(
      Object.keys(res.body.data[0][0].event)
        .filter((k) => ['systemDateTime', 'site', 'startTime'].includes(k))
        .sort(),
      ['site', 'startTime', 'systemDateTime'],
    );
    // A page past the end still holds one empty list in data, so a client can read data[0] without
    // a check.
    assert.deepEqual(
      (await server.api('GET', 'api/events/user/1?pageNo=1&pageSize=20', token)).body.data,
      [[]],
    );
  });

  it('lists memberships, one ending within a week and one far off', async () => {
    const list = (await server.api('GET', 'api/memberships/1', token)).body.data[0];
    // The test day is 2025-03-12, so the Monthly Pass has three days left and the Annual
    // Membership about ten months.
    assert.deepEqual(
      list.map((m: any) => [m.plan.name, m.plan.site.name, m.startDate, m.endDate]),
      [
        ['Annual Membership', 'Indiranagar Racquet Club', '2025-01-11', '2026-01-11'],
        ['Monthly Pass', 'Koramangala Sports Hub', '2025-02-15', '2025-03-15'],
      ],
    );
    assert.ok(list[0].plan.site.address && list[0].plan.site.area);
  });

  it('offers the services of the sites with a current membership, and takes a request for one', async () => {
    const services = (await server.api('GET', 'api/services/1', token)).body.data[0];
    // A Set keeps values in the order first met, so this checks the order of the sites as well as
    // which ones appear.
    assert.deepEqual(
      [...new Set(services.map((s: any) => s.site.area))],
      ['Koramangala', 'Indiranagar'],
    );
    // The comment has a default, so a case can vary the service, the comment or both while the
    // rest of the request stays valid.
    const request = (serviceId: number, comment = 'Evening coaching, please') =>
      server.api('POST', 'api/services', token, {
        comment,
        email: 'player@zelvio.test',
        phoneNo: '9876543210',
        fullName: 'Priya',
        user: { id: 1 },
        services: { id: serviceId },
      });
    const accepted = await request(services[0].id);
    assert.deepEqual(
      [accepted.body.status, accepted.body.statusMessage],
      [200, RECORD_MESSAGES.serviceRequested],
    );
    // The mailer lists the newest mail first, so index 0 is the one this request caused.
    assert.match(server.app.sandbox.mailer.list()[0]!.subject, /Personal Coaching/);
    // Whitefield's services need a Whitefield membership.
    const elsewhere = (
      await server.api('GET', 'api/services/5', await server.login('ananya@zelvio.test'))
    ).body.data[0][0];
    // The first request has a good comment but a service of a site where the player has no
    // membership. The second has the service accepted above, so its 400 comes from a comment of
    // blanks only.
    assert.deepEqual(
      [
        (await request(elsewhere.id)).body.status,
        (await request(services[0].id, '   ')).body.status,
      ],
      [400, 400],
    );
  });
});
