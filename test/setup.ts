/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
// Native modules mocked at their boundary, for every test of the app project.
import { NativeModules } from 'react-native';

import { fakeAppState } from './appStateFake';
import { fakeCamera } from './cameraFake';
import { fakeDevice } from './deviceFake';
import type { FakeOf } from './fakeOf';
import { fakeFileSystem } from './fileSystemFake';
import { incomingLinks } from './linking';
import { fakeLocation } from './locationFake';
import { fakeNotifications } from './notificationsFake';
import { fakeShare } from './shareFake';
import { resetWebViewMock } from './webViewMock';

// A build of the app, not Expo Go: jest-expo provides Expo Go's native module (so that
// isRunningInExpoGo() answers true), which a build of the app doesn't have. expo-notifications
// refuses push notifications in Expo Go.
delete NativeModules.NativeUnimoduleProxy.exportedMethods.ExpoGo;

jest.mock('react-native-webview', () => require('./webViewMock').webViewModule);
// The preset's AppState mock has no state; the app reads whether it is in front.
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => require('./appStateFake').appStateModule,
);
jest.mock('expo-file-system', () => require('./fileSystemFake').fileSystemModule);
jest.mock('expo-device', () => require('./deviceFake').deviceModule);
jest.mock('../modules/nirota-documents', () => require('./fileSystemFake').nirotaDocumentsModule);
jest.mock('expo-image-picker', () => require('./cameraFake').imagePickerModule);
jest.mock('expo-image-manipulator', () => require('./cameraFake').imageManipulatorModule);
// expo-location's own JavaScript runs; its native module is faked (by its file: the package's
// exports name no subpath).
jest.mock(
  '../node_modules/expo-location/build/ExpoLocation',
  () => require('./locationFake').expoLocationModule,
);
jest.mock('expo-crypto', () => require('./secureRandomFake').cryptoModule);
// expo-notifications' own JavaScript runs; each native module the app's imports of it load is
// faked in the package's file that loads it.
jest.mock('../node_modules/expo-notifications/build/PushTokenManager', () =>
  require('./notificationsFake').nativeNotificationsModule('ExpoPushTokenManager'),
);
jest.mock('../node_modules/expo-notifications/build/NotificationPermissionsModule', () =>
  require('./notificationsFake').nativeNotificationsModule('ExpoNotificationPermissionsModule'),
);
jest.mock('../node_modules/expo-notifications/build/NotificationsEmitterModule', () =>
  require('./notificationsFake').nativeNotificationsModule('ExpoNotificationsEmitter'),
);
jest.mock('../node_modules/expo-notifications/build/NotificationsHandlerModule', () =>
  require('./notificationsFake').nativeNotificationsModule('ExpoNotificationsHandlerModule'),
);
jest.mock('../node_modules/expo-notifications/build/NotificationChannelManager', () =>
  require('./notificationsFake').nativeNotificationsModule('ExpoNotificationChannelManager'),
);
// Resolves as the module does when the user comes back from the app that opened the file.
jest.mock(
  'expo-intent-launcher',
  () =>
    ({
      startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
    }) satisfies FakeOf<typeof import('expo-intent-launcher'), 'startActivityAsync'>,
);
// Resolves as the module does once Android's print dialog is up.
jest.mock(
  'expo-print',
  () =>
    ({ printAsync: jest.fn(async () => undefined) }) satisfies FakeOf<
      typeof import('expo-print'),
      'printAsync'
    >,
);
// React Native's Share and expo-sharing run their own JavaScript; their native modules are faked.
jest.mock(
  'react-native/Libraries/Share/NativeShareModule',
  () => require('./shareFake').nativeShareModule,
);
jest.mock(
  '../node_modules/expo-sharing/build/SharingNativeModule',
  () => require('./shareFake').sharingNativeModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// No test reaches the network: unless a test answers otherwise, the version endpoint has no
// answer for the app (404, which the update check passes over in silence).
const noVersionAnswer = async () => ({ status: 404, text: async () => '' }) as Response;

beforeEach(() => {
  resetWebViewMock();
  incomingLinks.reset();
  fakeFileSystem.reset();
  fakeDevice.reset();
  fakeCamera.reset();
  fakeLocation.reset();
  fakeNotifications.reset();
  fakeAppState.reset();
  fakeShare.reset();
  global.fetch = jest.fn(noVersionAnswer);
});
// The file system stand-in's temporary cache goes with the test file.
afterAll(() => fakeFileSystem.reset());
