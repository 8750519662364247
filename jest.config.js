// Unit and component tests run on jest-expo; "@edition/..." points at the demo edition, as in a
// default build.
module.exports = {
  preset: 'jest-expo',
  // A test's own work takes well under a second, but on a loaded machine (CI, or every core busy)
  // the first tests of a file also wait for its modules to be transformed and loaded, which takes
  // several seconds with a cold cache. Conditions are waited for, never times, so a longer limit
  // only matters when something is really wrong.
  testTimeout: 30_000,
  globals: {
    // How long waitFor and findBy* wait for their condition; the library's 1 s default is
    // shorter than a busy machine needs for a page to settle.
    ASYNC_UTIL_TIMEOUT_MS: 10_000,
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/svgMock.tsx',
    '^@edition/(.*)$': '<rootDir>/assets/demo/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|@preeternal/react-native-cookie-manager|lottie-react-native|hono|@hono/.*))',
  ],
};
