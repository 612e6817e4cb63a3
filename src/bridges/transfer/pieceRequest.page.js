import { bridgeEnd } from './pageParts.js';

/**
 * Asks the document of a transfer for its piece `values.index`, through the document's end at
 * `values.key`. A document that doesn't hold the transfer (it replaced the one that started it),
 * also one where the app's script has not run yet, answers `gone` through `values.handler`.
 */
export default function pieceRequest(app) {
  var values = app.values;
  var bridge = bridgeEnd(values.key);
  if (!bridge) {
    return app.post(values.handler, { kind: 'gone', token: values.token });
  }
  bridge.send(values.token, values.index);
}
