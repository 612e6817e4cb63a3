import { decodeBase64, newToken, readBase64Piece } from '../transfer/pageParts.js';

/**
 * Injected into every page of a trusted origin, and again after every page load: a file the
 * panel makes in the page and hands over as a link (a `blob:` URL of the page's own origin, or a
 * `data:` URL) is saved on the device. The web view's own download would hand it to Android's
 * download manager, which takes only http(s) and drops it. So is a file the panel's server sends
 * through a link of the document's own origin that says it is a file: one with a `download`
 * attribute, or one whose path ends in an extension of `fileExtensions`. The download manager
 * would fetch it again with only the cookies of scheme://host (a form's POST as a GET, a
 * one-time link a second time) into the public Downloads folder; the page fetches it once, with
 * its session, and offers it like a file it made. `values`: the window property of the
 * document's end (`key`), the name of the app's download handler (`handler`), the size of a
 * piece in bytes (`pieceBytes`), and the extensions of files the web view can't show
 * (`fileExtensions`, lower case, without the dot).
 *
 * - A click on such a link, a link with a `download` attribute or not, is caught in the capture
 *   phase on the window, before any handler of the page, and its default action is cancelled.
 *   So is a click on a link that a script made and never put into the document (as FileSaver
 *   does: `a.click()`, or a click event dispatched on it), which no listener of the document
 *   sees.
 * - The bytes are taken in the click itself (`fetch` of the blob URL, or decoding the `data:`
 *   URL), since a page often revokes the blob URL right after the click.
 * - A server's file is fetched once, with the session (same-origin credentials), into a Blob:
 *   the engine keeps its bytes in its blob storage, not on the page's heap. An answer that isn't
 *   2xx, or no answer, is a failure the app tells the user of. An answer that is a page (HTML
 *   that isn't an attachment) to a link only its extension called a file, or that came through a
 *   redirect (an ended session sends the sign-in page), is shown instead, as following the link
 *   would have shown it: it is never saved as the file. A second tap on a link while its file is
 *   on its way fetches nothing more. The page says when a fetch starts, so that the app can tell
 *   the user of one the document took with it when it went away.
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
  var FILE_EXTENSIONS = values.fileExtensions;
  var downloads = new Map();
  // The addresses of the server's files on their way, against a second tap.
  var fetching = new Set();

  function tell(message) {
    app.post(values.handler, message);
  }

  function isLink(element) {
    return (
      !!element &&
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute('href')
    );
  }
  // What the page takes a link for: 'made', a file the page made (a blob: URL of this
  // document's origin, no other's can be read here, or a data: URL); 'named', a file of the
  // server named so by a `download` attribute; 'guessed', a file of the server by its path's
  // extension; or null, a link the web view follows. Only this document's origin's answers can
  // be read (another's would need CORS), and a link within the document is never a file.
  function fileLinkKind(element) {
    if (!isLink(element)) return null;
    var href = String(element.href);
    if (/^data:/i.test(href)) return 'made';
    var url;
    try {
      url = new URL(href);
    } catch {
      return null;
    }
    if (url.protocol === 'blob:') return url.origin === location.origin ? 'made' : null;
    if (!/^https?:$/.test(url.protocol) || url.origin !== location.origin) return null;
    if (url.hash !== '' && url.href.split('#')[0] === location.href.split('#')[0]) return null;
    if (element.hasAttribute('download')) return 'named';
    var segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    var dot = segment.lastIndexOf('.');
    if (dot <= 0) return null;
    return FILE_EXTENSIONS.indexOf(segment.slice(dot + 1).toLowerCase()) >= 0 ? 'guessed' : null;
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

  // An answer that is a page to show, not a file: HTML, not sent as an attachment.
  function isPage(response) {
    var disposition = response.headers.get('content-disposition') || '';
    var type = response.headers.get('content-type') || '';
    return (
      !/^\s*attachment/i.test(disposition) &&
      /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(type)
    );
  }

  // Stops reading an answer that won't be saved.
  function discardBody(response) {
    if (response.body) response.body.cancel().catch(function () {});
  }

  // The server's file behind the link, fetched once with the session: the blob with what names
  // it (the Content-Disposition, the final address), or the address to show instead.
  function serverFile(href, kind) {
    return fetch(href, { credentials: 'same-origin' }).then(function (response) {
      if (!response.ok) {
        discardBody(response);
        throw new Error('The server answered ' + response.status);
      }
      if (isPage(response) && (kind === 'guessed' || response.redirected)) {
        discardBody(response);
        return { show: response.redirected ? response.url : href };
      }
      var disposition = response.headers.get('content-disposition') || '';
      var address = response.url || href;
      return response.blob().then(function (blob) {
        return { blob: blob, disposition: disposition, url: address };
      });
    });
  }

  // Takes the link's bytes at once and offers them to the app once they are in hand.
  function start(link, kind) {
    var href = String(link.href);
    var name = link.getAttribute('download') || '';
    var fromServer = kind !== 'made';
    if (fromServer) {
      if (fetching.has(href)) return;
      fetching.add(href);
    }
    var token = newToken();
    var download = { blob: null, ahead: null };
    downloads.set(token, download);
    // The app waits for the file from now on, and tells the user if it never comes.
    if (fromServer) tell({ kind: 'fetching', token: token });
    var read;
    try {
      read = fromServer
        ? serverFile(href, kind)
        : /^data:/i.test(href)
          ? Promise.resolve({ blob: dataUrlBlob(href) })
          : fetch(href).then(function (response) {
              return response.blob().then(function (blob) {
                return { blob: blob };
              });
            });
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      function (file) {
        fetching.delete(href);
        if (downloads.get(token) !== download) return;
        if (file.show) {
          downloads.delete(token);
          tell({ kind: 'fetchShown', token: token });
          return location.assign(file.show);
        }
        download.blob = file.blob;
        var offer = { kind: 'offer', token: token, name: name, type: file.blob.type };
        offer.size = file.blob.size;
        // What else may name a server's file: the app chooses among them.
        if (fromServer) {
          offer.disposition = file.disposition;
          offer.url = file.url;
        }
        tell(offer);
      },
      function (error) {
        fetching.delete(href);
        if (downloads.get(token) !== download) return;
        downloads.delete(token);
        tell({ kind: fromServer ? 'fetchFailed' : 'failed', token: token, error: String(error) });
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
      var kind = fileLinkKind(link);
      if (event.defaultPrevented || kind === null) return;
      event.preventDefault();
      start(link, kind);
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
      var kind = this.isConnected ? null : fileLinkKind(this);
      if (kind !== null) return start(this, kind);
      return click.call(this);
    },
  });
  Object.defineProperty(anchor, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function (event) {
      var kind =
        event instanceof Event && event.type === 'click' && (!this.isConnected || !event.cancelable)
          ? fileLinkKind(this)
          : null;
      if (kind === null) return dispatchEvent.call(this, event);
      start(this, kind);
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
      // The app asks after a server's file it waits for, once a document has loaded: one that
      // doesn't hold it (it replaced the one that fetched it) says it never came.
      check: function (token) {
        if (!downloads.has(token)) {
          tell({ kind: 'fetchFailed', token: token, error: 'The page went away' });
        }
      },
    }),
  });
}
