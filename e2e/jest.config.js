/** Browser tests; e2e/run.js builds and serves the app and sets E2E_BASE_URL. */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/node_modules/babel-preset-expo')] }],
  },
  testTimeout: 60_000,
  maxWorkers: 4,
};
