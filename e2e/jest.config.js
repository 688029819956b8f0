/** Browser tests; e2e/run.js builds and serves the app and sets E2E_BASE_URL and CHROMIUM_PATH. */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The flows about the real cloud only run on the firebase build (the cloud suite runs them).
  testPathIgnorePatterns:
    process.env.E2E_CLOUD === 'firebase'
      ? ['/node_modules/']
      : ['/node_modules/', '/e2e/real_cloud\\.e2e\\.ts$'],
  testEnvironment: 'node',
  // Only types and modules are compiled away: functions handed to page.evaluate() run in the
  // browser as written, so they must not lean on helpers that exist only in Node.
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
  testTimeout: 120_000,
  // Each flow file drives its own browser; half the cores leave room for the browsers' own threads.
  maxWorkers: '50%',
};
