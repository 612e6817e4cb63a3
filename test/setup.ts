/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
// Native modules mocked at their boundary, for every test of the app project.
import { resetWebViewMock } from './webViewMock';

jest.mock('react-native-webview', () => require('./webViewMock').webViewModule);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetWebViewMock();
});
