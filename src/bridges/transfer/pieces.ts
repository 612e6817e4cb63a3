/**
 * Files cross between the app and the page in pieces, each in a script of its own: a script
 * holding a whole large file (hundreds of MB of text on the UI thread and in the renderer) gets
 * one of them killed. A piece of this many bytes is exactly 1 MiB of Base64.
 */
export const PIECE_BYTES = 768 * 1024;

// String.fromCharCode.apply takes the bytes as call arguments: a whole piece would overflow the
// engine's stack. A multiple of 3 bytes encodes without padding, so the slices join as they are.
const ENCODE_SLICE_BYTES = 3 * 1024;

/**
 * The bytes as standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), with the
 * engine's btoa (Hermes has it) over binary strings built a slice at a time.
 */
export function encodeBase64(bytes: Uint8Array): string {
  let base64 = '';
  for (let start = 0; start < bytes.length; start += ENCODE_SLICE_BYTES) {
    const slice = bytes.subarray(start, start + ENCODE_SLICE_BYTES);
    base64 += btoa(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return base64;
}

/** How many pieces a file of `size` bytes travels in; an empty file travels in none. */
export function piecesIn(size: number): number {
  return Math.ceil(size / PIECE_BYTES);
}

/**
 * Base64 text back to its bytes, with the engine's atob (Hermes has it natively). Text that is
 * not Base64 throws. atob also takes whitespace and missing padding, which is harmless here;
 * a regular expression to refuse them would take longer than the decoding on a piece of 1 MiB.
 */
export function decodeBase64(base64: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new Error('A piece is not Base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
