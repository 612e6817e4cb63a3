import { offeredApiMembers } from './panelApiParts.js';

/**
 * The panel's API, `window.nirota`, in the site's own top documents: the app's version
 * (`values.version`, null where the platform reports none) and the members the bridges offered
 * (`nirota.push` …), frozen, not writable and not configurable. Then `nirotaready` is dispatched
 * on the window, once per document: the app's scripts arrive only after a page has loaded (an
 * Android web view has no hook at a document's start), so the panel waits for it when
 * `window.nirota` isn't there yet. Run again in the same document (Android raises page-finished
 * for hash changes too), it changes nothing; a page that took the name first keeps it.
 */
export default function panelApi(app) {
  if (Object.prototype.hasOwnProperty.call(window, 'nirota')) return;
  var members = offeredApiMembers();
  var api = { version: app.values.version };
  Object.keys(members).forEach(function (name) {
    api[name] = members[name];
  });
  Object.defineProperty(window, 'nirota', { value: Object.freeze(api), enumerable: true });
  window.dispatchEvent(new Event('nirotaready'));
}
