import { decodeBase64, newToken } from '../transfer/pageParts.js';

/**
 * Injected into every page of a trusted origin, and again after every page load: a click on a
 * file input opens the device's file picker instead of the web view's own chooser, and the
 * picked files come back into that input. `values`: the window property of the document's end
 * (`key`), and the names of the app's handlers for picks (`pickerHandler`) and for the page's
 * answers during a delivery (`deliveryHandler`).
 *
 * - The listener runs in the capture phase, before any handler of the page below the document,
 *   so a label or a script that forwards its click to a hidden input is caught too. It keeps the
 *   clicked input for that pick: such an input never takes the focus.
 * - It takes the input from the click's composed path: for an input inside a shadow root the
 *   click's target, seen from the document, is the shadow host. (A closed shadow root hides its
 *   inputs from the document; they stay with the web view's chooser.)
 * - `input.showPicker()` raises no click: the script replaces it for file inputs, which then
 *   go the same way as a tap.
 * - A file input the page made and never put into a document (`document.createElement('input')`,
 *   then `click()`, as upload libraries do) raises its click on itself alone, out of reach of the
 *   document's listener: the script's `click()` of file inputs listens on such an input for
 *   that one click. Its files go back into that input, which is in no document.
 * - Frames of the same origin get the same listener and replacement, also those that load or
 *   navigate later; their picks go through the top document's bridge. Frames of other origins
 *   can't be reached, and keep the web view's chooser.
 * - The app is told the input's accept, multiple and capture: they decide between the camera,
 *   the document picker and a choice of both.
 * - Each pick gets a one-time token, which every delivery step must present: a document that
 *   replaced the one that asked (a navigation, a reload) knows no token and takes nothing.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing.
 * - The files arrive in pieces. Each piece becomes a Blob part at once, the File is built from
 *   the parts after its last piece, and the input gets the files and one bubbling "change" event
 *   when all have arrived. The page answers every piece, so the app sends the next one only when
 *   the page has taken this one.
 */
export default function fileInputIntercept(app) {
  var values = app.values;
  var key = values.key;
  if (Object.prototype.hasOwnProperty.call(window, key)) return;

  var picks = new Map();

  function answer(token, step, accepted) {
    app.post(values.deliveryHandler, { token: token, step: step, accepted: accepted });
  }
  function isFileInput(element) {
    return !!element && element.localName === 'input' && element.type === 'file';
  }
  // Where the files go when the tapped input has left the document: the focused file input,
  // else the last one of the document.
  function fallbackInput() {
    if (isFileInput(document.activeElement)) return document.activeElement;
    var inputs = document.getElementsByTagName('input');
    for (var i = inputs.length - 1; i >= 0; i--) {
      if (isFileInput(inputs[i])) return inputs[i];
    }
    return null;
  }
  function putFiles(pick) {
    // An input that was in no document when it asked keeps its files; one that has left the
    // document since (a form drawn anew) gives them to the one that took its place.
    var input = pick.input.isConnected || !pick.wasConnected ? pick.input : fallbackInput();
    if (!input) return;
    var transfer = new DataTransfer();
    var count = input.multiple ? pick.files.length : Math.min(pick.files.length, 1);
    for (var i = 0; i < count; i++) transfer.items.add(pick.files[i]);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  // Runs one step of a delivery and answers it; an unknown token or a failed step is refused,
  // and a failed step discards the pick.
  function receive(token, step, take) {
    var pick = picks.get(token);
    if (!pick) return answer(token, step, false);
    try {
      take(pick);
    } catch {
      picks.delete(token);
      return answer(token, step, false);
    }
    answer(token, step, true);
  }

  // Asks the app to pick files for the input.
  function pickFor(input) {
    var token = newToken();
    picks.set(token, { input: input, wasConnected: input.isConnected, parts: [], files: [] });
    app.post(values.pickerHandler, {
      token: token,
      accept: String(input.accept || ''),
      multiple: input.multiple === true,
      // Read as the attribute: not every engine has the property (desktop Chromium hasn't).
      capture: input.hasAttribute('capture') ? input.getAttribute('capture') : null,
    });
  }
  function onClick(event) {
    var path = event.composedPath();
    var input = path.length > 0 ? path[0] : event.target;
    if (!isFileInput(input)) return;
    event.preventDefault();
    pickFor(input);
  }
  // The click of an input in no document: as the document's listener, unless the page's own
  // listener on the input cancelled it first (then the engine would open nothing either).
  function onDetachedClick(event) {
    if (!event.defaultPrevented) onClick(event);
  }
  function replacePickerCalls(view) {
    var prototype = view.HTMLInputElement && view.HTMLInputElement.prototype;
    if (!prototype) return;
    var originalShowPicker = prototype.showPicker;
    if (typeof originalShowPicker === 'function') {
      Object.defineProperty(prototype, 'showPicker', {
        configurable: true,
        writable: true,
        value: function showPicker() {
          // A disabled input keeps the engine's answer (an error), as a tap on it does nothing.
          if (!isFileInput(this) || this.disabled) return originalShowPicker.call(this);
          pickFor(this);
        },
      });
    }
    var originalClick = prototype.click;
    if (typeof originalClick !== 'function') return;
    Object.defineProperty(prototype, 'click', {
      configurable: true,
      writable: true,
      value: function click() {
        // A disabled input raises no click at all.
        if (isFileInput(this) && !this.isConnected && !this.disabled) {
          this.addEventListener('click', onDetachedClick, { capture: true, once: true });
        }
        return originalClick.call(this);
      },
    });
  }
  var watched = new WeakSet();
  // The document of `view` and of the frames in it, where they are of this origin.
  function watch(view) {
    var frameDocument;
    try {
      frameDocument = view.document;
    } catch {
      return; // a frame of another origin
    }
    if (!frameDocument || watched.has(frameDocument)) return;
    watched.add(frameDocument);
    frameDocument.addEventListener('click', onClick, true);
    // A frame that loads (or loads another document) has a new document to watch.
    frameDocument.addEventListener(
      'load',
      function (event) {
        var frame = event.target;
        if (frame && (frame.localName === 'iframe' || frame.localName === 'frame')) {
          watch(frame.contentWindow);
        }
      },
      true,
    );
    replacePickerCalls(view);
    for (var i = 0; i < view.frames.length; i++) watch(view.frames[i]);
  }
  watch(window);

  Object.defineProperty(window, key, {
    value: Object.freeze({
      piece: function (token, step, base64) {
        receive(token, step, function (pick) {
          pick.parts.push(new Blob([decodeBase64(base64)]));
        });
      },
      file: function (token, step, name, type) {
        receive(token, step, function (pick) {
          pick.files.push(new File(pick.parts, name, { type: type }));
          pick.parts = [];
        });
      },
      finish: function (token, step) {
        receive(token, step, function (pick) {
          picks.delete(token);
          putFiles(pick);
        });
      },
      discard: function (token) {
        picks.delete(token);
      },
    }),
  });
}
