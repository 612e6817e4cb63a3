import { decodeBase64, newToken, readBase64Piece } from '../transfer/pageParts.js';

/**
 * Injected into every page of a trusted origin, and again after every page load: a file the
 * panel makes in the page and hands over as a link (a `blob:` URL of the page's own origin, or a
 * `data:` URL) is saved on the device. The web view's own download would hand it to Android's
 * download manager, which takes only http(s) and drops it. `values`: the window property of the
 * document's end (`key`), the name of the app's download handler (`handler`), and the size of
 * a piece in bytes (`pieceBytes`).
 *
 * - A click on such a link, a link with a `download` attribute or not, is caught in the capture
 *   phase on the window, before any handler of the page, and its default action is cancelled.
 *   So is a click on a link that a script made and never put into the document (as FileSaver
 *   does: `a.click()`, or a click event dispatched on it), which no listener of the document
 *   sees.
 * - The bytes are taken in the click itself (`fetch` of the blob URL, or decoding the `data:`
 *   URL), since a page often revokes the blob URL right after the click.
 * - Each download gets a one-time token. The page offers it to the app with its name, type and
 *   size, and sends one piece (at most 1 MiB of Base64) each time the app asks for one, reading
 *   the next piece while the app writes. The app thus holds at most two pieces, however large
 *   the file.
 * - A document that goes away forgets its downloads and says so; one that replaced it knows no
 *   token and refuses the app's requests.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing.
 */
export default function fileDownloadIntercept(app) {
  var values = app.values;
  var key = values.key;
  if (Object.prototype.hasOwnProperty.call(window, key)) return;

  var PIECE_BYTES = values.pieceBytes;
  var downloads = new Map();

  function tell(message) {
    app.post(values.handler, message);
  }

  // A link to a file the page made: a blob: URL of this document's origin (no other can be
  // read here), or a data: URL.
  function isGeneratedLink(element) {
    if (!element || (element.localName !== 'a' && element.localName !== 'area')) return false;
    if (!element.hasAttribute('href')) return false;
    var href = String(element.href);
    if (/^data:/i.test(href)) return true;
    if (!/^blob:/i.test(href)) return false;
    try {
      return new URL(href).origin === location.origin;
    } catch {
      return false;
    }
  }
  // The link a click is on, also inside a shadow root or on an element within the link.
  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node.localName === 'a' || node.localName === 'area') return node;
    }
    return null;
  }

  function percentDecode(text) {
    var input = new TextEncoder().encode(text);
    var output = new Uint8Array(input.length);
    var length = 0;
    var hex = /^[0-9a-fA-F]{2}$/;
    for (var i = 0; i < input.length; i++) {
      var pair = input[i] === 37 ? String.fromCharCode(input[i + 1], input[i + 2]) : '';
      if (hex.test(pair)) {
        output[length++] = parseInt(pair, 16);
        i += 2;
      } else {
        output[length++] = input[i];
      }
    }
    return output.subarray(0, length);
  }
  // data:[<type>][;base64],<data>, as the URL standard's data: URL processor reads it.
  function dataUrlBlob(href) {
    var comma = href.indexOf(',');
    if (comma < 0) throw new Error('A data: URL without data');
    var header = href.slice(5, comma);
    var bytes = percentDecode(href.slice(comma + 1));
    var base64 = /;[\t\n\f\r ]*base64[\t\n\f\r ]*$/i;
    if (base64.test(header)) {
      header = header.replace(base64, '');
      bytes = decodeBase64(new TextDecoder().decode(bytes).replace(/[\t\n\f\r ]/g, ''));
    }
    return new Blob([bytes], { type: header.trim() || 'text/plain;charset=US-ASCII' });
  }

  // Takes the link's bytes at once and offers them to the app once they are in hand.
  function start(link) {
    var href = String(link.href);
    var name = link.getAttribute('download') || '';
    var token = newToken();
    var download = { blob: null, ahead: null };
    downloads.set(token, download);
    var read;
    try {
      read = /^data:/i.test(href)
        ? Promise.resolve(dataUrlBlob(href))
        : fetch(href).then(function (response) {
            return response.blob();
          });
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      function (blob) {
        if (downloads.get(token) !== download) return;
        download.blob = blob;
        tell({ kind: 'offer', token: token, name: name, type: blob.type, size: blob.size });
      },
      function (error) {
        if (downloads.get(token) !== download) return;
        downloads.delete(token);
        tell({ kind: 'failed', token: token, error: String(error) });
      },
    );
  }

  function readPiece(blob, index) {
    var piece = readBase64Piece(blob, index, PIECE_BYTES);
    // A piece read ahead that is never asked for fails unwatched.
    piece.catch(function () {});
    return piece;
  }
  // Answers the app's request for piece `index`: the piece, or the end after the last one.
  function send(token, index) {
    var download = downloads.get(token);
    if (!download || !download.blob) return tell({ kind: 'gone', token: token });
    var blob = download.blob;
    if (index * PIECE_BYTES >= blob.size) {
      downloads.delete(token);
      return tell({ kind: 'end', token: token, index: index });
    }
    var ahead = download.ahead;
    download.ahead = null;
    var piece = ahead && ahead.index === index ? ahead.piece : readPiece(blob, index);
    piece.then(
      function (base64) {
        if (downloads.get(token) !== download) return;
        tell({ kind: 'piece', token: token, index: index, base64: base64 });
        var next = index + 1;
        if (next * PIECE_BYTES < blob.size)
          download.ahead = { index: next, piece: readPiece(blob, next) };
      },
      function (error) {
        if (downloads.get(token) !== download) return;
        downloads.delete(token);
        tell({ kind: 'failed', token: token, error: String(error) });
      },
    );
  }

  window.addEventListener(
    'click',
    function (event) {
      var link = linkOf(event);
      if (event.defaultPrevented || !isGeneratedLink(link)) return;
      event.preventDefault();
      start(link);
    },
    true,
  );

  // Links a script clicks without putting them into the document. A click on a link in the
  // document reaches the listener above, unless it can't be cancelled.
  var anchor = HTMLAnchorElement.prototype;
  var click = anchor.click;
  var dispatchEvent = anchor.dispatchEvent;
  Object.defineProperty(anchor, 'click', {
    configurable: true,
    writable: true,
    value: function () {
      if (!this.isConnected && isGeneratedLink(this)) return start(this);
      return click.call(this);
    },
  });
  Object.defineProperty(anchor, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function (event) {
      var handled =
        event instanceof Event &&
        event.type === 'click' &&
        (!this.isConnected || !event.cancelable) &&
        isGeneratedLink(this);
      if (!handled) return dispatchEvent.call(this, event);
      start(this);
      return !event.cancelable;
    },
  });

  window.addEventListener('pagehide', function () {
    downloads.forEach(function (download, token) {
      tell({ kind: 'gone', token: token });
    });
    downloads.clear();
  });

  Object.defineProperty(window, key, {
    value: Object.freeze({
      send: send,
      cancel: function (token) {
        downloads.delete(token);
      },
    }),
  });
}
