/** Screen benchmarks: the app's jest set-up, for bench/*.bench.tsx only. */
const base = require('../jest.config');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] };
