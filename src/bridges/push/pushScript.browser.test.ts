/**
 * The panel's `window.nirota` and `nirota.push` in the page, in Chromium: the app's page scripts
 * as the screen installs them after a page load (the push script, then the panel API), with the
 * app's answers and events evaluated as its handler sends them. The handler itself, over
 * expo-notifications, is proven in the end-to-end flows (e2e/push.e2e.test.tsx).
 */
import type { CDPSession, Page } from 'playwright-core';

import { setUpChromiumPage } from '../../../test/chromium';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { siteBaseUrl } from '../../../test/siteConfig';
import { setupPanelApi } from '../core/panelApi';
import { sealView, type SealedView } from '../core/trustedSender';
import { pushAnswerScript, pushEventScript, pushScript } from './pushScript';

const PANEL = new URL(siteBaseUrl).origin;
// The panel keeps what it saw: the ready event, its registrations' outcomes, push's events.
const PANEL_PAGE = `<!DOCTYPE html><html><body><button id="enable">On</button><script>
window.seen = [];
window.addEventListener('nirotaready', function () {
  window.seen.push('ready');
  nirota.push.addEventListener('tokenchange', function (event) {
    window.seen.push(['tokenchange', event.detail]);
  });
  nirota.push.addEventListener('notification', function (event) {
    window.seen.push(['notification', event.detail]);
  });
});
window.register = function () {
  nirota.push.register().then(function (r) {
    window.seen.push(['registered', r.provider, r.token, Object.isFrozen(r)]);
  }, function (e) {
    window.seen.push(['rejected', e instanceof DOMException, e.name, e.message]);
  });
};
document.getElementById('enable').addEventListener('click', window.register);
</script></body></html>`;

interface Registration {
  readonly kind: string;
  readonly token: string;
  readonly activation: boolean;
}

const chromium = setUpChromiumPage();
let page: Page;
let bridge: PageBridge;
let view: SealedView;
let cdp: CDPSession;

/**
 * Evaluates in the page without a user's gesture, as the page's own code runs: Playwright's
 * evaluate grants one, so every call of the page's would come during a tap.
 */
async function quietly(expression: string): Promise<unknown> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression,
    userGesture: false,
    returnByValue: true,
  });
  return result.value;
}

/** What the panel saw, once it has seen `count` things. */
async function seen(count: number): Promise<unknown[]> {
  let events: unknown[] = [];
  const start = Date.now();
  while ((events = (await quietly('window.seen')) as unknown[]).length < count) {
    if (Date.now() - start > 30000) throw new Error(`The page saw only ${JSON.stringify(events)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return events;
}

const registrations = () =>
  bridge.messages.filter((m) => m.handler === 'PushHandler').map((m) => m.args[0] as Registration);

/** The app's scripts of one page load, in the screen's order: push, then the panel API. */
function installScripts() {
  void bridge.controller.evaluateScript(pushScript(PANEL, view.secret));
  setupPanelApi(view, '1.4.2').pageFinished?.(page.url());
}

async function openPanel(initScript?: string) {
  page = chromium.page;
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PANEL_PAGE }),
  );
  if (initScript) await page.addInitScript(initScript);
  bridge = await connectPage(page);
  view = sealView(bridge.controller);
  cdp = await page.context().newCDPSession(page);
  await page.goto(`${PANEL}/alerts`);
  installScripts();
}

/** Answers the page's last registration. */
function answerLast(answer: Parameters<typeof pushAnswerScript>[1]) {
  const { token } = registrations().at(-1) as Registration;
  void bridge.controller.evaluateScript(
    pushAnswerScript({ token, origin: PANEL, secret: view.secret }, answer),
  );
}

describe('window.nirota', () => {
  it('is made once per document, frozen, with the version and push, and then announced', async () => {
    await openPanel();
    await seen(1);
    // Android raises page-finished again for a hash change: the scripts run again.
    installScripts();
    const api = await quietly(`(function () {
      var descriptor = Object.getOwnPropertyDescriptor(window, 'nirota');
      return {
        version: nirota.version,
        push: nirota.push instanceof EventTarget && typeof nirota.push.register,
        frozen: Object.isFrozen(nirota) && Object.isFrozen(nirota.push),
        fixed: descriptor.writable === false && descriptor.configurable === false
      };
    })()`);
    expect(api).toEqual({ version: '1.4.2', push: 'function', frozen: true, fixed: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await seen(1)).toEqual(['ready']);
  });

  it('is left to a page that took the name first, and nothing is announced', async () => {
    await openPanel("Object.defineProperty(window, 'nirota', { value: 'the page’s own' });");
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await quietly('window.nirota')).toBe('the page’s own');
    expect(await seen(0)).toEqual([]);
  });
});

describe('nirota.push.register()', () => {
  it('says whether it came during a tap, and resolves with the token the app gives', async () => {
    await openPanel();
    await seen(1);
    await quietly('register()');
    await page.click('#enable');
    await waitUntil(() => registrations().length === 2);
    expect(registrations().map((r) => r.activation)).toEqual([false, true]);

    answerLast({ token: 'fcm-token-1' });
    expect(await seen(2)).toEqual(['ready', ['registered', 'fcm', 'fcm-token-1', true]]);
  });

  it('rejects with the DOMException the app names, and takes no answer twice', async () => {
    await openPanel();
    await seen(1);
    await page.click('#enable');
    await waitUntil(() => registrations().length === 1);
    answerLast({ error: { name: 'NotSupportedError', message: 'No push here' } });
    answerLast({ token: 'fcm-token-1' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await seen(2)).toEqual([
      'ready',
      ['rejected', true, 'NotSupportedError', 'No push here'],
    ]);
  });

  it('counts a trusted tap of the last moments where the web view has no userActivation', async () => {
    await openPanel(
      "Object.defineProperty(Navigator.prototype, 'userActivation', { get: function () { return undefined; } });",
    );
    await seen(1);
    await quietly('register()');
    // A script's own click is no tap.
    await quietly("document.getElementById('enable').click()");
    await page.click('#enable');
    await waitUntil(() => registrations().length === 3);
    expect(registrations().map((r) => r.activation)).toEqual([false, false, true]);
  });
});

it('tells a registered document of a new token only, and any document of a notification', async () => {
  await openPanel();
  await seen(1);
  const send = (event: Parameters<typeof pushEventScript>[1]) =>
    void bridge.controller.evaluateScript(pushEventScript(view.secret, event));

  // Not registered yet: the token is nobody's business here.
  send({ kind: 'token', token: 'fcm-token-0' });
  const notification = { title: 'سفارش تازه', body: null, data: { order: '12' } };
  send({ kind: 'notification', notification });
  await page.click('#enable');
  await waitUntil(() => registrations().length === 1);
  answerLast({ token: 'fcm-token-1' });
  await seen(3);
  // The token in use again, then a new one.
  send({ kind: 'token', token: 'fcm-token-1' });
  send({ kind: 'token', token: 'fcm-token-2' });
  expect(await seen(4)).toEqual([
    'ready',
    ['notification', notification],
    ['registered', 'fcm', 'fcm-token-1', true],
    ['tokenchange', { provider: 'fcm', token: 'fcm-token-2' }],
  ]);
});
