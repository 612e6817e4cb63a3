/**
 * One `npm test` runs every project:
 * - app: the React Native code, on the Android preset, native modules mocked at their boundary;
 * - browser: what runs inside the page, in a real headless Chromium (playwright-core).
 */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$'],
    },
    {
      displayName: 'browser',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.browser.test.ts'],
      testTimeout: 30000,
    },
  ],
};
