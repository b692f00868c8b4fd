/*
 * Gives describeBadAnswers the screen that asks for memberships and services in two separate
 * requests.
 */
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inFirst,
  type ScreenCase,
} from './badServer';

/**
 * The marker is the plan's name, found in the memberships record alone, so a good services answer
 * by itself does not satisfy it. The area is in both and could not tell them apart.
 */
const membershipAndServices: ScreenCase = {
  name: 'memberships and services',
  fetches: [
    {
      path: 'api/memberships/',
      envelope: inFirst,
      record: {
        startDate: '2030-01-01',
        endDate: '2030-04-01',
        plan: {
          id: 22,
          name: 'Quarterly Pass',
          period: 3,
          periodUnit: 'Month',
          amount: 1000,
          site: { id: 2, name: 'Indiranagar Club', address: '5 Main Road', area: 'Indiranagar' },
        },
      },
    },
    {
      path: 'api/services/',
      envelope: inFirst,
      record: { id: 4, name: 'Coaching Session', site: { area: 'Indiranagar' } },
    },
  ],
  open: openRoute('MembershipAndServices'),
  marker: 'Quarterly Pass',
  failed: showsAny(FAILURE_TOAST, 'Get your membership now to avail the services.'),
};

describeBadAnswers(membershipAndServices);
