// @generated from share.page.js by `npm run page-scripts`: do not edit.

/** share.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const sharePage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function newToken() {
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    var hex = "";
    for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
    return hex;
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
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/share/share.page.js
  var ACTIVATION_MS = 5e3;
  function isActivating(event) {
    if (!event.isTrusted) return false;
    switch (event.type) {
      case "keydown":
        return event.key !== "Escape";
      case "pointerdown":
        return event.pointerType === "mouse";
      case "pointerup":
        return event.pointerType !== "mouse";
      default:
        return true;
    }
  }
  function usvString(value) {
    var text = "" + value;
    return typeof text.toWellFormed === "function" ? text.toWellFormed() : text;
  }
  function conversionError(message) {
    return new TypeError("Failed to convert value to 'ShareData': " + message);
  }
  function filesOf(value) {
    if (value === null || typeof value !== "object" && typeof value !== "function") {
      throw conversionError("The 'files' member is not a sequence.");
    }
    var iterate = value[Symbol.iterator];
    if (typeof iterate !== "function") throw conversionError("The 'files' member is not a sequence.");
    var files = [];
    var iterator = iterate.call(value);
    for (var step = iterator.next(); !step.done; step = iterator.next()) {
      if (!(step.value instanceof File)) {
        throw conversionError("An element of the 'files' member is not a File.");
      }
      files.push(step.value);
    }
    return files;
  }
  function shareDataOf(value) {
    var data = {};
    if (value === void 0 || value === null) return data;
    if (typeof value !== "object" && typeof value !== "function") {
      throw conversionError("The value is not an object.");
    }
    var files = value.files;
    if (files !== void 0) data.files = filesOf(files);
    ["text", "title", "url"].forEach(function(member) {
      var text = value[member];
      if (text !== void 0) data[member] = usvString(text);
    });
    return data;
  }
  function normalized(data) {
    var files = data.files || [];
    var hasText = data.title !== void 0 || data.text !== void 0 || data.url !== void 0;
    if (!hasText && files.length === 0) return null;
    var url = null;
    if (data.url !== void 0) {
      try {
        url = new URL(data.url, document.baseURI);
      } catch (e) {
        return null;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    }
    return {
      title: data.title === void 0 ? null : data.title,
      text: data.text === void 0 ? null : data.text,
      url: url && url.href,
      files
    };
  }
  function share(app) {
    var values = app.values;
    var key = values.key;
    if (window.top !== window || bridgeEnd(key)) return;
    var PIECE_BYTES = values.pieceBytes;
    var MAX_FILES = values.maxFiles;
    var activations = 0;
    var consumedAt = 0;
    var lastActivation = -Infinity;
    ["keydown", "mousedown", "pointerdown", "pointerup", "touchend"].forEach(function(type) {
      window.addEventListener(
        type,
        function(event) {
          if (!isActivating(event)) return;
          activations += 1;
          lastActivation = Date.now();
        },
        true
      );
    });
    function hasActivation() {
      if (activations <= consumedAt) return false;
      var activation = navigator.userActivation;
      return activation ? activation.isActive : Date.now() - lastActivation < ACTIVATION_MS;
    }
    var current = null;
    function post(message) {
      app.post(values.handler, message);
    }
    function shareFunction() {
      var data;
      try {
        data = shareDataOf(arguments[0]);
      } catch (error) {
        return Promise.reject(error);
      }
      if (current) {
        return Promise.reject(
          new DOMException("An earlier share has not yet completed.", "InvalidStateError")
        );
      }
      if (!hasActivation()) {
        return Promise.reject(
          new DOMException(
            "Must be handling a user gesture to perform a share request.",
            "NotAllowedError"
          )
        );
      }
      consumedAt = activations;
      var shared = normalized(data);
      if (!shared) return Promise.reject(new TypeError("Invalid share data."));
      if (shared.files.length > MAX_FILES) {
        return Promise.reject(new DOMException("Permission denied.", "NotAllowedError"));
      }
      return new Promise(function(resolve, reject) {
        var token = newToken();
        var file = shared.files[0] || null;
        current = { token, file, resolve, reject };
        post({
          kind: "offer",
          token,
          title: shared.title,
          text: shared.text,
          url: shared.url,
          file: file && { name: file.name, type: file.type, size: file.size }
        });
      });
    }
    function canShareFunction() {
      var shared = normalized(shareDataOf(arguments[0]));
      return shared !== null && shared.files.length <= MAX_FILES;
    }
    function send(token, index) {
      if (!current || current.token !== token || !current.file) {
        return post({ kind: "gone", token });
      }
      var asked = current;
      var file = asked.file;
      if (index * PIECE_BYTES >= file.size) return post({ kind: "end", token, index });
      readBase64Piece(file, index, PIECE_BYTES).then(
        function(base64) {
          if (current === asked) post({ kind: "piece", token, index, base64 });
        },
        function(error) {
          if (current === asked) post({ kind: "failed", token, error: String(error) });
        }
      );
    }
    function answer(token, outcome) {
      if (!current || current.token !== token) return;
      var done = current;
      current = null;
      if (outcome && outcome.error) {
        done.reject(new DOMException(outcome.error.message, outcome.error.name));
      } else {
        done.resolve(void 0);
      }
    }
    window.addEventListener("pagehide", function() {
      if (!current) return;
      post({ kind: "gone", token: current.token });
      answer(current.token, { error: { name: "AbortError", message: "The page went away." } });
    });
    Object.defineProperty(shareFunction, "name", { value: "share" });
    Object.defineProperty(canShareFunction, "name", { value: "canShare" });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      writable: true,
      value: shareFunction
    });
    Object.defineProperty(Navigator.prototype, "canShare", {
      configurable: true,
      writable: true,
      value: canShareFunction
    });
    Object.defineProperty(window, key, { value: Object.freeze({ send, answer }) });
  }
  return share;
}`;
