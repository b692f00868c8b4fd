/**
 * The date rules once more, with the device in the venues' own zone (UTC+05:30): a day, a
 * status or a calendar time that is read in the device's zone instead of the venue's or UTC
 * comes out a day or hours off here, where under UTC it would not.
 */
const fs = require('node:fs');
const path = require('node:path');

const base = require('./jest.config');

process.env.TZ = 'Asia/Kolkata';

const dateRuleFiles = [
  'src/components/DayStrip.test.tsx',
  'src/screens/booking/handOff.test.ts',
  'src/screens/booking/paymentBodies.test.ts',
  'src/screens/booking/slotSelection.test.ts',
  'src/screens/dashboard/detailRows.test.ts',
  'src/screens/venues/planText.test.ts',
  'src/services/calendar/calendarEntry.test.ts',
  'src/services/calendar/reminderTime.test.ts',
  'src/services/platform/deviceCalendar.test.ts',
  'src/services/venues/recordStatus.test.ts',
  'src/services/venues/bookAgain.test.ts',
  'src/services/venues/shareText.test.ts',
  'src/services/money/renewal.test.ts',
];

// A file that moved would otherwise drop out of this run without a word.
for (const file of dateRuleFiles) {
  if (!fs.existsSync(path.join(path.dirname(require.resolve('./jest.config')), file))) {
    throw new Error(`jest.kolkata.config.js names ${file}, which does not exist`);
  }
}

module.exports = {
  ...base,
  displayName: 'Asia/Kolkata',
  testMatch: dateRuleFiles.map((file) => `<rootDir>/${file}`),
};
