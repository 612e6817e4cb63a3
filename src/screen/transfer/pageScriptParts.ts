import { scriptLiteral } from '../../platform/scriptBridge';
import { TRUSTED_ORIGINS } from './trustedOrigins';

/** Functions the page scripts of file transfers share, as page script text. */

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

/**
 * Asks the document of a transfer for its piece `index`, through the document's end at
 * `bridgeKey`. A document that doesn't hold the transfer (it replaced the one that started it),
 * also one where the app's script has not run yet, answers `gone` through `handlerName`.
 */
export function pieceRequestScript(
  target: TransferTarget,
  bridgeKey: string,
  handlerName: string,
  index: number,
): string {
  const token = scriptLiteral(target.token);
  return transferStepScript(
    target,
    bridgeKey,
    `if (!bridge) {
    return post(${scriptLiteral(handlerName)}, { kind: 'gone', token: ${token} });
  }
  bridge.send(${token}, ${index});`,
  );
}

/** Calls `method` of the document's end at `bridgeKey` with the transfer's token, if it has one. */
export function bridgeCallScript(target: TransferTarget, bridgeKey: string, method: string) {
  return transferStepScript(
    target,
    bridgeKey,
    `if (bridge) bridge.${method}(${scriptLiteral(target.token)});`,
  );
}

/**
 * The page's Base64 decoder. Engines with Uint8Array.fromBase64 (current Android System WebView)
 * decode natively, much faster for large files; older ones copy atob's result byte by byte.
 */
export const PageBase64Decoder = `function decodeBase64(base64) {
  if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(base64);
  var binary = atob(base64);
  var bytes = new Uint8Array(binary.length);
  for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}`;

/** A one-time token for a transfer: 32 random hex digits, which the app checks for. */
export const PageTokenMaker = `function newToken() {
  var bytes = crypto.getRandomValues(new Uint8Array(16));
  var hex = '';
  for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
  return hex;
}`;

// What PageTokenMaker makes.
const TRANSFER_TOKEN = /^[0-9a-f]{32}$/;

/** Whether a message's token is one the app's page scripts make; anything else is no call of theirs. */
export function isTransferToken(value: unknown): value is string {
  return typeof value === 'string' && TRANSFER_TOKEN.test(value);
}
