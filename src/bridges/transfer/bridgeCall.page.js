import { bridgeEnd } from './pageParts.js';

/**
 * Calls the method `values.method` of the document's end at `values.key` with the transfer's
 * token (and `values.argument`, where the app gives one), if the document has one.
 */
export default function bridgeCall(app) {
  var values = app.values;
  var bridge = bridgeEnd(values.key);
  if (bridge) bridge[values.method](values.token, values.argument);
}
