/** The Node part of the benchmark: the app's own jest transform and mocks, its own files only. */
const path = require('node:path');
const base = require('../../jest.config');

module.exports = {
  ...base,
  // BENCH_TREE: another copy of the app's sources, as `npm run bench -- --tree <dir>` builds.
  rootDir: process.env.BENCH_TREE ?? path.resolve(__dirname, '../..'),
  testMatch: ['<rootDir>/bench/node/**/*.bench.ts'],
  testTimeout: 300_000,
};
