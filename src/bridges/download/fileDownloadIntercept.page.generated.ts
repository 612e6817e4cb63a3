// @generated from fileDownloadIntercept.page.js by `npm run page-scripts`: do not edit.

/** fileDownloadIntercept.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const fileDownloadInterceptPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function newToken() {
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    var hex = "";
    for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
    return hex;
  }
  function decodeBase64(base64) {
    if (typeof Uint8Array.fromBase64 === "function") return Uint8Array.fromBase64(base64);
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  function readBase64Piece(blob, index, pieceBytes) {
    var slice = blob.slice(index * pieceBytes, (index + 1) * pieceBytes);
    if (typeof Uint8Array.prototype.toBase64 === "function") {
      return slice.arrayBuffer().then(function(buffer) {
        return new Uint8Array(buffer).toBase64();
      });
    }
    return new Promise(function(resolve, reject) {
      var reader = new FileReader();
      reader.onload = function() {
        var url = String(reader.result);
        resolve(url.slice(url.indexOf(",") + 1));
      };
      reader.onerror = function() {
        reject(reader.error);
      };
      reader.readAsDataURL(slice);
    });
  }

  // src/bridges/download/fileDownloadIntercept.page.js
  function fileDownloadIntercept(app) {
    var values = app.values;
    var key = values.key;
    if (Object.prototype.hasOwnProperty.call(window, key)) return;
    var PIECE_BYTES = values.pieceBytes;
    var FILE_EXTENSIONS = values.fileExtensions;
    var downloads = new Map();
    var fetching = new Set();
    function tell(message) {
      app.post(values.handler, message);
    }
    function isLink(element) {
      return !!element && (element.localName === "a" || element.localName === "area") && element.hasAttribute("href");
    }
    function fileLinkKind(element) {
      if (!isLink(element)) return null;
      var href = String(element.href);
      if (/^data:/i.test(href)) return "made";
      var url;
      try {
        url = new URL(href);
      } catch (e) {
        return null;
      }
      if (url.protocol === "blob:") return url.origin === location.origin ? "made" : null;
      if (!/^https?:$/.test(url.protocol) || url.origin !== location.origin) return null;
      if (url.hash !== "" && url.href.split("#")[0] === location.href.split("#")[0]) return null;
      if (element.hasAttribute("download")) return "named";
      var segment = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
      var dot = segment.lastIndexOf(".");
      if (dot <= 0) return null;
      return FILE_EXTENSIONS.indexOf(segment.slice(dot + 1).toLowerCase()) >= 0 ? "guessed" : null;
    }
    function linkOf(event) {
      var path = event.composedPath();
      for (var i = 0; i < path.length; i++) {
        var node = path[i];
        if (node.localName === "a" || node.localName === "area") return node;
      }
      return null;
    }
    function percentDecode(text) {
      var input = new TextEncoder().encode(text);
      var output = new Uint8Array(input.length);
      var length = 0;
      var hex = /^[0-9a-fA-F]{2}$/;
      for (var i = 0; i < input.length; i++) {
        var pair = input[i] === 37 ? String.fromCharCode(input[i + 1], input[i + 2]) : "";
        if (hex.test(pair)) {
          output[length++] = parseInt(pair, 16);
          i += 2;
        } else {
          output[length++] = input[i];
        }
      }
      return output.subarray(0, length);
    }
    function dataUrlBlob(href) {
      var comma = href.indexOf(",");
      if (comma < 0) throw new Error("A data: URL without data");
      var header = href.slice(5, comma);
      var bytes = percentDecode(href.slice(comma + 1));
      var base64 = /;[\\t\\n\\f\\r ]*base64[\\t\\n\\f\\r ]*$/i;
      if (base64.test(header)) {
        header = header.replace(base64, "");
        bytes = decodeBase64(new TextDecoder().decode(bytes).replace(/[\\t\\n\\f\\r ]/g, ""));
      }
      return new Blob([bytes], { type: header.trim() || "text/plain;charset=US-ASCII" });
    }
    function isPage(response) {
      var disposition = response.headers.get("content-disposition") || "";
      var type = response.headers.get("content-type") || "";
      return !/^\\s*attachment/i.test(disposition) && /^\\s*(text\\/html|application\\/xhtml\\+xml)\\s*(;|$)/i.test(type);
    }
    function discardBody(response) {
      if (response.body) response.body.cancel().catch(function() {
      });
    }
    function serverFile(href, kind) {
      return fetch(href, { credentials: "same-origin" }).then(function(response) {
        if (!response.ok) {
          discardBody(response);
          throw new Error("The server answered " + response.status);
        }
        if (isPage(response) && (kind === "guessed" || response.redirected)) {
          discardBody(response);
          return { show: response.redirected ? response.url : href };
        }
        var disposition = response.headers.get("content-disposition") || "";
        var address = response.url || href;
        return response.blob().then(function(blob) {
          return { blob, disposition, url: address };
        });
      });
    }
    function start(link, kind) {
      var href = String(link.href);
      var name = link.getAttribute("download") || "";
      var fromServer = kind !== "made";
      if (fromServer) {
        if (fetching.has(href)) return;
        fetching.add(href);
      }
      var token = newToken();
      var download = { blob: null, ahead: null };
      downloads.set(token, download);
      if (fromServer) tell({ kind: "fetching", token });
      var read;
      try {
        read = fromServer ? serverFile(href, kind) : /^data:/i.test(href) ? Promise.resolve({ blob: dataUrlBlob(href) }) : fetch(href).then(function(response) {
          return response.blob().then(function(blob) {
            return { blob };
          });
        });
      } catch (error) {
        read = Promise.reject(error);
      }
      read.then(
        function(file) {
          fetching.delete(href);
          if (downloads.get(token) !== download) return;
          if (file.show) {
            downloads.delete(token);
            tell({ kind: "fetchShown", token });
            return location.assign(file.show);
          }
          download.blob = file.blob;
          var offer = { kind: "offer", token, name, type: file.blob.type };
          offer.size = file.blob.size;
          if (fromServer) {
            offer.disposition = file.disposition;
            offer.url = file.url;
          }
          tell(offer);
        },
        function(error) {
          fetching.delete(href);
          if (downloads.get(token) !== download) return;
          downloads.delete(token);
          tell({ kind: fromServer ? "fetchFailed" : "failed", token, error: String(error) });
        }
      );
    }
    function readPiece(blob, index) {
      var piece = readBase64Piece(blob, index, PIECE_BYTES);
      piece.catch(function() {
      });
      return piece;
    }
    function send(token, index) {
      var download = downloads.get(token);
      if (!download || !download.blob) return tell({ kind: "gone", token });
      var blob = download.blob;
      if (index * PIECE_BYTES >= blob.size) {
        downloads.delete(token);
        return tell({ kind: "end", token, index });
      }
      var ahead = download.ahead;
      download.ahead = null;
      var piece = ahead && ahead.index === index ? ahead.piece : readPiece(blob, index);
      piece.then(
        function(base64) {
          if (downloads.get(token) !== download) return;
          tell({ kind: "piece", token, index, base64 });
          var next = index + 1;
          if (next * PIECE_BYTES < blob.size)
            download.ahead = { index: next, piece: readPiece(blob, next) };
        },
        function(error) {
          if (downloads.get(token) !== download) return;
          downloads.delete(token);
          tell({ kind: "failed", token, error: String(error) });
        }
      );
    }
    window.addEventListener(
      "click",
      function(event) {
        var link = linkOf(event);
        var kind = fileLinkKind(link);
        if (event.defaultPrevented || kind === null) return;
        event.preventDefault();
        start(link, kind);
      },
      true
    );
    var anchor = HTMLAnchorElement.prototype;
    var click = anchor.click;
    var dispatchEvent = anchor.dispatchEvent;
    Object.defineProperty(anchor, "click", {
      configurable: true,
      writable: true,
      value: function() {
        var kind = this.isConnected ? null : fileLinkKind(this);
        if (kind !== null) return start(this, kind);
        return click.call(this);
      }
    });
    Object.defineProperty(anchor, "dispatchEvent", {
      configurable: true,
      writable: true,
      value: function(event) {
        var kind = event instanceof Event && event.type === "click" && (!this.isConnected || !event.cancelable) ? fileLinkKind(this) : null;
        if (kind === null) return dispatchEvent.call(this, event);
        start(this, kind);
        return !event.cancelable;
      }
    });
    window.addEventListener("pagehide", function() {
      downloads.forEach(function(download, token) {
        tell({ kind: "gone", token });
      });
      downloads.clear();
    });
    Object.defineProperty(window, key, {
      value: Object.freeze({
        send,
        cancel: function(token) {
          downloads.delete(token);
        },
        // The app asks after a server's file it waits for, once a document has loaded: one that
        // doesn't hold it (it replaced the one that fetched it) says it never came.
        check: function(token) {
          if (!downloads.has(token)) {
            tell({ kind: "fetchFailed", token, error: "The page went away" });
          }
        }
      })
    });
  }
  return fileDownloadIntercept;
}`;
