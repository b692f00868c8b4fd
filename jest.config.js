/** Unit and component tests of the app; the sandbox and the browser journeys have their own runners. */

// Dates are read in a zone the tests choose, never the machine's: on a machine set to UTC, a
// date read as local where UTC was meant would pass unseen. jest.kolkata.config.js runs the
// date rules again in the venues' own zone. Set here, before jest starts its workers, which
// take it over.
process.env.TZ = 'UTC';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/sandbox/', '/e2e/'],
  // Packages published only as ES modules are compiled for Jest like the app's own code.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|expo-.*|react-navigation|@react-navigation/.*|react-native-.*|validator|nanoid|react-redux|redux|immer|reselect|fast-check|pure-rand))',
  ],
  // A component test starts the whole app, which takes well under a second on a quiet machine
  // but many times that on a busy one (a CI run beside a phone build): jest's 5 s failed there.
  testTimeout: 60_000,
};
