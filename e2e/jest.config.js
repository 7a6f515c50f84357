/** Browser tests of the web export; run through e2e/run.ts, which builds and serves it. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  setupFilesAfterEnv: ['<rootDir>/e2e/retry_once.ts'],
  testTimeout: 60000,
  maxWorkers: 2,
};
