// @generated from fileDeliveryStep.page.js by `npm run page-scripts`: do not edit.

/** fileDeliveryStep.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const fileDeliveryStepPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/upload/fileDeliveryStep.page.js
  function fileDeliveryStep(app) {
    var values = app.values;
    var bridge = bridgeEnd(values.key);
    if (!bridge) {
      return app.post(values.handler, { token: values.token, step: values.step, accepted: false });
    }
    if (values.kind === "piece") bridge.piece(values.token, values.step, values.base64);
    else if (values.kind === "file") bridge.file(values.token, values.step, values.name, values.type);
    else if (values.kind === "finish") bridge.finish(values.token, values.step);
  }
  return fileDeliveryStep;
}`;
