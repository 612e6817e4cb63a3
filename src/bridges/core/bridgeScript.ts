import { scriptLiteral } from '../../platform/scriptBridge';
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

/**
 * A script of the app that talks to its trusted handlers. It runs `body` only in a document of
 * one of `origins` (by default every trusted one), with `post(handler, message)` in scope, which
 * sends `message` to the named handler sealed with `secret`.
 *
 * The secret must never reach a document of another origin. The script may be evaluated in one
 * (a navigation can replace the document between the app's decision and the script's run), so
 * the origin test comes first, in strict mode, and calls nothing a page could have replaced:
 * `location` and its `origin` can't be redefined, and no page function sees this one as its
 * caller before the test has passed.
 */
export function bridgePageScript(
  secret: string,
  body: string,
  origins: readonly string[] = TRUSTED_ORIGINS,
): string {
  const foreign = origins.map((origin) => `origin !== ${scriptLiteral(origin)}`).join(' && ');
  return `(function () {
  'use strict';
  var origin = location.origin;
  if (${foreign || 'true'}) return;
  var seal = ${scriptLiteral(secret)};
  function post(handler, message) {
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ handler: handler, seal: seal, args: [message] })
    );
  }
  ${body}
})();`;
}

/**
 * A script for the page's end of one transfer. It runs `body` only in a document of the
 * target's origin (a document of another origin never sees the transfer), with `post` as in
 * bridgePageScript and `bridge` set to the document's end of the transfer, the window property
 * `bridgeKey`, or null where the document has none.
 */
export function transferStepScript(
  target: Pick<TransferTarget, 'origin' | 'secret'>,
  bridgeKey: string,
  body: string,
): string {
  return bridgePageScript(
    target.secret,
    `var key = ${scriptLiteral(bridgeKey)};
  var bridge = Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  ${body}`,
    [target.origin],
  );
}
