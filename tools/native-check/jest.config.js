// The native project check: slow (one `expo prebuild` per edition), so it runs as its own step of
// `npm test`, not with the unit tests. Node only; no React Native preset is needed.
module.exports = {
  rootDir: '../..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/native-check/**/*.check.ts'],
  // Each project's beforeAll runs one prebuild (about 15 s here, longer on a loaded machine).
  testTimeout: 300_000,
};
