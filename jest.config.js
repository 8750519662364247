// Unit and component tests run on jest-expo; "@edition/..." points at the demo edition, as in a
// default build.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/svgMock.tsx',
    // As in the native build (metro.config.js): only react-native-svg's drawing elements.
    '^react-native-svg$': '<rootDir>/src/platform/svg/drawingElements.js',
    '^@edition/(.*)$': '<rootDir>/assets/demo/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|lottie-react-native|hono|@hono/.*))',
  ],
};
