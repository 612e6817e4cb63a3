// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's behaviour speaks to the platform only through src/platform/.
const PLATFORM_ONLY = {
  paths: [
    { name: 'react-native-webview', message: 'Use the web view port in src/platform/.' },
    { name: 'expo-document-picker', message: 'Use the file picker adapter in src/platform/.' },
    { name: 'expo-file-system', message: 'Use the file adapter in src/platform/.' },
    { name: 'expo-image-picker', message: 'Use the camera adapter in src/platform/.' },
    { name: 'expo-image-manipulator', message: 'Use the camera adapter in src/platform/.' },
    { name: 'expo-application', message: 'Use the app info adapter in src/platform/.' },
    { name: 'expo-intent-launcher', message: 'Use the file opener in src/platform/.' },
    { name: 'expo-location', message: 'Use the location adapter in src/platform/.' },
    { name: 'expo-print', message: 'Use the printer in src/platform/.' },
    { name: 'expo-crypto', message: 'Use the secure random source in src/platform/.' },
    { name: 'expo-notifications', message: 'Use the notifications adapter in src/platform/.' },
    {
      name: 'react-native',
      importNames: ['Linking', 'PermissionsAndroid', 'BackHandler'],
      message: 'Use the adapters in src/platform/.',
    },
  ],
  patterns: [
    {
      group: ['**/modules/nirota-documents'],
      message: 'Use the saved-file adapter in src/platform/.',
    },
    {
      group: [
        'react-native-webview/*',
        'expo-file-system/*',
        'expo-image-picker/*',
        'expo-image-manipulator/*',
        'expo-location/*',
        'expo-notifications/*',
      ],
      message: 'Use src/platform/.',
    },
  ],
};

// The platform layer is the inside: it never reaches back into the app's behaviour.
const INWARD_ONLY = {
  patterns: [
    {
      regex: '^(\\.\\./)+(src/)?(screen|bridges|services|ui)(/|$)',
      message:
        'src/platform/ must not depend on src/screen/, src/bridges/, src/services/ or src/ui/.',
    },
  ],
};

// The app's native UI pieces serve the screen, the bridges and the services, and know none of them.
const UI_BELOW = {
  regex: '^(\\.\\./)+(src/)?(screen|bridges|services)(/|$)',
  message: 'src/ui/ must not depend on src/screen/, src/bridges/ or src/services/.',
};

// The page bridges sit under the screen, which sets them up on each view: they never import the
// screen, the services or the entry point.
const BRIDGES_BELOW_SCREEN = {
  regex: '^(\\.\\./)+(src/)?(screen|services|main)(/|$)',
  message: 'src/bridges/ must not depend on src/screen/, src/services/ or src/main.tsx.',
};

// Inside src/bridges/, each bridge stands on the core and the transfer code they share, never on
// another bridge; the transfer code stands on the core alone, and the core on nothing of theirs.
const BRIDGE_ON_SHARED_ONLY = {
  regex: '^\\.\\./(?!core/|transfer/|\\.\\./)',
  message: 'A bridge imports only src/bridges/core/ and src/bridges/transfer/, not another bridge.',
};
const TRANSFER_ON_CORE_ONLY = {
  regex: '^\\.\\./(?!core/|\\.\\./)',
  message: 'src/bridges/transfer/ imports only src/bridges/core/ of the bridges.',
};
const CORE_ON_ITS_OWN = {
  regex: '^\\.\\./(?!\\.\\./)',
  message: 'src/bridges/core/ imports nothing else of src/bridges/.',
};

// The platform rule with further patterns for a folder (a later block's options replace an
// earlier one's, so each block states them all).
const platformOnlyAnd = (...patterns) => [
  'error',
  { paths: PLATFORM_ONLY.paths, patterns: [...PLATFORM_ONLY.patterns, ...patterns] },
];

// Tests take the site's addresses from the test configuration (test/siteConfig.ts), never from
// the values a maker puts into src/config.ts.
const TEST_CONFIG_ONLY = {
  patterns: [
    {
      regex: '^(\\.{1,2}/)+(src/)?config$',
      message: "Take the site's addresses from test/siteConfig.ts.",
    },
  ],
};

// The app's own pieces take the size, line height and weight of their texts from the one type
// scale, typeScale in src/theme.ts.
const ONE_TYPE_SCALE = {
  selector: 'Property > Identifier.key[name=/^(fontSize|lineHeight|fontWeight|letterSpacing)$/]',
  message: "Take the text's style from typeScale in src/theme.ts.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.tools/*', '.expo/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', PLATFORM_ONLY] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': platformOnlyAnd(UI_BELOW) },
  },
  {
    files: ['src/bridges/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': platformOnlyAnd(BRIDGES_BELOW_SCREEN, BRIDGE_ON_SHARED_ONLY),
    },
  },
  {
    files: ['src/bridges/transfer/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': platformOnlyAnd(BRIDGES_BELOW_SCREEN, TRANSFER_ON_CORE_ONLY),
    },
  },
  {
    files: ['src/bridges/core/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': platformOnlyAnd(BRIDGES_BELOW_SCREEN, CORE_ON_ITS_OWN) },
  },
  {
    // No module of the app imports itself back through others.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ONE_TYPE_SCALE] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    // Tests may drive an adapter with the app's own settings and routing.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', INWARD_ONLY] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', TEST_CONFIG_ONLY] },
  },
  {
    files: [
      'app.config.js',
      'jest.config.js',
      'eslint.config.js',
      'plugins/**/*.js',
      'scripts/**/*.{js,mjs}',
    ],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
