/*
 * This journey checks the reminder inside a booking's calendar file. The server names a coming
 * badminton booking, the app downloads its file from the details page, and a calendar library
 * parses the text, so the check rests on what a calendar program would read and not on the wording
 * of lines. The page itself must then offer no reminder button.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import ICAL from 'ical.js';

import { demoPassword, signIn } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

const journey = setupApp();

/** Today in the venues' time zone. */
const venueToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());

/** Each VEVENT of the file as a calendar program reads it: its start and its alarms. */
function readEvents(text: string) {
  // A malformed file makes the parser throw, which fails the journey here. Triggers are turned
  // into seconds, negative ones lying before the start.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => ({
    start: new ICAL.Event(vevent).startDate.toJSDate().toISOString(),
    alarms: vevent.getAllSubcomponents('valarm').map((alarm) => ({
      action: alarm.getFirstPropertyValue('action'),
      trigger: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
      description: alarm.getFirstPropertyValue('description'),
    })),
  }));
}

/**
 * The download is awaited from before the click so that a quick one is not missed, and its path is
 * given only once the file is complete.
 */
async function downloadedText(app: Journey, control: string) {
  const [download] = await Promise.all([
    app.page.waitForEvent('download'),
    app.byTestId(control).click(),
  ]);
  return readFile((await download.path())!, 'utf8');
}

describe('reminders', () => {
  journey(
    'a booking’s .ics carries an alarm an hour before it starts; no Remind me on the web',
    async (app) => {
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      // Only days after today in the venues' time zone qualify, so the slot has not begun yet.
      const coming = (await player.bookings()).find(
        (booking) => booking.resource.category === 'Badminton' && booking.startDate > venueToday(),
      );
      assert.ok(coming, 'the seed holds a coming badminton booking');

      await signIn(app, 'player@zelvio.test');
      await app.waitForPath('/venues');
      await app.byTestId('header-menu').click();
      await app.byTestId('side-menu-entry-MyBookings').click();
      await app.waitForPath('/my-bookings');
      await app.byTestId(`booking-card-${coming.offerNo}`).click();
      await app.waitForPath('/my-bookings/detail');

      const events = readEvents(await downloadedText(app, 'booking-calendar'));
      // The venues keep India's time, 5 h 30 min ahead of UTC all year.
      const start = new Date(`${coming.startDate}T${coming.startTime}+05:30`).toISOString();
      // A file without events gives undefined here and fails, so the loop below cannot pass by
      // having nothing to check.
      assert.equal(events[0]?.start, start);
      for (const event of events) {
        // Comparing the whole array also rules out a second alarm. A trigger of -3600 seconds is
        // one hour: a slot at 19:00 alerts at 18:00.
        assert.deepEqual(event.alarms, [
          {
            action: 'DISPLAY',
            trigger: -3600,
            description: 'Badminton at Koramangala Sports Hub',
          },
        ]);
      }
      // The calendar file's alarm serves on the web: a browser offers no reminder of its own.
      assert.equal(await app.page.getByText('Remind me').count(), 0);
      assert.equal(await app.byTestId('remind-me').count(), 0);
    },
  );
});
