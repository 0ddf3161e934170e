// Benchmarks run through jest only for its TypeScript transform; they print ratios and assert nothing.
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testTimeout: 600000,
};
