/**
 * The security rules against the Firestore emulator; kept out of the app's own test run. Run it
 * under `firebase emulators:exec` (README, "Testing the rules against the emulator"); without the
 * emulator or @firebase/rules-unit-testing its tests are reported as skipped, not as passed.
 */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/rules-test'],
  testMatch: ['<rootDir>/rules-test/**/*.test.ts'],
  testEnvironment: 'node',
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [require.resolve('@babel/preset-typescript')],
        plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      },
    ],
  },
  testTimeout: 30_000,
};
