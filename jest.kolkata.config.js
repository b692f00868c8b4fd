/**
 * The date rules once more, with the device in the venues' own zone (UTC+05:30): a day, a
 * status or a calendar time that is read in the device's zone instead of the venue's or UTC
 * comes out a day or hours off here, where under UTC it would not.
 */
const base = require('./jest.config');

process.env.TZ = 'Asia/Kolkata';

module.exports = {
  ...base,
  displayName: 'Asia/Kolkata',
  testMatch: [
    'src/components/DayStrip.test.tsx',
    'src/screens/booking/handOff.test.ts',
    'src/screens/booking/paymentBodies.test.ts',
    'src/screens/booking/slotSelection.test.ts',
    'src/screens/dashboard/detailRows.test.ts',
    'src/screens/venues/planText.test.ts',
    'src/services/calendarEntry.test.ts',
    'src/services/platform/deviceCalendar.test.ts',
    'src/services/recordStatus.test.ts',
    'src/services/renewal.test.ts',
  ].map((file) => `<rootDir>/${file}`),
};
