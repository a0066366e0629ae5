// Benchmarks run under the same setup as the tests; they print figures and assert no timings.
const base = require('./jest.config');
module.exports = { ...base, testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testTimeout: 600000 };
