import { bridgeEnd, newToken } from '../transfer/pageParts.js';

/**
 * Serves the document's `navigator.geolocation` from the app, injected into the site's own pages
 * after every page load. The web view's own geolocation is switched off (it would grant every
 * origin that asks, frames of other sites included), so this document's calls are the only ones
 * that reach a position. `values`: the window property of the document's end (`key`) and the
 * name of the app's location handler (`handler`).
 *
 * - `getCurrentPosition` and `watchPosition` check their callbacks as the browser does, read
 *   their options as the API defines them (`timeout` and `maximumAge` as unsigned whole
 *   milliseconds, clamped), and post the request under a one-time token. `watchPosition`
 *   returns a watch id of the document's own, which `clearWatch` takes.
 * - The app answers each request through the window property: the page calls the callbacks
 *   with objects of the API's own types (`instanceof GeolocationPosition` holds), each in a
 *   task of its own, as the browser does.
 * - An answer for a token the document doesn't know (a watch it cleared, a document that
 *   replaced the one that asked) is refused, so the app stops that watch.
 * - A document that goes away ends its watches.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing.
 */
export default function geolocation(app) {
  var values = app.values;
  var key = values.key;
  var bridge = bridgeEnd(key);
  var geolocation = navigator.geolocation;
  if (bridge || !geolocation) return;

  var requests = new Map();
  var watches = new Map();
  var lastWatchId = 0;

  function send(message) {
    app.post(values.handler, message);
  }

  // An unsigned long option with [Clamp]: NaN is 0, the rest is rounded into 0 .. 2^32 - 1.
  function clamped(value, missing) {
    if (value === undefined) return missing;
    var number = Number(value);
    if (number !== number) return 0;
    return Math.round(Math.min(Math.max(number, 0), 4294967295));
  }
  function readOptions(options) {
    var given = options === undefined || options === null ? {} : Object(options);
    return {
      enableHighAccuracy: Boolean(given.enableHighAccuracy),
      timeout: clamped(given.timeout, 4294967295),
      maximumAge: clamped(given.maximumAge, 0),
    };
  }
  function checkCallbacks(method, success, failure) {
    var prefix = "Failed to execute '" + method + "' on 'Geolocation': ";
    if (typeof success !== 'function')
      throw new TypeError(prefix + "parameter 1 is not of type 'Function'.");
    if (failure !== undefined && failure !== null && typeof failure !== 'function') {
      throw new TypeError(prefix + "parameter 2 is not of type 'Function'.");
    }
  }
  function ask(kind, success, failure, options, watchId) {
    var token = newToken();
    var settings = readOptions(options);
    requests.set(token, { success: success, failure: failure || null, watchId: watchId });
    send({
      kind: kind,
      token: token,
      enableHighAccuracy: settings.enableHighAccuracy,
      timeout: settings.timeout,
      maximumAge: settings.maximumAge,
    });
    return token;
  }

  // Objects of the API's own types, with the values as own properties.
  function typed(type, fields) {
    var made = Object.create(typeof type === 'function' ? type.prototype : Object.prototype);
    Object.keys(fields).forEach(function (name) {
      Object.defineProperty(made, name, { value: fields[name], enumerable: true });
    });
    Object.defineProperty(made, 'toJSON', {
      value: function () {
        var plain = {};
        Object.keys(fields).forEach(function (name) {
          var value = fields[name];
          plain[name] = value && typeof value.toJSON === 'function' ? value.toJSON() : value;
        });
        return plain;
      },
    });
    return made;
  }
  function positionOf(fix) {
    var coords = typed(window.GeolocationCoordinates, {
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: fix.altitude,
      accuracy: fix.accuracy === null ? 0 : fix.accuracy,
      altitudeAccuracy: fix.altitudeAccuracy,
      heading: fix.heading,
      speed: fix.speed,
    });
    return typed(window.GeolocationPosition, { coords: coords, timestamp: fix.timestamp });
  }
  function errorOf(error) {
    var made = typed(window.GeolocationPositionError, { code: error.code, message: error.message });
    if (typeof window.GeolocationPositionError !== 'function') {
      [
        ['PERMISSION_DENIED', 1],
        ['POSITION_UNAVAILABLE', 2],
        ['TIMEOUT', 3],
      ].forEach(function (c) {
        Object.defineProperty(made, c[0], { value: c[1] });
      });
    }
    return made;
  }

  function answer(token, result) {
    var request = requests.get(token);
    if (!request) return false;
    if (request.watchId === null) requests.delete(token);
    var callback = result.position ? request.success : request.failure;
    var value = result.position ? positionOf(result.position) : errorOf(result.error);
    if (callback) {
      setTimeout(function () {
        // A watch cleared meanwhile calls nothing more.
        if (request.watchId === null || requests.has(token)) callback.call(null, value);
      }, 0);
    }
    return true;
  }

  function define(name, value) {
    Object.defineProperty(geolocation, name, { configurable: true, writable: true, value: value });
  }
  define('getCurrentPosition', function getCurrentPosition(success, failure, options) {
    checkCallbacks('getCurrentPosition', success, failure);
    ask('get', success, failure, options, null);
  });
  define('watchPosition', function watchPosition(success, failure, options) {
    checkCallbacks('watchPosition', success, failure);
    var watchId = ++lastWatchId;
    watches.set(watchId, ask('watch', success, failure, options, watchId));
    return watchId;
  });
  define('clearWatch', function clearWatch(watchId) {
    var id = Number(watchId);
    var token = watches.get(id);
    if (token === undefined) return;
    watches.delete(id);
    requests.delete(token);
    send({ kind: 'clear', token: token });
  });

  window.addEventListener('pagehide', function () {
    watches.forEach(function (token) {
      send({ kind: 'clear', token: token });
    });
    watches.clear();
    requests.clear();
  });

  Object.defineProperty(window, key, { value: Object.freeze({ answer: answer }) });
}
