// @generated from bridgeCall.page.js by `npm run page-scripts`: do not edit.

/** bridgeCall.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const bridgeCallPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/transfer/bridgeCall.page.js
  function bridgeCall(app) {
    var values = app.values;
    var bridge = bridgeEnd(values.key);
    if (bridge) bridge[values.method](values.token, values.argument);
  }
  return bridgeCall;
}`;
