import { offerApiMember } from '../core/panelApiParts.js';
import { bridgeEnd, newToken } from '../transfer/pageParts.js';

// Chrome's transient user activation lasts about this long after a tap or a key.
var ACTIVATION_MS = 5000;

/**
 * The panel's push notifications, `nirota.push`, in the site's own top documents, injected after
 * every page load: an EventTarget with `register()`. `values`: the window property of the
 * document's end (`key`) and the name of the app's push handler (`handler`).
 *
 * - `register()` asks the app for the device's FCM token under a one-time token and resolves
 *   with `{ provider: 'fcm', token }`, or rejects with a DOMException: `NotAllowedError`
 *   (refused), `NotSupportedError` (no push in this build or on this device), `AbortError`
 *   (FCM could not be reached). Whether the call came during a user's tap goes with it: as in
 *   browsers, the app asks for the permission only then. `navigator.userActivation` tells where
 *   the web view has it; an older one without it counts a trusted tap or key of the last 5 s.
 * - The app's events reach the document's end: `tokenchange` (`detail`: `{ provider, token }`)
 *   once this document has registered and the token differs from the one it last got, and
 *   `notification` (`detail`: `{ title, body, data }`) for a message that arrived while the app
 *   is open.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing.
 */
export default function push(app) {
  var values = app.values;
  var key = values.key;
  if (bridgeEnd(key)) return;

  var dispatch = EventTarget.prototype.dispatchEvent;
  var target = new EventTarget();
  var requests = new Map();
  var registeredToken = null;
  var lastInput = -Infinity;

  if (!navigator.userActivation) {
    ['pointerdown', 'keydown', 'touchend', 'click'].forEach(function (type) {
      window.addEventListener(
        type,
        function (event) {
          if (event.isTrusted) lastInput = Date.now();
        },
        true,
      );
    });
  }
  function duringTap() {
    var activation = navigator.userActivation;
    return activation ? activation.isActive : Date.now() - lastInput < ACTIVATION_MS;
  }

  function register() {
    return new Promise(function (resolve, reject) {
      var token = newToken();
      requests.set(token, { resolve: resolve, reject: reject });
      app.post(values.handler, { kind: 'register', token: token, activation: duringTap() });
    });
  }
  Object.defineProperty(target, 'register', { value: register, enumerable: true });

  function registration(token) {
    return Object.freeze({ provider: 'fcm', token: token });
  }
  function tell(type, detail) {
    dispatch.call(target, new CustomEvent(type, { detail: detail }));
  }

  function answer(token, result) {
    var request = requests.get(token);
    if (!request) return false;
    requests.delete(token);
    if (typeof result.token === 'string') {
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
    tell('tokenchange', registration(token));
  }
  function received(notification) {
    tell(
      'notification',
      Object.freeze({
        title: notification.title,
        body: notification.body,
        data: Object.freeze(notification.data),
      }),
    );
  }

  Object.defineProperty(window, key, {
    value: Object.freeze({ answer: answer, tokenChanged: tokenChanged, received: received }),
  });
  offerApiMember('push', Object.freeze(target));
}
