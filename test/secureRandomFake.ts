import { randomFillSync } from 'node:crypto';

import type { FakeOf } from './fakeOf';

/**
 * expo-crypto at its boundary: the native module's getRandomValues, served by Node's own secure
 * random source (which fills the array in place and returns it, as Android's does).
 */
export const cryptoModule = {
  getRandomValues: <Array extends NodeJS.ArrayBufferView>(array: Array): Array =>
    randomFillSync(array),
} satisfies FakeOf<typeof import('expo-crypto'), 'getRandomValues'>;
