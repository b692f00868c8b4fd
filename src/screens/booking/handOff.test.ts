/*
 * Checks the builders that turn a chosen set of slots, plan, event or held membership into the two
 * halves a purchase carries: `postData` for the back end and `display_data` for the screens. The
 * fixtures give the venue, the slots and the plan or event different site or organisation ids, so
 * an id taken from the wrong record shows up as a wrong number. The slot cases share one `build`
 * helper with defaults; the others call their builder directly.
 */
import dayjs from 'dayjs';

import type {
  CourtEntry,
  EventRecord,
  MembershipRecord,
  PlanRecord,
  SessionRecord,
  SlotRecord,
  VenueEntry,
} from '@/services/http/records';
import { eventHandOff, membershipHandOff, renewalHandOff, slotHandOff } from './handOff';

const session: SessionRecord = {
  id: 7,
  firstName: 'Asha',
  phoneNo: '9876543210',
  email: 'asha@zelvio.test',
  role: { name: 'CUSTOMER', organization: { id: 3 } },
};

/**
 * The entry, its resource and its site have the ids 40, 11 and 5; the expected `site_id` is 5, so
 * the site's own id is the one that counts.
 */
const venue: VenueEntry = {
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: { id: 5, name: 'Smash Arena', area: 'Koramangala', organization: { id: 3, name: 'Org' } },
  distance: 2,
};

/**
 * The user part common to every expected `display_data`. The keys differ from the session's:
 * `phoneNo` becomes `userPhoneNo` and `email` becomes `emailId`.
 */
const userFields = {
  userName: 'Asha',
  userPhoneNo: '9876543210',
  emailId: 'asha@zelvio.test',
  userId: 7,
};

/**
 * The slot's organisation is 9 while the venue's is 3. An item's `orgId` has to be 9, but `org_id`
 * in the display data has to be 3.
 */
function slot(id: number, startTime: string, endTime: string, offerRate: number): SlotRecord {
  return {
    id,
    startTime,
    endTime,
    offerRate,
    isBooked: 'NO',
    isTimeOut: false,
    site: { name: 'Smash Arena', organization: { id: 9 } },
    resource: { category: 'Badminton' },
  };
}

// Each court entry's own id differs from its court id, and the one whose own id is the chosen
// court id belongs to another court.
const courts: CourtEntry[] = [
  { id: 1, resource: { id: 101, name: 'Court 1' }, slots: [] },
  { id: 101, resource: { id: 102, name: 'Court 2' }, slots: [] },
  { id: 3, resource: { id: 103, name: 'Court 3' }, slots: [] },
];

describe('slotHandOff', () => {
  // Deliberately out of time order, so that sorting by start time would be noticed. The rates add
  // up to 400 + 250.5 + 300 = 950.5.
  const selected = [
    slot(30, '18:00:00', '19:00:00', 400),
    slot(10, '06:00:00', '07:00:00', 250.5),
    slot(20, '07:00:00', '08:00:00', 300),
  ];

  // The date may be a text or a dayjs object, and the tests pass both. Court id 101 is held by the
  // first court entry.
  function build(
    date: string | dayjs.Dayjs = '2024-03-05',
    chosenCourtId: number | undefined = 101,
  ) {
    return slotHandOff({ slots: selected, courts, chosenCourtId, date, venue, session });
  }

  it('makes one item per slot, in the order of selection, on the selected date', () => {
    const { postData } = build();
    expect(postData.map((item) => item.slotId)).toEqual([30, 10, 20]);
    // The item takes its times and rate from the slot, `site` from the venue, and the whole court
    // entry, not just its inner resource, as `resource`.
    expect(postData[1]).toEqual({
      startDate: '2024-03-05',
      endDate: '2024-03-05',
      startTime: '06:00:00',
      endTime: '07:00:00',
      offerRate: 250.5,
      slotId: 10,
      status: 'UNAVAILABLE',
      site: venue.site,
      orgId: 9,
      resource: courts[0],
      userId: 7,
      discountRate: 0,
      discountFormat: 'Rupee',
    });
  });

  it('shows the sum of the rates, the first slot, the user and the date', () => {
    // The time of day, 21:15, must not show in the duration or move the date. `court_name` comes
    // from the entry whose court id is 101.
    expect(build(dayjs('2024-03-05T21:15:00')).display_data).toEqual({
      site_name: 'Smash Arena',
      site_id: 5,
      org_id: 3,
      resource_name: 'Badminton',
      court_name: 'Court 1',
      price: 950.5,
      duration: 'Tue, 05 Mar 2024',
      action: 'slot_booking',
      ...userFields,
    });
  });

  it.each([
    [101, 'Court 1'],
    [103, 'Court 3'],
    // Court 2's entry has the own id 101, yet its court id 102 is what counts.
    [102, 'Court 2'],
    // The first entry stands in when no entry holds the chosen court.
    [999, 'Court 1'],
  ])('for the chosen court %d copies the entry of %s into every item', (chosenCourtId, name) => {
    const { postData } = build('2024-03-05', chosenCourtId);
    expect(postData.map((item) => item.resource?.resource.name)).toEqual([name, name, name]);
  });

  it('copies the site and the court, so later changes never reach a built item', () => {
    // Site and court are made afresh here because the test changes them afterwards; the shared
    // `venue` and `courts` must stay intact for the other tests.
    const site = { ...venue.site, organization: { id: 3 } };
    const court: CourtEntry = { id: 1, resource: { id: 101, name: 'Court 1' }, slots: [] };
    const { postData } = slotHandOff({
      slots: selected.slice(0, 2),
      courts: [court],
      chosenCourtId: 101,
      date: '2024-03-05',
      venue: { ...venue, site },
      session,
    });
    site.name = 'Renamed';
    // Changing nested values as well shows that the copy goes deeper than the first level.
    site.organization.id = 99;
    court.resource.name = 'Renamed court';
    court.slots.push(slot(50, '09:00:00', '10:00:00', 1));
    expect(postData[0]!.site).toMatchObject({ name: 'Smash Arena', organization: { id: 3 } });
    expect(postData[0]!.resource).toEqual({
      id: 1,
      resource: { id: 101, name: 'Court 1' },
      slots: [],
    });
    // Nor does one item share its copies with another.
    expect(postData[0]!.site).not.toBe(postData[1]!.site);
    expect(postData[0]!.resource).not.toBe(postData[1]!.resource);
  });
});

/**
 * The plan's site is 8 in organisation 4, unlike the opened venue's 5 and 3, which tells the two
 * sources apart in the next test.
 */
const plan: PlanRecord = {
  id: 21,
  name: 'Monthly Pass',
  duration: '1 Month',
  description: 'Play any day',
  amount: 2500,
  isMember: false,
  period: 1,
  periodUnit: 'Month',
  site: { id: 8, name: 'Smash Arena North', organization: { id: 4 } },
};

describe('membershipHandOff', () => {
  // Only `site_id` follows the opened venue. The site name and both organisation ids come from the
  // plan, so `site_id` is 5 while `siteId` is 8.
  it("takes site_id from the venue opened but siteId from the plan's own site", () => {
    expect(membershipHandOff(plan, venue, session)).toEqual({
      postData: {
        period: 1,
        periodUnit: 'Month',
        plan: { id: 21 },
        user: { id: 7 },
        siteId: 8,
        orgId: 4,
      },
      display_data: {
        site_name: 'Smash Arena North',
        site_id: 5,
        org_id: 4,
        resource_name: 'Monthly Pass',
        price: 2500,
        duration: '1 Month',
        action: 'membership_booking',
        ...userFields,
      },
    });
  });

  it.each([
    [12, '12'],
    [undefined, ''],
  ])('gives the plan length %p as the text %p', (duration, text) => {
    // The cast goes through `unknown` because the record type does not admit a number or a missing
    // duration. A number must become text, and a missing one an empty text rather than the word
    // "undefined".
    const odd = { ...plan, duration } as unknown as PlanRecord;
    expect(membershipHandOff(odd, venue, session).display_data.duration).toBe(text);
  });
});

describe('eventHandOff', () => {
  // The id is a text here and must arrive in `postData` unconverted.
  const event: EventRecord = {
    id: '12',
    title: 'Summer Smash',
    amount: 300,
    startDate: '2024-03-05',
    endDate: '2024-04-01',
    startTime: '18:30',
    endTime: '20:00',
    isBooked: false,
    site: { id: 8, name: 'Smash Arena North', organization: { id: 4 } },
  };

  it('carries the event, the user and the event site, and shows both dates', () => {
    // As with a plan, `site_id` is the opened venue's 5 and `siteId` the event's own 8. The
    // duration joins the two dates and leaves out the times.
    expect(eventHandOff(event, venue, session)).toEqual({
      postData: { event: { id: '12' }, user: { id: 7 }, siteId: 8, orgId: 4 },
      display_data: {
        site_name: 'Smash Arena North',
        site_id: 5,
        org_id: 4,
        resource_name: 'Summer Smash',
        price: 300,
        duration: '05 Mar 2024 - 01 Apr 2024',
        action: 'event_booking',
        ...userFields,
      },
    });
  });
});

describe('renewalHandOff', () => {
  // The renewal gets no separate venue, so the plan's own site has to supply the name and the ids.
  const held: MembershipRecord = {
    startDate: '2025-02-15',
    endDate: '2025-03-15',
    plan: {
      id: 1,
      name: 'Monthly Pass',
      period: 1,
      periodUnit: 'Month',
      amount: 2500,
      site: { id: 5, name: 'Smash Arena', area: 'Koramangala', organization: { id: 3 } },
    },
  };

  it('buys the same plan at the same venue for the period after the held one', () => {
    // The held period ends on 15 March, after the 12 March passed in, so the new one starts on 16
    // March and ends a month later on 16 April. Unlike a first purchase, the body states both
    // dates itself.
    expect(renewalHandOff(held, session, '2025-03-12')).toEqual({
      postData: {
        period: 1,
        periodUnit: 'Month',
        plan: { id: 1 },
        user: { id: 7 },
        siteId: 5,
        orgId: 3,
        startDate: '2025-03-16',
        endDate: '2025-04-16',
      },
      display_data: {
        site_name: 'Smash Arena',
        site_id: 5,
        org_id: 3,
        resource_name: 'Monthly Pass',
        price: 2500,
        duration: '16 Mar 2025 - 16 Apr 2025',
        action: 'membership_booking',
        ...userFields,
      },
    });
  });

  // The result is undefined rather than a body lacking its `orgId`, so a caller has to handle a
  // record that cannot be renewed.
  it("offers nothing for a record without its venue's organisation", () => {
    const site = { id: 5, name: 'Smash Arena' };
    expect(renewalHandOff({ ...held, plan: { ...held.plan, site } }, session, '2025-03-12')).toBe(
      undefined,
    );
  });
});
