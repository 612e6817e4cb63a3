// @generated from fileInputIntercept.page.js by `npm run page-scripts`: do not edit.

/** fileInputIntercept.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const fileInputInterceptPage = `function () {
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

  // src/bridges/upload/fileInputIntercept.page.js
  function fileInputIntercept(app) {
    var values = app.values;
    var key = values.key;
    if (Object.prototype.hasOwnProperty.call(window, key)) return;
    var picks = new Map();
    function answer(token, step, accepted) {
      app.post(values.deliveryHandler, { token, step, accepted });
    }
    function isFileInput(element) {
      return !!element && element.localName === "input" && element.type === "file";
    }
    function fallbackInput() {
      if (isFileInput(document.activeElement)) return document.activeElement;
      var inputs = document.getElementsByTagName("input");
      for (var i = inputs.length - 1; i >= 0; i--) {
        if (isFileInput(inputs[i])) return inputs[i];
      }
      return null;
    }
    function putFiles(pick) {
      var input = pick.input.isConnected || !pick.wasConnected ? pick.input : fallbackInput();
      if (!input) return;
      var transfer = new DataTransfer();
      var count = input.multiple ? pick.files.length : Math.min(pick.files.length, 1);
      for (var i = 0; i < count; i++) transfer.items.add(pick.files[i]);
      input.files = transfer.files;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }
    function receive(token, step, take) {
      var pick = picks.get(token);
      if (!pick) return answer(token, step, false);
      try {
        take(pick);
      } catch (e) {
        picks.delete(token);
        return answer(token, step, false);
      }
      answer(token, step, true);
    }
    function pickFor(input) {
      var token = newToken();
      picks.set(token, { input, wasConnected: input.isConnected, parts: [], files: [] });
      app.post(values.pickerHandler, {
        token,
        accept: String(input.accept || ""),
        multiple: input.multiple === true,
        // Read as the attribute: not every engine has the property (desktop Chromium hasn't).
        capture: input.hasAttribute("capture") ? input.getAttribute("capture") : null
      });
    }
    function onClick(event) {
      var path = event.composedPath();
      var input = path.length > 0 ? path[0] : event.target;
      if (!isFileInput(input)) return;
      event.preventDefault();
      pickFor(input);
    }
    function onDetachedClick(event) {
      if (!event.defaultPrevented) onClick(event);
    }
    function replacePickerCalls(view) {
      var prototype = view.HTMLInputElement && view.HTMLInputElement.prototype;
      if (!prototype) return;
      var originalShowPicker = prototype.showPicker;
      if (typeof originalShowPicker === "function") {
        Object.defineProperty(prototype, "showPicker", {
          configurable: true,
          writable: true,
          value: function showPicker() {
            if (!isFileInput(this) || this.disabled) return originalShowPicker.call(this);
            pickFor(this);
          }
        });
      }
      var originalClick = prototype.click;
      if (typeof originalClick !== "function") return;
      Object.defineProperty(prototype, "click", {
        configurable: true,
        writable: true,
        value: function click() {
          if (isFileInput(this) && !this.isConnected && !this.disabled) {
            this.addEventListener("click", onDetachedClick, { capture: true, once: true });
          }
          return originalClick.call(this);
        }
      });
    }
    var watched = new WeakSet();
    function watch(view) {
      var frameDocument;
      try {
        frameDocument = view.document;
      } catch (e) {
        return;
      }
      if (!frameDocument || watched.has(frameDocument)) return;
      watched.add(frameDocument);
      frameDocument.addEventListener("click", onClick, true);
      frameDocument.addEventListener(
        "load",
        function(event) {
          var frame = event.target;
          if (frame && (frame.localName === "iframe" || frame.localName === "frame")) {
            watch(frame.contentWindow);
          }
        },
        true
      );
      replacePickerCalls(view);
      for (var i = 0; i < view.frames.length; i++) watch(view.frames[i]);
    }
    watch(window);
    Object.defineProperty(window, key, {
      value: Object.freeze({
        piece: function(token, step, base64) {
          receive(token, step, function(pick) {
            pick.parts.push(new Blob([decodeBase64(base64)]));
          });
        },
        file: function(token, step, name, type) {
          receive(token, step, function(pick) {
            pick.files.push(new File(pick.parts, name, { type }));
            pick.parts = [];
          });
        },
        finish: function(token, step) {
          receive(token, step, function(pick) {
            picks.delete(token);
            putFiles(pick);
          });
        },
        discard: function(token) {
          picks.delete(token);
        }
      })
    });
  }
  return fileInputIntercept;
}`;
