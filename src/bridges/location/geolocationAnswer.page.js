import { bridgeEnd } from '../transfer/pageParts.js';

/**
 * Answers the request under `values.token` with `values.answer` in the document that made it,
 * through its end at `values.key`. A document that doesn't know the token (also one where the
 * location script hasn't run yet) refuses it, and says so through `values.handler`, so the app
 * stops a watch nobody follows any more.
 */
export default function geolocationAnswer(app) {
  var values = app.values;
  var bridge = bridgeEnd(values.key);
  if (bridge && bridge.answer(values.token, values.answer)) return;
  app.post(values.handler, { kind: 'clear', token: values.token });
}
