/*
 * Gives describeBadAnswers the player's events, where each record holds the shared event under
 * `event`.
 */
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inFirst,
  eventRecord,
  type ScreenCase,
} from './badServer';

const myEvents: ScreenCase = {
  name: 'my events',
  fetches: [{ path: 'api/events/user/', envelope: inFirst, record: { event: eventRecord } }],
  open: openRoute('MyEvents'),
  marker: 'Monsoon Cup',
  failed: showsAny(FAILURE_TOAST, 'No events found.'),
};

describeBadAnswers(myEvents);
