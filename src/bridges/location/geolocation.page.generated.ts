// @generated from geolocation.page.js by `npm run page-scripts`: do not edit.

/** geolocation.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const geolocationPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function newToken() {
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    var hex = "";
    for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
    return hex;
  }
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/location/geolocation.page.js
  function geolocation(app) {
    var values = app.values;
    var key = values.key;
    var bridge = bridgeEnd(key);
    var geolocation2 = navigator.geolocation;
    if (bridge || !geolocation2) return;
    var requests = new Map();
    var watches = new Map();
    var lastWatchId = 0;
    function send(message) {
      app.post(values.handler, message);
    }
    function clamped(value, missing) {
      if (value === void 0) return missing;
      var number = Number(value);
      if (number !== number) return 0;
      return Math.round(Math.min(Math.max(number, 0), 4294967295));
    }
    function readOptions(options) {
      var given = options === void 0 || options === null ? {} : Object(options);
      return {
        enableHighAccuracy: Boolean(given.enableHighAccuracy),
        timeout: clamped(given.timeout, 4294967295),
        maximumAge: clamped(given.maximumAge, 0)
      };
    }
    function checkCallbacks(method, success, failure) {
      var prefix = "Failed to execute '" + method + "' on 'Geolocation': ";
      if (typeof success !== "function")
        throw new TypeError(prefix + "parameter 1 is not of type 'Function'.");
      if (failure !== void 0 && failure !== null && typeof failure !== "function") {
        throw new TypeError(prefix + "parameter 2 is not of type 'Function'.");
      }
    }
    function ask(kind, success, failure, options, watchId) {
      var token = newToken();
      var settings = readOptions(options);
      requests.set(token, { success, failure: failure || null, watchId });
      send({
        kind,
        token,
        enableHighAccuracy: settings.enableHighAccuracy,
        timeout: settings.timeout,
        maximumAge: settings.maximumAge
      });
      return token;
    }
    function typed(type, fields) {
      var made = Object.create(typeof type === "function" ? type.prototype : Object.prototype);
      Object.keys(fields).forEach(function(name) {
        Object.defineProperty(made, name, { value: fields[name], enumerable: true });
      });
      Object.defineProperty(made, "toJSON", {
        value: function() {
          var plain = {};
          Object.keys(fields).forEach(function(name) {
            var value = fields[name];
            plain[name] = value && typeof value.toJSON === "function" ? value.toJSON() : value;
          });
          return plain;
        }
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
        speed: fix.speed
      });
      return typed(window.GeolocationPosition, { coords, timestamp: fix.timestamp });
    }
    function errorOf(error) {
      var made = typed(window.GeolocationPositionError, { code: error.code, message: error.message });
      if (typeof window.GeolocationPositionError !== "function") {
        [
          ["PERMISSION_DENIED", 1],
          ["POSITION_UNAVAILABLE", 2],
          ["TIMEOUT", 3]
        ].forEach(function(c) {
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
        setTimeout(function() {
          if (request.watchId === null || requests.has(token)) callback.call(null, value);
        }, 0);
      }
      return true;
    }
    function define(name, value) {
      Object.defineProperty(geolocation2, name, { configurable: true, writable: true, value });
    }
    define("getCurrentPosition", function getCurrentPosition(success, failure, options) {
      checkCallbacks("getCurrentPosition", success, failure);
      ask("get", success, failure, options, null);
    });
    define("watchPosition", function watchPosition(success, failure, options) {
      checkCallbacks("watchPosition", success, failure);
      var watchId = ++lastWatchId;
      watches.set(watchId, ask("watch", success, failure, options, watchId));
      return watchId;
    });
    define("clearWatch", function clearWatch(watchId) {
      var id = Number(watchId);
      var token = watches.get(id);
      if (token === void 0) return;
      watches.delete(id);
      requests.delete(token);
      send({ kind: "clear", token });
    });
    window.addEventListener("pagehide", function() {
      watches.forEach(function(token) {
        send({ kind: "clear", token });
      });
      watches.clear();
      requests.clear();
    });
    Object.defineProperty(window, key, { value: Object.freeze({ answer }) });
  }
  return geolocation;
}`;
