// Only for `npm run bench`: the measurements that need the React Native test environment.
module.exports = {
  rootDir: '..',
  setupFiles: ['<rootDir>/test/useSiteConfig.ts'],
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/e2e/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
};
