// @generated from trusted.page.js by `npm run page-scripts`: do not edit.

/** trusted.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const trustedPage = `function () {
  'use strict';
  // src/bridges/core/trusted.page.js
  function trusted(args, script) {
    var origin = location.origin;
    var origins = args.origins;
    var known = false;
    for (var i = 0; i < origins.length; i++) {
      if (origins[i] === origin) known = true;
    }
    if (!known) return;
    var seal = args.seal;
    function post(handler, message) {
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ handler, seal, args: [message] })
      );
    }
    script()({ post, values: args.values });
  }
  return trusted;
}`;
