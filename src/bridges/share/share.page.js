import { bridgeEnd, newToken, readBase64Piece } from '../transfer/pageParts.js';

// How long a tap or a key counts as the user's activation where the web view can't say
// (navigator.userActivation): Chrome's transient activation lasts 5 s.
var ACTIVATION_MS = 5000;

function isActivating(event) {
  if (!event.isTrusted) return false;
  switch (event.type) {
    case 'keydown':
      return event.key !== 'Escape';
    case 'pointerdown':
      return event.pointerType === 'mouse';
    case 'pointerup':
      return event.pointerType !== 'mouse';
    default:
      return true;
  }
}

// ShareData's members as the page's value of them reads (WebIDL's USVString).
function usvString(value) {
  // Throws a TypeError for a symbol, as the conversion does.
  var text = '' + value;
  return typeof text.toWellFormed === 'function' ? text.toWellFormed() : text;
}

function conversionError(message) {
  return new TypeError("Failed to convert value to 'ShareData': " + message);
}

// The page's `files`: a sequence of File, as WebIDL converts one.
function filesOf(value) {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    throw conversionError("The 'files' member is not a sequence.");
  }
  var iterate = value[Symbol.iterator];
  if (typeof iterate !== 'function') throw conversionError("The 'files' member is not a sequence.");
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

// The page's argument as the dictionary ShareData: its members read in their order (files,
// text, title, url), those left undefined absent.
function shareDataOf(value) {
  var data = {};
  if (value === undefined || value === null) return data;
  if (typeof value !== 'object' && typeof value !== 'function') {
    throw conversionError('The value is not an object.');
  }
  var files = value.files;
  if (files !== undefined) data.files = filesOf(files);
  ['text', 'title', 'url'].forEach(function (member) {
    var text = value[member];
    if (text !== undefined) data[member] = usvString(text);
  });
  return data;
}

// Web Share's "validate and normalize": null where the data can't be shared (nothing in it, or
// a url that doesn't parse against the document's base URL or isn't http(s)); else the data
// with its url resolved.
function normalized(data) {
  var files = data.files || [];
  var hasText = data.title !== undefined || data.text !== undefined || data.url !== undefined;
  if (!hasText && files.length === 0) return null;
  var url = null;
  if (data.url !== undefined) {
    try {
      url = new URL(data.url, document.baseURI);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  }
  return {
    title: data.title === undefined ? null : data.title,
    text: data.text === undefined ? null : data.text,
    url: url && url.href,
    files: files,
  };
}

/**
 * The Web Share API, `navigator.share(data)` and `navigator.canShare(data)`, in the site's own
 * top documents, which Android's web view leaves without it; the app answers with Android's
 * share sheet. `values`: the window property of the document's end (`key`), the name of the
 * app's share handler (`handler`), the size of a piece of a file in bytes (`pieceBytes`) and how
 * many files one share takes (`maxFiles`).
 *
 * - As the standard has it: `share` rejects with a TypeError for data it can't read or share
 *   (nothing in it, a url that doesn't parse against the document's base URL or is not
 *   http(s)), an InvalidStateError while a share of this document is under way, a
 *   NotAllowedError without the user's activation (which a share consumes, so one tap gives
 *   one share) and for files the app can't share (more than `maxFiles`); `canShare` answers
 *   false for them. `navigator.userActivation` tells where the web view has it; an older one
 *   without it counts a trusted tap or key of the last 5 s.
 * - A share goes to the app under a one-time token with its title, text, url and the file's
 *   name, type and size; the app asks for the file's pieces one at a time (read from slices of
 *   it, never whole) and answers with the outcome, which settles the promise.
 * - A document that goes away ends its share (the app hears so) and rejects it with AbortError.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing. Frames get nothing.
 */
export default function share(app) {
  var values = app.values;
  var key = values.key;
  if (window.top !== window || bridgeEnd(key)) return;

  var PIECE_BYTES = values.pieceBytes;
  var MAX_FILES = values.maxFiles;

  // The user's activations this script has seen, and how many there were when a share last
  // consumed one: a share needs one that came after (the first tap after the script arrived, at
  // the earliest).
  var activations = 0;
  var consumedAt = 0;
  var lastActivation = -Infinity;
  // The input events that give the page the user's activation, as HTML lists them.
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) {
    window.addEventListener(
      type,
      function (event) {
        if (!isActivating(event)) return;
        activations += 1;
        lastActivation = Date.now();
      },
      true,
    );
  });
  function hasActivation() {
    if (activations <= consumedAt) return false;
    var activation = navigator.userActivation;
    return activation ? activation.isActive : Date.now() - lastActivation < ACTIVATION_MS;
  }

  // The share under way: its token, the file it offers (or null), and its promise's settlers.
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
        new DOMException('An earlier share has not yet completed.', 'InvalidStateError'),
      );
    }
    if (!hasActivation()) {
      return Promise.reject(
        new DOMException(
          'Must be handling a user gesture to perform a share request.',
          'NotAllowedError',
        ),
      );
    }
    consumedAt = activations;
    var shared = normalized(data);
    if (!shared) return Promise.reject(new TypeError('Invalid share data.'));
    if (shared.files.length > MAX_FILES) {
      return Promise.reject(new DOMException('Permission denied.', 'NotAllowedError'));
    }
    return new Promise(function (resolve, reject) {
      var token = newToken();
      var file = shared.files[0] || null;
      current = { token: token, file: file, resolve: resolve, reject: reject };
      post({
        kind: 'offer',
        token: token,
        title: shared.title,
        text: shared.text,
        url: shared.url,
        file: file && { name: file.name, type: file.type, size: file.size },
      });
    });
  }

  function canShareFunction() {
    var shared = normalized(shareDataOf(arguments[0]));
    return shared !== null && shared.files.length <= MAX_FILES;
  }

  // Answers the app's request for piece `index` of the share's file, or the end after the last.
  function send(token, index) {
    if (!current || current.token !== token || !current.file) {
      return post({ kind: 'gone', token: token });
    }
    var asked = current;
    var file = asked.file;
    if (index * PIECE_BYTES >= file.size) return post({ kind: 'end', token: token, index: index });
    readBase64Piece(file, index, PIECE_BYTES).then(
      function (base64) {
        if (current === asked) post({ kind: 'piece', token: token, index: index, base64: base64 });
      },
      function (error) {
        if (current === asked) post({ kind: 'failed', token: token, error: String(error) });
      },
    );
  }

  // The app's outcome of the share: nothing, or the DOMException's name and message.
  function answer(token, outcome) {
    if (!current || current.token !== token) return;
    var done = current;
    current = null;
    if (outcome && outcome.error) {
      done.reject(new DOMException(outcome.error.message, outcome.error.name));
    } else {
      done.resolve(undefined);
    }
  }

  window.addEventListener('pagehide', function () {
    if (!current) return;
    post({ kind: 'gone', token: current.token });
    answer(current.token, { error: { name: 'AbortError', message: 'The page went away.' } });
  });

  // Where a browser has them: on Navigator's prototype, as functions of their own names.
  Object.defineProperty(shareFunction, 'name', { value: 'share' });
  Object.defineProperty(canShareFunction, 'name', { value: 'canShare' });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    writable: true,
    value: shareFunction,
  });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    writable: true,
    value: canShareFunction,
  });
  Object.defineProperty(window, key, { value: Object.freeze({ send: send, answer: answer }) });
}
