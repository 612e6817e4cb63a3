/**
 * The panel's print button, from window.print() through the app's page script and handler to
 * the HTML that goes to Android's print dialog, in Chromium. Only expo-print is faked. The
 * copy is checked as the printing view sees it: a fresh page with no base address, no cookies
 * and scripts off, as expo-print loads it.
 */
import type { Page, Route } from 'playwright-core';

import { setUpChromiumPage } from '../../../test/chromium';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import {
  fillInvoiceForm,
  hasSession,
  INVOICE_ASSET_PREFIX,
  INVOICE_ASSETS,
  INVOICE_FORM,
  INVOICE_HTML,
  INVOICE_PATH,
  PRINTED_INVOICE,
  SESSION_COOKIE,
  showPrintedCopy,
} from '../../../test/invoicePage';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { pageValues } from '../../../test/pageScripts';
import { siteBaseUrl } from '../../../test/siteConfig';
import { sealView, type SealedView } from '../core/trustedSender';
import { bridgeCallPage } from '../transfer/bridgeCall.page.generated';
import { installPrintScript, setupPrintHandler } from './printHandler';
import { PRINT_BRIDGE_KEY, PRINT_FETCH_PATIENCE_MS, PRINT_PIECE_CHARS } from './printScript';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
// The node environment has no React Native; printing never launches a URL.
jest.mock('../../platform/urlLauncher', () => ({ openUrlIfPossible: jest.fn() }));
// Nor any AppState: the app is in front, as when the user taps the panel's print button.
jest.mock('../../platform/appState', () => ({ isAppInForeground: () => true }));
// eslint-disable-next-line import/first -- after the mock, as the handler sees it
import { printAsync } from 'expo-print';

const printed = jest.mocked(printAsync);
const INVOICE_URL = new URL(INVOICE_PATH, siteBaseUrl).href;
const OTHER_ORIGIN = 'https://shop.example.org';

const chromium = setUpChromiumPage();
const log = captureConsoleLog();
let page: Page;
let bridge: PageBridge;
let view: SealedView;
let pageErrors: Error[];

/** The panel as its server answers: the invoice page sets the session, its assets need it. */
async function panel(route: Route) {
  const request = route.request();
  const { pathname } = new URL(request.url());
  if (pathname.startsWith(INVOICE_ASSET_PREFIX)) {
    const asset = INVOICE_ASSETS[pathname];
    if (!asset) return route.fulfill({ status: 404, body: '' });
    if (!hasSession(await request.headerValue('cookie'))) return route.fulfill({ status: 403 });
    return route.fulfill({ contentType: asset.type, body: asset.body });
  }
  return route.fulfill({
    contentType: 'text/html',
    headers: { 'set-cookie': `${SESSION_COOKIE}; Path=/; Secure; HttpOnly` },
    body: INVOICE_HTML,
  });
}

beforeEach(async () => {
  printed.mockClear();
  page = chromium.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.route(`${siteBaseUrl}/**`, panel);
  await page.route(`${OTHER_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: INVOICE_HTML }),
  );
  bridge = await connectPage(page);
  view = sealView(bridge.controller);
  setupPrintHandler(view, { isPageBlocked: () => false });
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Opens `url` as the screen does: the app installs its print script once the page is there. */
async function open(url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.readyState === 'complete');
  installPrintScript(view, url);
}

async function openInvoice() {
  await open(INVOICE_URL);
  await page.waitForFunction(
    (key) => Object.prototype.hasOwnProperty.call(window, key),
    PRINT_BRIDGE_KEY,
  );
  await fillInvoiceForm(page);
}

/** The HTML of the one print so far. */
async function printedHtml(): Promise<string> {
  await waitUntil(() => printed.mock.calls.length > 0);
  expect(printed.mock.calls).toHaveLength(1);
  return printed.mock.calls[0]![0].html!;
}

it('prints the invoice as its print style sheet lays it out, self-contained', async () => {
  await openInvoice();
  await page.click('#print');
  const html = await printedHtml();
  // The logo alone is larger than a piece: the copy crossed in several, and arrived whole.
  expect(html.length).toBeGreaterThan(PRINT_PIECE_CHARS);
  expect(html).not.toMatch(/<script/i);

  // The panel answers the printing view too, but it has no session there.
  const copy = await showPrintedCopy(page.context().browser()!, html, {}, (fresh) =>
    fresh.route(`${siteBaseUrl}/**`, panel),
  );
  expect(copy.screen.menu).toBe('block');
  expect(copy.print).toEqual(PRINTED_INVOICE);
  // The page itself is as it was: its menu, its canvas, its form.
  expect(
    await page.evaluate(() => ({
      canvas: document.querySelectorAll('canvas').length,
      scripts: document.scripts.length,
      customer: (document.getElementById('customer') as HTMLInputElement).value,
    })),
  ).toEqual({ canvas: 1, scripts: 1, customer: INVOICE_FORM.customer });
  expect(loggedLines(log)).toEqual([]);
});

it('copies the document as it is when print() is called, after its beforeprint handlers', async () => {
  await openInvoice();
  await page.evaluate(() => {
    window.addEventListener('beforeprint', () => {
      document.getElementById('footer')!.textContent = 'Prepared for print';
    });
    window.addEventListener('afterprint', () => {
      document.getElementById('footer')!.textContent = 'Back on screen';
    });
    window.print();
    // Changed right after the call: the copy was taken before.
    (document.getElementById('customer') as HTMLInputElement).value = 'changed';
  });
  const html = await printedHtml();
  expect(html).toContain('Prepared for print');
  expect(html).toContain(`value="${'Acme «تهران»'}"`);
  expect(await page.textContent('#footer')).toBe('Back on screen');
});

it("prints without a file of the page's own that does not come, leaving its address", async () => {
  await page.clock.install();
  // The stamp loads with the page; asked for again, its server never answers.
  let stampRequests = 0;
  await page.route(`${siteBaseUrl}/assets/img/stamp.png`, (route) =>
    stampRequests++ === 0 ? panel(route) : undefined,
  );
  await openInvoice();
  await page.click('#print');
  // The page's clock stands still; the logo's read takes real time, which it is given.
  await waitUntil(() => stampRequests === 2);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(printed).not.toHaveBeenCalled();
  await page.clock.runFor(PRINT_FETCH_PATIENCE_MS);

  const html = await printedHtml();
  expect(html).toContain(`url("${siteBaseUrl}/assets/img/stamp.png")`);
  expect(html).toMatch(/<img id="logo" src="data:image\/png;base64,/);
});

it('ignores print() while a copy is being prepared, and prints again once the dialog is up', async () => {
  let dialogUp = () => undefined as void;
  printed.mockImplementationOnce(() => new Promise<void>((resolve) => (dialogUp = resolve)));
  await openInvoice();

  await page.evaluate(() => {
    window.print();
    window.print();
  });
  await waitUntil(() => printed.mock.calls.length === 1);
  await page.click('#print');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(printed).toHaveBeenCalledTimes(1);

  dialogUp();
  await waitUntil(() =>
    bridge.scripts.some((script) => pageValues(script, bridgeCallPage)?.method === 'done'),
  );
  await page.click('#print');
  await waitUntil(() => printed.mock.calls.length === 2);
  expect(loggedLines(log)).toEqual([]);
});

it('writes one error line when the dialog cannot open, and lets the page print again', async () => {
  printed.mockRejectedValueOnce(new Error('No print service'));
  await openInvoice();
  await page.click('#print');
  await waitUntil(() => loggedLines(log).length > 0);
  expect(loggedLines(log)).toEqual(['Error printing: Error: No print service']);

  await page.click('#print');
  await waitUntil(() => printed.mock.calls.length === 2);
});

it.each<[what: string, start: () => Promise<void>]>([
  [
    'a page of another origin gets no print script',
    async () => {
      await open(`${OTHER_ORIGIN}/invoice`);
      // print() stays the engine's own.
      expect(await page.evaluate(() => String(window.print))).toContain('[native code]');
      await page.evaluate(() => window.print());
    },
  ],
  [
    'a page of another origin that posts an offer itself',
    async () => {
      await open(`${OTHER_ORIGIN}/invoice`);
      await page.evaluate(() =>
        window.ReactNativeWebView.postMessage(
          JSON.stringify({
            handler: 'PrintHandler',
            args: [{ kind: 'offer', token: 'a'.repeat(32), size: 10 }],
          }),
        ),
      );
    },
  ],
  [
    'an iframe of the site that posts an offer, and calls its own print()',
    async () => {
      await openInvoice();
      await page.evaluate((url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
        return new Promise((resolve) => (frame.onload = resolve));
      }, `${siteBaseUrl}/embed`);
      const frame = page.frames()[1]!;
      await frame.evaluate(() => {
        window.print();
        window.ReactNativeWebView.postMessage(
          JSON.stringify({
            handler: 'PrintHandler',
            args: [{ kind: 'offer', token: 'a'.repeat(32), size: 10 }],
          }),
        );
      });
    },
  ],
])('prints nothing for %s', async (_what, start) => {
  await start();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(printed).not.toHaveBeenCalled();
  // The app asked nothing of any page.
  expect(bridge.scripts.filter((script) => script.includes('.send('))).toEqual([]);
});

// A panel page holding what a hostile user could get stored into it, or a page script could
// leave, beside one image the page shows: everything here must stay out of the print copy, or
// be harmless there.
// The stored text of the note's style is written escaped, as a panel writes it into its page;
// the engine reads it, and gives it back in the rule's text, unescaped.
const EVIL = 'https://evil.example';
const HOSTILE_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta http-equiv="refresh" content="3600;url=/logout">
<base href="/invoices/" target="_top">
<link rel="prefetch" href="/api/prefetched">
<style>
.unused { background-image: url(/api/account/delete?confirm=1); }
@media print { #stored { background-image: url(/api/account/delete?confirm=2); } }
.note::after { content: "<\\/style><meta http-equiv=refresh content='0;url=${EVIL}/style'>"; }
</style>
</head><body onload="document.body.dataset.loaded = 'yes'">
<div id="stored" style="display: none; background-image: url('/api/account/delete?confirm=3')">A stored note</div>
<p class="note" id="note">Note</p>
<img id="logo" src="/assets/img/logo.png" alt="Logo" onerror="location = '${EVIL}/img'">
<a id="pay" href="javascript:location='${EVIL}/a'">Pay</a>
<a id="tabbed" href="java&#9;script:location='${EVIL}/b'">Tabbed</a>
<iframe id="inner" srcdoc="<meta http-equiv=refresh content='0;url=${EVIL}/frame'>"></iframe>
<object data="/api/object.html"></object><embed src="/api/embed.swf">
<form id="login" action="javascript:location='${EVIL}/form'" onsubmit="return true">
<input id="pin" type="password" name="pin" value="1234">
<input id="query" name="q" value="javascript: how to">
<button formaction="javascript:void 0" autofocus onfocus="this.dataset.focused = 'yes'">Send</button>
</form>
<svg width="10" height="10"><a href="javascript:void 0"><text id="svgLink">Map</text></a><script>void 0</script></svg>
<details open ontoggle="void 0"><summary>More</summary></details>
<noembed id="trap"></noembed>
<script>
// What a page script can leave in the document: text that reads back as markup, and a template
// that would become a shadow root.
document.getElementById('trap').textContent =
  '</noembed><meta http-equiv="refresh" content="0;url=${EVIL}/noembed">';
var template = document.createElement('template');
template.setAttribute('shadowrootmode', 'open');
template.innerHTML = '<meta http-equiv="refresh" content="0;url=${EVIL}/shadow">';
document.getElementById('note').append(template);
</script>
</body></html>`;

/**
 * Opens the hostile page and prints it: the copy, and the addresses of the panel's API asked for
 * with the session, before the print and by its end.
 */
async function printHostilePage() {
  const sessionRequests: string[] = [];
  await page.route(`${siteBaseUrl}/api/**`, async (route) => {
    const request = route.request();
    if (hasSession(await request.headerValue('cookie'))) sessionRequests.push(request.url());
    return route.fulfill({
      contentType: 'image/png',
      body: INVOICE_ASSETS['/assets/img/logo.png']!.body,
    });
  });
  await page.route(`${siteBaseUrl}/hostile`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'set-cookie': `${SESSION_COOKIE}; Path=/; Secure; HttpOnly` },
      body: HOSTILE_HTML,
    }),
  );
  await open(`${siteBaseUrl}/hostile`);
  await page.waitForFunction(
    (key) => Object.prototype.hasOwnProperty.call(window, key),
    PRINT_BRIDGE_KEY,
  );
  // What the page asked for itself as it loaded (its prefetch, its object).
  const before = [...sessionRequests];
  await page.evaluate(() => window.print());
  const html = await printedHtml();
  return { html, before, after: sessionRequests };
}

it("asks the panel for nothing the page hasn't: no stored style's address is read with the session", async () => {
  const { before, after } = await printHostilePage();

  expect(before).not.toEqual([]);
  expect(after).toEqual(before);
  expect(loggedLines(log)).toEqual([]);
});

it('makes a copy that holds nothing that runs, navigates or loads another document', async () => {
  const { html } = await printHostilePage();

  // The copy as the printing view reads it: scripts off, in a context that never saw the panel.
  const context = await page.context().browser()!.newContext({ javaScriptEnabled: false });
  try {
    const copy = await context.newPage();
    const asked: string[] = [];
    await copy.route('**/*', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    });
    await copy.setContent(html, { waitUntil: 'load' });
    // A refresh of 0 s, or anything else that navigates, would have gone by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(copy.url()).toBe('about:blank');
    expect(asked).toEqual([]);

    // What the copy may hold, rule by rule.
    expect(
      await copy.evaluate(() => {
        const all = Array.from(document.querySelectorAll('*'));
        const attributes = all.flatMap((element) =>
          Array.from(element.attributes).map((attribute) => ({ element, attribute })),
        );
        const named = (test: (name: string, value: string) => boolean) =>
          attributes
            .filter(({ attribute }) => test(attribute.name.toLowerCase(), attribute.value))
            .map(({ element, attribute }) => `${element.localName} ${attribute.name}`);
        return {
          'no script, noscript, plug-in, refresh or policy': document.querySelectorAll(
            'script, noscript, object, embed, applet, meta[http-equiv]',
          ).length,
          'no event handler': named((name) => name.startsWith('on')),
          'no javascript: address': named(
            (name, value) => name !== 'value' && /^javascript:/i.test(value.replace(/\s/g, '')),
          ),
          'no document of a frame of its own': named((name) => name === 'srcdoc'),
          'no template that becomes a shadow root': named((name) => name.startsWith('shadowroot')),
          'no password': (document.getElementById('pin') as HTMLInputElement).value,
          'one <base>, of the page, with no target': Array.from(
            document.querySelectorAll('base'),
          ).map((base) => base.outerHTML),
          'no link but style sheets': document.querySelectorAll('link:not([rel~="stylesheet" i])')
            .length,
          // What it keeps.
          'the text the user typed': (document.getElementById('query') as HTMLInputElement).value,
          'the stored text, whose style still reads as written': getComputedStyle(
            document.getElementById('note')!,
            '::after',
          ).content,
          'the links, without their addresses': Array.from(
            document.querySelectorAll('#pay, #tabbed, svg a'),
          ).map((link) => link.textContent + (link.hasAttribute('href') ? ' with href' : '')),
          'the image the page showed, inlined': (
            document.getElementById('logo') as HTMLImageElement
          ).src.slice(0, 22),
          'a stored address not loaded, as an address': document
            .getElementById('stored')!
            .getAttribute('style'),
        };
      }),
    ).toEqual({
      'no script, noscript, plug-in, refresh or policy': 0,
      'no event handler': [],
      'no javascript: address': [],
      'no document of a frame of its own': [],
      'no template that becomes a shadow root': [],
      'no password': '',
      'one <base>, of the page, with no target': [`<base href="${siteBaseUrl}/invoices/">`],
      'no link but style sheets': 0,
      'the text the user typed': 'javascript: how to',
      'the stored text, whose style still reads as written': `"</style><meta http-equiv=refresh content='0;url=${EVIL}/style'>"`,
      'the links, without their addresses': ['Pay', 'Tabbed', 'Map'],
      'the image the page showed, inlined': 'data:image/png;base64,',
      'a stored address not loaded, as an address': `display: none; background-image: url("${siteBaseUrl}/api/account/delete?confirm=3")`,
    });
  } finally {
    await context.close();
  }
  expect(loggedLines(log)).toEqual([]);
});

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
  }
}
