import { getRandomValues } from 'expo-crypto';

/**
 * `byteCount` bytes from Android's secure random source (SecureRandom), as lower-case hex.
 * Hermes has no crypto.getRandomValues of its own, and Math.random is no secret.
 */
export function secureRandomHex(byteCount: number): string {
  const bytes = getRandomValues(new Uint8Array(byteCount));
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
