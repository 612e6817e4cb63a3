import { bridgeEnd } from '../transfer/pageParts.js';

/**
 * Hands what the app has for the document's push end (at `values.key`) to it: the answer to
 * the registration under `values.token` (`values.kind` 'answer', with `values.answer`), a token
 * Firebase rolled ('token', `values.token`), or a notification that arrived ('notification',
 * `values.notification`). A document without the end, or that doesn't know the registration
 * (one that replaced the document that asked), takes nothing.
 */
export default function pushToPage(app) {
  var values = app.values;
  var end = bridgeEnd(values.key);
  if (!end) return;
  if (values.kind === 'answer') end.answer(values.token, values.answer);
  else if (values.kind === 'token') end.tokenChanged(values.token);
  else if (values.kind === 'notification') end.received(values.notification);
}
