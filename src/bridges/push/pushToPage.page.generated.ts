// @generated from pushToPage.page.js by `npm run page-scripts`: do not edit.

/** pushToPage.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const pushToPagePage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/push/pushToPage.page.js
  function pushToPage(app) {
    var values = app.values;
    var end = bridgeEnd(values.key);
    if (!end) return;
    if (values.kind === "answer") end.answer(values.token, values.answer);
    else if (values.kind === "token") end.tokenChanged(values.token);
    else if (values.kind === "notification") end.received(values.notification);
  }
  return pushToPage;
}`;
