import { bridgeEnd } from '../transfer/pageParts.js';

/**
 * One step of a delivery (`values.kind`: a `piece` of Base64, the `file` its pieces make, or the
 * `finish`), for the document that asked for the pick, through its end at `values.key`. A
 * document that doesn't hold the pick's token (it replaced the one that asked) refuses it, also
 * before the interception script has run in it: it answers through `values.handler`.
 */
export default function fileDeliveryStep(app) {
  var values = app.values;
  var bridge = bridgeEnd(values.key);
  if (!bridge) {
    return app.post(values.handler, { token: values.token, step: values.step, accepted: false });
  }
  if (values.kind === 'piece') bridge.piece(values.token, values.step, values.base64);
  else if (values.kind === 'file') bridge.file(values.token, values.step, values.name, values.type);
  else if (values.kind === 'finish') bridge.finish(values.token, values.step);
}
