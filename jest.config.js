/**
 * One `npm test` runs every project:
 * - app: the React Native code, on the Android preset, native modules mocked at their boundary
 *   (react-native-webview as a whole by the stand-in test/webViewMock.tsx);
 * - library: the web view adapter on react-native-webview's own JavaScript, with only the
 *   library's native side faked (test/nativeWebView.tsx);
 * - browser: what runs inside the page, in a real headless Chromium (playwright-core);
 * - e2e: the real screen driving a headless Chromium against a local panel server;
 * - scripts: the project's Node scripts (the release check) and config plugins, in Node.
 *
 * Every project sees the test configuration (test/siteConfig.ts) wherever the code imports the
 * app's `src/config` (the setup file test/useSiteConfig.ts), so the tests pass whatever domain a
 * maker has put there.
 */
const SITE_CONFIG = '<rootDir>/test/useSiteConfig.ts';

module.exports = {
  // A bound for a test that hangs, not a measure of speed. CI starts with an empty transform
  // cache, so a file's first test compiles the React Native modules it renders (Modal,
  // Pressable …) while every project runs at once beside it (the browsers of the e2e flows and
  // the 200 MB delivery among them): one such test took over 30 s in a full run.
  testTimeout: 120000,
  projects: [
    {
      displayName: 'app',
      setupFiles: [SITE_CONFIG],
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$', '\\.library\\.test\\.tsx?$'],
    },
    {
      displayName: 'library',
      setupFiles: [SITE_CONFIG],
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/nativeWebViewSetup.ts'],
      testMatch: ['<rootDir>/{src,test}/**/*.library.test.ts?(x)'],
    },
    {
      displayName: 'browser',
      setupFiles: [SITE_CONFIG],
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/browserSetup.ts'],
      testMatch: ['<rootDir>/src/**/*.browser.test.ts'],
    },
    {
      displayName: 'e2e',
      setupFiles: [SITE_CONFIG],
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/e2e/setup.ts'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts?(x)'],
    },
    {
      displayName: 'scripts',
      setupFiles: [SITE_CONFIG],
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{scripts,plugins}/**/*.test.ts'],
    },
  ],
};
