import { scriptLiteral } from '../../platform/scriptBridge';

/** Functions the page scripts of file transfers share, as page script text. */

/**
 * A script for the page's end of one transfer. It runs `body` only in a document of `origin`
 * (a document of another origin never sees the transfer), with `bridge` set to the document's
 * end of the transfer, the window property `bridgeKey`, or null where the document has none.
 */
export function TransferStepScript(origin: string, bridgeKey: string, body: string): string {
  return `(function () {
  if (location.origin !== ${scriptLiteral(origin)}) return;
  var key = ${scriptLiteral(bridgeKey)};
  var bridge = Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  ${body}
})();`;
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
