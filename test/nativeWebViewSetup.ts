/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
// For the tests that run react-native-webview's own JavaScript: only its native side is faked
// (test/nativeWebView.tsx), and Linking, the other native module they meet, records its calls
// in the same log.
import { Linking } from 'react-native';

import { recordNativeCall, resetNativeWebView } from './nativeWebView';

jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./nativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('./nativeWebView').nativeModuleModule,
);
jest.mock('expo-crypto', () => require('./secureRandomFake').cryptoModule);
// The library takes registerCallableModule from react-native's index, which reads this module.
jest.mock('react-native/Libraries/Core/registerCallableModule', () => ({
  __esModule: true,
  default: require('./nativeWebView').registerCallableModule,
}));

beforeEach(() => {
  resetNativeWebView();
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url: string) => {
    recordNativeCall(['Linking.canOpenURL', url]);
    return true;
  });
  jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
    recordNativeCall(['Linking.openURL', url]);
  });
});
