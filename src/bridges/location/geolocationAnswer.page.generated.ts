// @generated from geolocationAnswer.page.js by `npm run page-scripts`: do not edit.

/** geolocationAnswer.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const geolocationAnswerPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/location/geolocationAnswer.page.js
  function geolocationAnswer(app) {
    var values = app.values;
    var bridge = bridgeEnd(values.key);
    if (bridge && bridge.answer(values.token, values.answer)) return;
    app.post(values.handler, { kind: "clear", token: values.token });
  }
  return geolocationAnswer;
}`;
