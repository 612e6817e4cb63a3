/**
 * The failure of a transfer the page starts while a dialog stops it (the forced update): it is
 * refused, and nothing opens over the dialog.
 */
export function pageBlockedError(): Error {
  return new Error('The page is stopped by a dialog that must be answered first');
}
