/**
 * The wrapper every page script of the app runs in. The app evaluates this one's factory, then
 * calls the wrapper with `(args, script)` (bridgeScript.ts): `args` is one JSON value,
 * `{ origins, seal, values }`, and `script` the factory of one of the app's page scripts, as
 * scripts/page-scripts.mjs writes them. The script runs only in a document of one of
 * `origins`, and gets the page's end of the bridge: `post(handler, message)`, which sends
 * `message` to the app's handler of that name sealed with `seal`, and its own `values`.
 *
 * The seal must never reach a document of another origin. The script may be evaluated in one (a
 * navigation can replace the document between the app's decision and the script's run), so the
 * origin test comes first, in strict mode, and calls nothing a page could have replaced:
 * `location` and its `origin` can't be redefined, `origins` is an array that the script's own
 * text made (its length and elements are its own properties), and no page function sees this one
 * as its caller before the test has passed. Only then is the script's factory called.
 */
export default function trusted(args, script) {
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
      JSON.stringify({ handler: handler, seal: seal, args: [message] }),
    );
  }
  script()({ post: post, values: args.values });
}
