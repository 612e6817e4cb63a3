// @generated from panelApi.page.js by `npm run page-scripts`: do not edit.

/** panelApi.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const panelApiPage = `function () {
  'use strict';
  // src/bridges/core/panelApiParts.js
  var MEMBERS_KEY = "__nirotaApiMembers";
  function offeredApiMembers() {
    return Object.prototype.hasOwnProperty.call(window, MEMBERS_KEY) ? window[MEMBERS_KEY] : Object.create(null);
  }

  // src/bridges/core/panelApi.page.js
  function panelApi(app) {
    if (Object.prototype.hasOwnProperty.call(window, "nirota")) return;
    var members = offeredApiMembers();
    var api = { version: app.values.version };
    Object.keys(members).forEach(function(name) {
      api[name] = members[name];
    });
    Object.defineProperty(window, "nirota", { value: Object.freeze(api), enumerable: true });
    window.dispatchEvent(new Event("nirotaready"));
  }
  return panelApi;
}`;
