/**
 * expo-device's native side, faked: the phone's RAM (Android's ActivityManager totalMem), which
 * a test sets. Install it with jest.mock('expo-device', () => require('…/test/deviceFake').deviceModule).
 */
import type * as ExpoDevice from 'expo-device';

import type { FakeModule } from './fakeOf';

const GiB = 1024 ** 3;

export const fakeDevice = {
  /** Device.totalMemory, in bytes; null as the module gives it when Android doesn't say. */
  totalMemory: (8 * GiB) as number | null,
  reset() {
    fakeDevice.totalMemory = 8 * GiB;
  },
};

export const deviceModule = {
  __esModule: true,
  get totalMemory() {
    return fakeDevice.totalMemory;
  },
} satisfies FakeModule<typeof ExpoDevice, 'totalMemory'>;
