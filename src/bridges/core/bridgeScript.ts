import { scriptLiteral } from '../../platform/scriptBridge';
import { trustedPage } from './trusted.page.generated';
import { TRUSTED_ORIGINS } from './trustedOrigins';

/** The document at the page's end of one transfer, and the secret of its view's bridge. */
export interface TransferTarget {
  /** The transfer's one-time token in that document. */
  readonly token: string;
  /** The document's origin, a trusted one. */
  readonly origin: string;
  /** The secret the view's trusted handlers expect in every message. */
  readonly secret: string;
}

/** What a page script is given besides `post`: values of JSON. */
export type PageValues = Readonly<Record<string, unknown>>;

/**
 * A script of the app that talks to its trusted handlers: it runs `page` (a page script's text
 * from its `.page.generated.ts` module) only in a document of one of `origins` (by default every
 * trusted one), which gives it `post(handler, message)`, sealed with `secret`, and `values`.
 *
 * The trust wrapper (trusted.page.js) takes the origins, the secret and the values as its one
 * JSON argument: no value is ever written into a script's code. The secret must never reach a
 * document of another origin, and the script may be evaluated in one (a navigation can replace
 * the document between the app's decision and the script's run), so the wrapper tests the
 * origin first, in strict mode, calling nothing a page could have replaced, and only then calls
 * the page script's factory.
 */
export function trustedScript(
  page: string,
  secret: string,
  values: PageValues,
  origins: readonly string[] = TRUSTED_ORIGINS,
): string {
  const args = scriptLiteral({ origins, seal: secret, values });
  return `(${trustedPage})()(${args}, ${page});`;
}

/**
 * A script for the page's end of one transfer: trustedScript for the target's origin alone (a
 * document of another origin never sees the transfer).
 */
export function transferStepScript(
  target: Pick<TransferTarget, 'origin' | 'secret'>,
  page: string,
  values: PageValues,
): string {
  return trustedScript(page, target.secret, values, [target.origin]);
}
