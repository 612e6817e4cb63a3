// What the page scripts of the bridges share, in the page.

/** A one-time token for a transfer: 32 random hex digits, which the app checks for. */
export function newToken() {
  var bytes = crypto.getRandomValues(new Uint8Array(16));
  var hex = '';
  for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
  return hex;
}

/**
 * Base64 text to its bytes. Engines with Uint8Array.fromBase64 (current Android System WebView)
 * decode natively, much faster for large files; older ones copy atob's result byte by byte.
 */
export function decodeBase64(base64) {
  if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(base64);
  var binary = atob(base64);
  var bytes = new Uint8Array(binary.length);
  for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Piece `index` of the blob, `pieceBytes` long, as standard Base64: read from a slice, so that a
 * large file (a File on disk, say) is never read whole. Engines with Uint8Array's toBase64
 * (current Android System WebView) encode natively; older ones through a data: URL.
 */
export function readBase64Piece(blob, index, pieceBytes) {
  var slice = blob.slice(index * pieceBytes, (index + 1) * pieceBytes);
  if (typeof Uint8Array.prototype.toBase64 === 'function') {
    return slice.arrayBuffer().then(function (buffer) {
      return new Uint8Array(buffer).toBase64();
    });
  }
  return new Promise(function (resolve, reject) {
    var reader = new FileReader();
    reader.onload = function () {
      var url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = function () {
      reject(reader.error);
    };
    reader.readAsDataURL(slice);
  });
}

/**
 * The document's end of a bridge: the window property `key` that the bridge's page script set
 * up, not enumerable; null where the document has none (the script has not run in it, or it is
 * another document than the one that started a transfer).
 */
export function bridgeEnd(key) {
  return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
}
