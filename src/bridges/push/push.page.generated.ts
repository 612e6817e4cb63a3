// @generated from push.page.js by `npm run page-scripts`: do not edit.

/** push.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const pushPage = `function () {
  'use strict';
  // src/bridges/core/panelApiParts.js
  var MEMBERS_KEY = "__nirotaApiMembers";
  function offerApiMember(name, member) {
    var members;
    if (Object.prototype.hasOwnProperty.call(window, MEMBERS_KEY)) {
      members = window[MEMBERS_KEY];
    } else {
      members = Object.create(null);
      Object.defineProperty(window, MEMBERS_KEY, { value: members });
    }
    members[name] = member;
  }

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

  // src/bridges/push/push.page.js
  var ACTIVATION_MS = 5e3;
  function push(app) {
    var values = app.values;
    var key = values.key;
    if (bridgeEnd(key)) return;
    var dispatch = EventTarget.prototype.dispatchEvent;
    var target = new EventTarget();
    var requests = new Map();
    var registeredToken = null;
    var lastInput = -Infinity;
    if (!navigator.userActivation) {
      ["pointerdown", "keydown", "touchend", "click"].forEach(function(type) {
        window.addEventListener(
          type,
          function(event) {
            if (event.isTrusted) lastInput = Date.now();
          },
          true
        );
      });
    }
    function duringTap() {
      var activation = navigator.userActivation;
      return activation ? activation.isActive : Date.now() - lastInput < ACTIVATION_MS;
    }
    function register() {
      return new Promise(function(resolve, reject) {
        var token = newToken();
        requests.set(token, { resolve, reject });
        app.post(values.handler, { kind: "register", token, activation: duringTap() });
      });
    }
    Object.defineProperty(target, "register", { value: register, enumerable: true });
    function registration(token) {
      return Object.freeze({ provider: "fcm", token });
    }
    function tell(type, detail) {
      dispatch.call(target, new CustomEvent(type, { detail }));
    }
    function answer(token, result) {
      var request = requests.get(token);
      if (!request) return false;
      requests.delete(token);
      if (typeof result.token === "string") {
        registeredToken = result.token;
        request.resolve(registration(result.token));
      } else {
        request.reject(new DOMException(result.error.message, result.error.name));
      }
      return true;
    }
    function tokenChanged(token) {
      if (registeredToken === null || token === registeredToken) return;
      registeredToken = token;
      tell("tokenchange", registration(token));
    }
    function received(notification) {
      tell(
        "notification",
        Object.freeze({
          title: notification.title,
          body: notification.body,
          data: Object.freeze(notification.data)
        })
      );
    }
    Object.defineProperty(window, key, {
      value: Object.freeze({ answer, tokenChanged, received })
    });
    offerApiMember("push", Object.freeze(target));
  }
  return push;
}`;
