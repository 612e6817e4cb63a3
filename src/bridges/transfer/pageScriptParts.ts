import { scriptLiteral } from '../../platform/scriptBridge';
import { transferStepScript, type TransferTarget } from '../core/bridgeScript';

/** Functions the page scripts of file transfers share, as page script text. */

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
