/**
 * The cloud suite's tests: the security rules and the firebase backend on the JS SDK, against the
 * Firestore and Auth emulators. scripts/cloud_suite.js starts the emulators and runs these with
 * their addresses set; run on their own, they refuse to start (see cloud-test/emulators.ts).
 */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/cloud-test'],
  testMatch: ['<rootDir>/cloud-test/**/*.test.ts'],
  testEnvironment: 'node',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globals: { __DEV__: false },
  transform: {
    '\\.tsx?$': [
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
  // Both files share the emulators; each clears them before each case, so they take turns.
  maxWorkers: 1,
};
