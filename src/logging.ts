/**
 * Writes the app's one kind of console line for a failure it survives: a fixed prefix naming
 * what failed, then the error's text ("Error picking file: Error: …").
 */
export function logError(prefix: string, error: unknown): void {
  console.log(`${prefix}: ${String(error)}`);
}
