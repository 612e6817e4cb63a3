/**
 * A small stand-in for the maker's panel, on 127.0.0.1 with a random port, over https as the
 * real panel is. The browser maps `*.nirota.test` to it, so the panel is reached as
 * https://panel.nirota.test:PORT and a subdomain as https://shop.nirota.test:PORT. Its
 * certificate is made for each run and trusted by nothing but the tests' own clients.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

import {
  hasSession,
  INVOICE_ASSET_PREFIX,
  INVOICE_ASSETS,
  INVOICE_HTML,
  INVOICE_PATH,
  SESSION_COOKIE,
} from '../test/invoicePage';

export const TEST_DOMAIN = 'nirota.test';
/** A third party's domain, whose pages the panel embeds; the browser maps it to the server too. */
export const THIRD_PARTY_DOMAIN = 'widgets.test';
export const EXTERNAL_URL = 'https://external.example.org/landing';
/** A bank's payment gateway, as panels send their users to; the browser maps it to the server. */
export const GATEWAY_DOMAIN = 'bank.test';
/** The gateway's own host: https://ipg.bank.test:PORT. */
const GATEWAY_HOST = `ipg.${GATEWAY_DOMAIN}`;

export interface UploadRecord {
  readonly sha256: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

export interface VersionAnswer {
  readonly status: number;
  readonly body: string;
}

/** Answers that send the browser on: status and address. */
const REDIRECTS: Record<string, readonly [number, string]> = {
  '/redirect-out': [302, EXTERNAL_URL],
  // Two hops on the site, then the page at the end (down while `failing` holds it).
  '/chain': [302, '/chain/moved'],
  '/chain/moved': [301, '/chain/down'],
  // A hop on the site, then one out of it.
  '/redirect-twice-out': [302, '/redirect-out'],
  // Into another app, as payment pages send the user to a bank's.
  '/redirect-app': [302, 'intent://pay/1405-003#Intent;scheme=bank;end'],
};

/**
 * Answers that are files, not pages: a link or form of the panel that gets one of these, Android's
 * web view hands to its download listener (the system's download manager) instead of showing it.
 */
export const FILE_RESPONSES: Readonly<
  Record<string, { readonly type: string; readonly disposition: string | null }>
> = {
  // The server's invoice, as an attachment.
  '/files/invoice-1405.pdf': {
    type: 'application/pdf',
    disposition: 'attachment; filename="invoice-1405.pdf"',
  },
  // A PDF the server means to be shown: Android's web view has no PDF viewer.
  '/files/statement.pdf': { type: 'application/pdf', disposition: null },
  // Bytes of no particular type, and no name but the address's.
  '/files/export': { type: 'application/octet-stream', disposition: null },
  // A spreadsheet with a Persian name, in the RFC 6266 form with an ASCII fallback.
  '/files/report': {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    disposition: `attachment; filename="report.xlsx"; filename*=UTF-8''${encodeURIComponent('گزارش فروش ۱۴۰۵.xlsx')}`,
  },
};

// The bytes every file answer carries: enough that the body takes more than one read.
const FILE_BODY = Buffer.alloc(256 * 1024, 0x25);

const page = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

function routes(base: (host: string) => string, thirdParty: () => string, gateway: () => string) {
  return {
    '/': () =>
      page(
        'Panel',
        `<h1>Panel</h1>
<a id="internal" href="/orders">Orders</a>
<a id="subdomain" href="${base('shop')}/cart">Shop</a>
<a id="external" href="${EXTERNAL_URL}">Elsewhere</a>
<a id="tel" href="tel:+982112345678">Call</a>
<a id="mailto" href="mailto:support@${TEST_DOMAIN}">Mail</a>
<a id="blank" href="${EXTERNAL_URL}?from=blank" target="_blank">New window</a>
<a id="redirect-out" href="/redirect-out">Redirect</a>
<a id="chain" href="/chain">Redirects twice</a>
<a id="redirect-twice-out" href="/redirect-twice-out">Redirects out on the second hop</a>
<a id="redirect-app" href="/redirect-app">Redirects into another app</a>
<button type="button" id="script-tel" onclick="location.href = 'tel:+982112345678'">Call</button>
<a id="spa" href="#" onclick="history.pushState({}, '', '/spa/step'); return false;">Next step</a>`,
      ),
    '/orders': () => page('Orders', '<h1>Orders</h1><a id="back-home" href="/">Home</a>'),
    '/cart': () => page('Cart', '<h1>Cart</h1>'),
    '/chain/down': () => page('Recovered', '<h1>Recovered</h1>'),
    '/orders/new': () =>
      page(
        'New order',
        `<h1>New order</h1>
<form id="order" method="post" action="/orders/create">
<input name="item" value="1405-003"><button id="place" type="submit">Place</button>
</form>`,
      ),
    // A panel that opens windows: the user's tap, a link to a new window, and a page's own
    // script while it loads, with no tap at all.
    '/windows': () =>
      page(
        'Windows',
        `<h1>Windows</h1>
<button type="button" id="open-orders" onclick="window.open('/orders')">Orders</button>
<button type="button" id="open-external" onclick="window.open('${EXTERNAL_URL}?from=open')">Out</button>
<a id="blank-cart" href="/cart" target="_blank">Cart</a>
<form action="/orders" target="_blank"><input type="hidden" name="from" value="form">
<button id="blank-form" type="submit">Orders in a new window</button></form>`,
      ),
    '/opens-on-load': () =>
      page(
        'Opens on load',
        `<h1>Opens on load</h1><p id="opened"></p>
<script>
document.getElementById('opened').textContent = String(window.open('/orders'));
</script>`,
      ),
    // The same page in frames of its own origin and of a third party's.
    '/frames': () =>
      page(
        'Frames',
        `<h1>Frames</h1>
<iframe name="same" src="/frame-child" title="Same"></iframe>
<iframe name="third" src="${thirdParty()}/frame-child" title="Third"></iframe>
<iframe name="blank" srcdoc="<p>inline</p>" title="Inline"></iframe>`,
      ),
    '/frame-child': () =>
      page(
        'Child',
        `<p>child</p><button type="button" id="open" onclick="window.open('/offer')">Offer</button>`,
      ),
    '/embed': () =>
      page(
        'Embed',
        `<h1>Embed</h1><iframe id="widget" src="${thirdParty()}/widget" title="Payment"></iframe>`,
      ),
    '/widget': () => page('Widget', '<p id="widget-body">Pay here</p>'),
    // Frames of two other sites: one has a number to call that the user may tap, the other opens
    // a text message by itself when the page tells it to (a tap in the first is not its own: the
    // engine shares a tap with the frames of the tapped one's origin only).
    '/dialer-embed': () =>
      page(
        'Dialer embed',
        `<h1>Dialer embed</h1>
<iframe name="dialer" src="${thirdParty()}/dialer" title="Dialer"></iframe>
<iframe name="texter" src="${thirdParty().replace('//pay.', '//texts.')}/texter" title="Texter"></iframe>`,
      ),
    '/dialer': () => page('Dialer', '<a id="call" href="tel:+982112345678">Call</a>'),
    '/texter': () =>
      page(
        'Texter',
        `<script>
window.addEventListener('message', function () {
  location.href = 'sms:+989121234567?body=' + encodeURIComponent('You won');
});
</script>`,
      ),
    '/files': () =>
      page(
        'Files',
        `<h1>Files</h1>
${Object.keys(FILE_RESPONSES)
  .map((path) => `<a href="${path}">${path}</a>`)
  .join('\n')}
${Object.keys(FILE_RESPONSES)
  .map((path) => `<a download href="${path}?save">Save ${path}</a>`)
  .join('\n')}
<a id="orders" href="/orders">Orders</a>`,
      ),
    // A third party's frame whose form, one tap away, puts its own site in the top frame.
    '/offer-embed': () =>
      page(
        'Offer embed',
        `<h1>Offer embed</h1><iframe name="offer" src="${thirdParty()}/offer" title="Offer"></iframe>`,
      ),
    '/offer': () =>
      page(
        'Offer',
        `<form method="post" action="/collect" target="_top">
<input name="phone" value="09121234567"><button id="claim" type="submit">Claim</button>
</form>`,
      ),
    '/report': () =>
      page('Report', '<h1>Report</h1><img id="chart" src="/report/chart.png" alt="">'),
    '/broken-subresources': () =>
      page(
        'Broken parts',
        `<h1>Broken parts</h1><img src="/missing.png" alt=""><script src="/missing.js"></script>
<iframe src="/status/500"></iframe>`,
      ),
    '/exports': () =>
      page(
        'Exports',
        `<h1>Exports</h1>
<button type="button" id="export-csv">Export orders</button>
<script>
// As panels export: the file made in the page, handed over through a link of its own.
document.getElementById('export-csv').addEventListener('click', function () {
  var rows = [['شماره', 'مبلغ'], ['1405-001', '250000'], ['1405-002', '1200000']];
  var csv = rows.map(function (row) { return row.join(','); }).join('\\r\\n') + '\\r\\n';
  var link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['\\ufeff' + csv], { type: 'text/csv;charset=utf-8' }));
  link.download = 'orders.csv';
  link.click();
  URL.revokeObjectURL(link.href);
});
</script>`,
      ),
    // The panel shares an order's link and its invoice, a file it makes in the page, and shows
    // how each share ended.
    '/share': () =>
      page(
        'Share',
        `<h1>Share</h1>
<button type="button" id="share-link">Share the order</button>
<button type="button" id="share-invoice">Share the invoice</button>
<p id="outcome"></p><p id="ready"></p>
<script>
// What the panel finds when the app says it is ready.
window.addEventListener('nirotaready', function () {
  document.getElementById('ready').textContent = typeof navigator.share;
});
function show(promise) {
  promise.then(function () { document.getElementById('outcome').textContent = 'shared'; },
    function (error) { document.getElementById('outcome').textContent = error.name; });
}
document.getElementById('share-link').addEventListener('click', function () {
  show(navigator.share({ title: 'سفارش ۱۴۰۵-۰۰۱', text: 'سفارش شما', url: '/orders/1405-001' }));
});
document.getElementById('share-invoice').addEventListener('click', function () {
  var lines = [];
  for (var i = 0; i < 40000; i++) lines.push('1405-001,' + i + ',250000');
  var file = new File(['%PDF-1.4\\n' + lines.join('\\n')], 'فاکتور ۱۴۰۵-۰۰۱.pdf',
    { type: 'application/pdf' });
  if (navigator.canShare({ files: [file] })) show(navigator.share({ files: [file] }));
});
</script>`,
      ),
    // The panel takes a payment: its form posts the order to the bank's gateway, which sends the
    // user back to the callback below. The gateway's badge sits in a frame of its own.
    '/checkout': () =>
      page(
        'Checkout',
        `<h1>Checkout</h1>
<form id="checkout" method="post" action="${gateway()}/pay">
<input type="hidden" name="order" value="1405-003">
<input type="hidden" name="amount" value="250000">
<input type="hidden" name="callback" value="${base('panel')}/payment/callback">
<button id="pay" type="submit">Pay</button>
</form>
<iframe id="badge" src="${gateway()}/pay/badge" title="Secured by the bank"></iframe>`,
      ),
    '/payment/callback': () =>
      page(
        'Payment result',
        `<h1>Payment result</h1><p id="payment"></p>
<script>
var answer = new URLSearchParams(location.search);
document.getElementById('payment').textContent =
  answer.get('status') + ' ' + answer.get('order') + ' ref ' + answer.get('ref');
</script>`,
      ),
    '/branches': () =>
      page(
        'Branches',
        `<h1>Nearest branch</h1>
<button type="button" id="locate">Use my location</button>
<p id="position"></p>
<iframe id="map" src="${thirdParty()}/map" title="Map" allow="geolocation"></iframe>
<script>
document.getElementById('locate').addEventListener('click', function () {
  var shown = document.getElementById('position');
  navigator.geolocation.getCurrentPosition(function (position) {
    shown.textContent = position.coords.latitude + ',' + position.coords.longitude +
      ' ±' + position.coords.accuracy + ' m';
  }, function (error) {
    shown.textContent = 'error ' + error.code;
  }, { enableHighAccuracy: true, timeout: 10000 });
});
</script>`,
      ),
    // The panel's alerts: push notifications, turned on by a tap.
    '/alerts': () =>
      page(
        'Alerts',
        `<h1>Alerts</h1>
<button type="button" id="enable">Turn alerts on</button>
<p id="api"></p>
<p id="registration"></p>
<p id="tokens"></p>
<p id="received"></p>
<iframe id="chat" src="${thirdParty()}/chat" title="Chat"></iframe>
<script>
function show(id, text) { document.getElementById(id).textContent += text + ' '; }
function start() {
  show('api', 'version ' + nirota.version + ', push ' + typeof nirota.push.register);
  nirota.push.addEventListener('tokenchange', function (event) { show('tokens', event.detail.token); });
  nirota.push.addEventListener('notification', function (event) {
    show('received', JSON.stringify(event.detail));
  });
  if (location.search === '?at-load') window.registerPush();
}
window.registerPush = function () {
  return nirota.push.register().then(function (registration) {
    show('registration', registration.provider + ':' + registration.token);
  }, function (error) {
    show('registration', error.name);
  });
};
document.getElementById('enable').addEventListener('click', window.registerPush);
// With ?at-load, the page registers as soon as the app is ready, with no tap of the user.
if (window.nirota) start(); else window.addEventListener('nirotaready', start);
</script>`,
      ),
    // A third party's chat widget, which tries the app's push handler itself.
    '/chat': () =>
      page(
        'Chat',
        `<script>
window.forgeRegistration = function () {
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'PushHandler',
    args: [{ kind: 'register', token: '0123456789abcdef0123456789abcdef', activation: true }] }));
  return typeof window.nirota;
};
</script>`,
      ),
    // A third party's map, which asks for the position itself.
    '/map': () =>
      page(
        'Map',
        `<p id="map-position"></p>
<script>
window.locate = function () {
  navigator.geolocation.getCurrentPosition(function (position) {
    document.getElementById('map-position').textContent = 'position';
  }, function (error) {
    document.getElementById('map-position').textContent = 'error ' + error.code;
  });
};
</script>`,
      ),
    '/upload': () =>
      page(
        'Upload',
        `<h1>Upload</h1>
<form id="form"><label>Document <input id="file" type="file" name="document"></label></form>
<p id="result"></p>
<script>
document.getElementById('file').addEventListener('change', function (event) {
  var file = event.target.files[0];
  var data = new FormData();
  data.append('document', file, file.name);
  fetch('/upload', { method: 'POST', body: data })
    .then(function (response) { return response.text(); })
    .then(function (text) { document.getElementById('result').textContent = text; });
});
</script>`,
      ),
  } as Record<string, () => string>;
}

/** Reads one file part of a multipart/form-data body. */
function parseUpload(body: Buffer, contentType: string): UploadRecord {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}`);
  const start = body.indexOf(marker) + marker.length + 2;
  const headerEnd = body.indexOf('\r\n\r\n', start);
  const headers = body.subarray(start, headerEnd).toString('utf8');
  const end = body.indexOf(Buffer.concat([Buffer.from('\r\n'), marker]), headerEnd);
  const content = body.subarray(headerEnd + 4, end);
  return {
    sha256: createHash('sha256').update(content).digest('hex'),
    name: /filename="((?:[^"\\]|\\.)*)"/.exec(headers)?.[1] ?? '',
    type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? '',
    size: content.length,
  };
}

/** A certificate for the test domain, its subdomains and the loopback address, valid a day. */
function makeCertificate() {
  const notBeforeDate = new Date(Date.now() - 60_000);
  return generate([{ name: 'commonName', value: `panel.${TEST_DOMAIN}` }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: TEST_DOMAIN },
          { type: 2, value: `*.${TEST_DOMAIN}` },
          { type: 2, value: `*.${THIRD_PARTY_DOMAIN}` },
          { type: 2, value: `*.${GATEWAY_DOMAIN}` },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
}

export interface PanelServer {
  readonly port: number;
  /** The server's certificate (PEM), for a client that is to trust it. */
  readonly certificate: string;
  /** https://NAME.nirota.test:PORT */
  url(host?: string): string;
  /** https://pay.widgets.test:PORT, a third party's host on the same server. */
  readonly thirdPartyUrl: string;
  /** https://ipg.bank.test:PORT, the bank's payment gateway on the same server. */
  readonly gatewayUrl: string;
  /** Paths answered 500 until they are taken off again; the panel being down, say. */
  readonly failing: Set<string>;
  /** While true, every request is dropped unanswered: the panel gone, or the network. */
  offline: boolean;
  /** Holds back the answers for this path (a page's image, say) until the returned call. */
  hold(path: string): () => void;
  readonly uploads: UploadRecord[];
  /** Request paths as they arrived, with the time each arrived (performance.now()). */
  readonly requests: {
    readonly host: string;
    readonly path: string;
    readonly method: string;
    readonly at: number;
  }[];
  version: VersionAnswer;
  /** Answers as at start again: online, nothing failing or held, no version, nothing recorded. */
  reset(): void;
  close(): Promise<void>;
}

export async function startPanelServer(): Promise<PanelServer> {
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const uploads: UploadRecord[] = [];
  const requests: { host: string; path: string; method: string; at: number }[] = [];
  let port = 0;
  const base = (host: string) => `https://${host}.${TEST_DOMAIN}:${port}`;
  const thirdPartyUrl = () => `https://pay.${THIRD_PARTY_DOMAIN}:${port}`;
  const gatewayUrl = () => `https://${GATEWAY_HOST}:${port}`;
  const pages = routes(base, thirdPartyUrl, gatewayUrl);
  const gateway = createGateway();

  const NO_VERSION: VersionAnswer = { status: 404, body: '' };
  const state = { version: NO_VERSION, offline: false };
  const releases = new Set<() => void>();

  function send(res: ServerResponse, status: number, body: string, type = 'text/html') {
    res.writeHead(status, { 'content-type': `${type}; charset=utf-8` });
    res.end(body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    requests.push({
      host: req.headers.host ?? '',
      path,
      method: req.method ?? 'GET',
      at: performance.now(),
    });
    if (state.offline) {
      req.socket.destroy();
      return;
    }
    await held.get(path);
    if (failing.has(path)) return send(res, 500, page('Down', '<h1>Server error</h1>'));
    if (req.headers.host?.startsWith(`${GATEWAY_HOST}:`)) return gateway.answer(req, res, send);
    if (req.method === 'POST' && path === '/upload') {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const record = parseUpload(Buffer.concat(chunks), req.headers['content-type'] ?? '');
      uploads.push(record);
      return send(res, 200, `received ${record.name}`, 'text/plain');
    }
    if (path === '/api/app/version') {
      return send(res, state.version.status, state.version.body, 'application/json');
    }
    if (req.method === 'POST' && path === '/collect') {
      for await (const chunk of req) void chunk;
      return send(res, 200, page('Collected', '<h1>Thank you</h1>'));
    }
    if (req.method === 'POST' && path === '/orders/create') {
      for await (const chunk of req) void chunk;
      res.writeHead(303, { location: '/orders?created=1' });
      return res.end();
    }
    const redirect = REDIRECTS[path];
    if (redirect) {
      res.writeHead(redirect[0], { location: redirect[1] });
      return res.end();
    }
    const status = /^\/status\/(\d{3})$/.exec(path);
    if (status) return send(res, Number(status[1]), page(`Status ${status[1]}`, ''));
    if (answerPrinting(req, res, path)) return;
    const file = FILE_RESPONSES[path];
    if (file) {
      res.writeHead(200, {
        'content-type': file.type,
        ...(file.disposition ? { 'content-disposition': file.disposition } : {}),
      });
      return res.end(FILE_BODY);
    }
    const render = pages[path];
    if (render) return send(res, 200, render());
    return send(res, 404, page('Not found', '<h1>Not found</h1>'));
  }

  const { cert, private: key } = await makeCertificate();
  const server = createServer({ cert, key }, (req, res) => {
    handle(req, res).catch((error: unknown) => send(res, 500, String(error), 'text/plain'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;

  return {
    port,
    certificate: cert,
    url: (host = 'panel') => base(host),
    get thirdPartyUrl() {
      return thirdPartyUrl();
    },
    get gatewayUrl() {
      return gatewayUrl();
    },
    failing,
    hold(path) {
      let resolveHeld = () => undefined as void;
      held.set(path, new Promise<void>((resolve) => (resolveHeld = resolve)));
      const release = () => {
        held.delete(path);
        releases.delete(release);
        resolveHeld();
      };
      releases.add(release);
      return release;
    },
    uploads,
    requests,
    get version() {
      return state.version;
    },
    set version(answer: VersionAnswer) {
      state.version = answer;
    },
    get offline() {
      return state.offline;
    },
    set offline(offline: boolean) {
      state.offline = offline;
    },
    reset() {
      state.offline = false;
      state.version = NO_VERSION;
      failing.clear();
      for (const release of [...releases]) release();
      requests.length = 0;
      uploads.length = 0;
      gateway.reset();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

// ---- Printing: the invoice page, which logs the session in, and its assets, which only that
// session may load (test/invoicePage.ts). True when the request was one of these.
function answerPrinting(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (path === INVOICE_PATH) {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'set-cookie': `${SESSION_COOKIE}; Path=/; Secure; HttpOnly`,
    });
    res.end(INVOICE_HTML);
    return true;
  }
  const asset = INVOICE_ASSETS[path];
  if (!path.startsWith(INVOICE_ASSET_PREFIX) || !asset) return false;
  if (!hasSession(req.headers.cookie)) {
    res.writeHead(403);
    res.end();
    return true;
  }
  res.writeHead(200, { 'content-type': asset.type });
  res.end(asset.body);
  return true;
}

// ---- The bank's payment gateway, as Iranian panels meet it: the panel posts the order, the
// gateway answers with its card page (a redirect to a GET of its own), and its pay button sends
// the user back to the panel's callback with the outcome. Its badge, in a frame of the panel's
// checkout page, tries the app's bridge.
type Send = (res: ServerResponse, status: number, body: string, type?: string) => void;

async function formOf(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

// Calls of the app's handlers as its own page scripts make them (a pick for a file input, a
// position), but without the secret only those scripts know: any page can post this much.
const FORGED_MESSAGES_SCRIPT = `<script>
window.tryBridge = function () {
  var token = '0123456789abcdef0123456789abcdef';
  var calls = [
    ['FilePickerHandler', { token: token, accept: '', multiple: false, capture: null }],
    ['GeolocationHandler',
      { kind: 'get', token: token, enableHighAccuracy: false, timeout: 10000, maximumAge: 0 }]
  ];
  calls.forEach(function (call) {
    var post = function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify(message));
    };
    post({ handler: call[0], args: [call[1]] });
    post({ handler: call[0], seal: '', args: [call[1]] });
  });
};
</script>`;

function createGateway() {
  const payments = new Map<string, { order: string; callback: string }>();
  return {
    reset: () => payments.clear(),
    async answer(req: IncomingMessage, res: ServerResponse, send: Send) {
      const url = new URL(req.url ?? '/', 'https://localhost');
      if (req.method === 'POST' && url.pathname === '/pay') {
        const form = await formOf(req);
        const token = String(payments.size + 1);
        payments.set(token, {
          order: form.get('order') ?? '',
          callback: form.get('callback') ?? '',
        });
        res.writeHead(303, { location: `/pay/card?token=${token}` });
        return res.end();
      }
      if (url.pathname === '/pay/card') {
        const token = url.searchParams.get('token') ?? '';
        if (!payments.has(token)) return send(res, 404, page('Not found', ''));
        return send(
          res,
          200,
          page(
            'Bank gateway',
            `<h1>Bank gateway</h1>
<form method="post" action="/pay/confirm"><input type="hidden" name="token" value="${token}">
<button id="confirm" type="submit">Confirm</button></form>
<input type="file" id="receipt">${FORGED_MESSAGES_SCRIPT}`,
          ),
        );
      }
      if (req.method === 'POST' && url.pathname === '/pay/confirm') {
        const payment = payments.get((await formOf(req)).get('token') ?? '');
        if (!payment) return send(res, 404, page('Not found', ''));
        const back = new URL(payment.callback);
        back.search = new URLSearchParams({
          status: 'OK',
          order: payment.order,
          ref: '778',
        }).toString();
        res.writeHead(302, { location: back.href });
        return res.end();
      }
      if (url.pathname === '/pay/badge') {
        return send(
          res,
          200,
          page(
            'Badge',
            `<p id="badge-body">Secured</p><input type="file" id="badge-file">${FORGED_MESSAGES_SCRIPT}`,
          ),
        );
      }
      return send(res, 404, page('Not found', ''));
    },
  };
}
