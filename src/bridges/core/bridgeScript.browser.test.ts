/**
 * The trust wrapper every page script of the app runs in, in Chromium: in a document of another
 * origin it calls nothing the page could have replaced, and the secret and the values never
 * reach the page; in a document of a trusted origin the script runs with them.
 */
import { setUpChromiumPage } from '../../../test/chromium';
import { siteBaseUrl } from '../../../test/siteConfig';
import { trustedScript } from './bridgeScript';

const SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const PANEL = new URL(siteBaseUrl).origin;
const ATTACKER = 'https://attacker.other.test';

// A page script as the generator writes one: a factory returning the script's function.
const PROBE_PAGE = `function () {
  'use strict';
  function probe(app) {
    app.post('Probe', app.values);
  }
  return probe;
}`;

// A document that has replaced every function it can reach of the built-ins a script commonly
// calls, and put accessors for the argument's names on Object.prototype: each records that it
// ran, with its arguments, while the app's script is evaluated.
const HOSTILE_PAGE = `<!DOCTYPE html><script>
window.calls = [];
window.recording = false;
window.posted = [];
window.ReactNativeWebView = { postMessage: function (data) { window.posted[window.posted.length] = String(data); } };
var apply = Reflect.apply;
var stringify = JSON.stringify;
var describe = function (args) {
  try { return stringify(Array.prototype.slice.call(args)); } catch (error) { return '?'; }
};
function record(name, args) {
  if (!window.recording) return;
  window.recording = false;
  window.calls[window.calls.length] = name + ' ' + describe(args);
  window.recording = true;
}
[
  ['Object', Object], ['Object.prototype', Object.prototype], ['Array', Array],
  ['Array.prototype', Array.prototype], ['Function.prototype', Function.prototype],
  ['JSON', JSON], ['String.prototype', String.prototype], ['Reflect', Reflect],
  ['EventTarget.prototype', EventTarget.prototype], ['Window.prototype', Window.prototype],
].forEach(function (entry) {
  Object.getOwnPropertyNames(entry[1]).forEach(function (name) {
    var descriptor = Object.getOwnPropertyDescriptor(entry[1], name);
    if (!descriptor || typeof descriptor.value !== 'function' || !descriptor.configurable) return;
    var original = descriptor.value;
    Object.defineProperty(entry[1], name, {
      configurable: true,
      writable: true,
      value: function () {
        record(entry[0] + '.' + name, arguments);
        return apply(original, this, arguments);
      },
    });
  });
});
['origins', 'seal', 'values'].forEach(function (name) {
  Object.defineProperty(Object.prototype, name, {
    configurable: true,
    get: function () { record('get ' + name, []); },
    set: function (value) { record('set ' + name, [value]); },
  });
});
</script>`;

const chromium = setUpChromiumPage();

/** Evaluates the script in the page's main frame, recording what the page's functions see. */
async function evaluateRecorded(script: string) {
  const page = chromium.page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.evaluate', {
    expression: `window.recording = true;\n${script}\nwindow.recording = false;`,
  });
  return page.evaluate(() => {
    const seen = window as unknown as { calls: string[]; posted: string[] };
    return { calls: [...seen.calls], posted: [...seen.posted] };
  });
}

beforeEach(async () => {
  await chromium.page.route(`${ATTACKER}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
  );
  await chromium.page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
  );
});

it('calls nothing the page could have replaced, in a document of another origin', async () => {
  await chromium.page.goto(`${ATTACKER}/`);
  const script = trustedScript(PROBE_PAGE, SECRET, { note: 'for the panel' }, [PANEL]);

  expect(await evaluateRecorded(script)).toEqual({ calls: [], posted: [] });
});

it('runs nowhere when no origin is trusted', async () => {
  await chromium.page.goto(`${PANEL}/`);

  expect(await evaluateRecorded(trustedScript(PROBE_PAGE, SECRET, {}, []))).toEqual({
    calls: [],
    posted: [],
  });
});

it('runs the script with its values and the sealed post in a document of a trusted origin', async () => {
  await chromium.page.goto(`${PANEL}/`);
  const values = { note: 'for the panel', step: 3 };

  const { posted } = await evaluateRecorded(
    trustedScript(PROBE_PAGE, SECRET, values, [ATTACKER, PANEL]),
  );

  expect(posted.map((data) => JSON.parse(data) as unknown)).toEqual([
    { handler: 'Probe', seal: SECRET, args: [values] },
  ]);
});
