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
    { name: 'expo-device', message: 'Use the device storage reader in src/platform/.' },
    { name: 'expo-notifications', message: 'Use the notifications adapter in src/platform/.' },
    { name: 'expo-sharing', message: 'Use the share sheet adapter in src/platform/.' },
    {
      name: 'react-native',
      importNames: ['Linking', 'PermissionsAndroid', 'BackHandler', 'Share'],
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
        'expo-sharing/*',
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

// The bridges' folders, each with what it may import inside src/bridges/.
const BRIDGE_FOLDERS = [
  { files: 'src/bridges/**', inside: BRIDGE_ON_SHARED_ONLY },
  { files: 'src/bridges/transfer/**', inside: TRANSFER_ON_CORE_ONLY },
  { files: 'src/bridges/core/**', inside: CORE_ON_ITS_OWN },
];

// What runs inside the web page: every .js file under src/bridges/, ES modules that
// scripts/page-scripts.mjs bundles into the page scripts' text (a page script is x.page.js).
const PAGE_CODE = ['src/bridges/**/*.js'];

// Page code is bundled into the page whole: it imports only page code, by its file's name.
const PAGE_IMPORTS = [
  { regex: '^(?!\\.{1,2}/)', message: 'Page code imports only the page code beside it.' },
  { regex: '(?<!\\.js)$', message: "Page code imports page code by its file's full name (x.js)." },
  { regex: '^(\\.\\./){2,}', message: 'Page code imports only page code under src/bridges/.' },
];

const PAGE_SYNTAX = [
  {
    // The trust wrapper tests the document's origin before anything of a script runs: evaluating
    // a bundle only declares.
    selector:
      'Program > :not(ImportDeclaration, ExportNamedDeclaration, ExportDefaultDeclaration, FunctionDeclaration, VariableDeclaration)',
    message: "A page module's top level only declares: nothing may run before the origin test.",
  },
  {
    selector:
      ':matches(Program, ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator[init.type!="Literal"]',
    message:
      'A page module declares only literals at its top level: nothing may run before the origin test.',
  },
  {
    selector: 'ExportDefaultDeclaration > :not(FunctionDeclaration)',
    message: 'A page script exports its function, as a declaration, by default.',
  },
  {
    // No globals leaked: what a script leaves on the window it defines on purpose (not
    // enumerable, with Object.defineProperty).
    selector:
      'AssignmentExpression[left.type="MemberExpression"][left.object.name=/^(window|self|globalThis|top|parent|frames)$/]',
    message: 'Define what a page script leaves on the window with Object.defineProperty.',
  },
];

// Browser globals that a slip of a local's name reads silently (an undeclared `name` is the
// window's name): page code names them through `window.` where it means them.
const CONFUSING_PAGE_GLOBALS = [
  'close',
  'closed',
  'event',
  'external',
  'find',
  'focus',
  'frames',
  'length',
  'name',
  'open',
  'opener',
  'origin',
  'parent',
  'print',
  'screen',
  'self',
  'status',
  'stop',
  'top',
];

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
  ...BRIDGE_FOLDERS.flatMap(({ files, inside }) => [
    {
      files: [`${files}/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': platformOnlyAnd(BRIDGES_BELOW_SCREEN, inside) },
    },
    {
      files: [`${files}/*.js`],
      rules: { 'no-restricted-imports': ['error', { patterns: [...PAGE_IMPORTS, inside] }] },
    },
  ]),
  {
    files: PAGE_CODE,
    languageOptions: {
      sourceType: 'module',
      // The page's own globals alone: none of React Native's.
      globals: {
        __DEV__: 'off',
        ErrorUtils: 'off',
        process: 'off',
        setImmediate: 'off',
        clearImmediate: 'off',
      },
    },
    rules: {
      // Written as the page scripts always were, in var and function, which every web view reads.
      'no-var': 'off',
      'no-restricted-syntax': ['error', ...PAGE_SYNTAX],
      'no-restricted-globals': ['error', ...CONFUSING_PAGE_GLOBALS],
    },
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
