import { randomFillSync } from 'node:crypto';

/**
 * expo-crypto at its boundary: the native module's getRandomValues, served by Node's own secure
 * random source (which fills the array in place and returns it, as Android's does).
 */
export const cryptoModule = {
  getRandomValues: (array: Uint8Array): Uint8Array => randomFillSync(array),
};
