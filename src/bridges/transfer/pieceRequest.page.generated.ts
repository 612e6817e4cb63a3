// @generated from pieceRequest.page.js by `npm run page-scripts`: do not edit.

/** pieceRequest.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const pieceRequestPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/transfer/pieceRequest.page.js
  function pieceRequest(app) {
    var values = app.values;
    var bridge = bridgeEnd(values.key);
    if (!bridge) {
      return app.post(values.handler, { kind: "gone", token: values.token });
    }
    bridge.send(values.token, values.index);
  }
  return pieceRequest;
}`;
