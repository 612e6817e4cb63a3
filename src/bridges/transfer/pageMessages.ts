import { isTransferToken } from './pageScriptParts';

/** A fields object the page posted, and the transfer token it carries. */
export type TransferMessageFields = Readonly<Record<string, unknown>> & { readonly token: string };

/**
 * The fields of a message a page script of the app posts about one of its transfers: an object
 * that carries a transfer token. Null for anything else, which no script of the app sends.
 */
export function transferMessageOf(args: readonly unknown[]): TransferMessageFields | null {
  const message = args[0];
  if (typeof message !== 'object' || message === null) return null;
  const fields = message as Readonly<Record<string, unknown>>;
  const { token } = fields;
  return isTransferToken(token) ? { ...fields, token } : null;
}

/** A whole number the page sends, counted from 0: an index, a size, a time in milliseconds. */
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
