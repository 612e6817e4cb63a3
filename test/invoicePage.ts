/**
 * A panel's invoice page as panels print it, for the printing tests in Chromium and the
 * end-to-end flow: a menu that its print style sheet hides, a logo and a stamp that only the
 * logged-in session can load, a table, a QR code drawn on a canvas, a form the user filled in,
 * and a content security policy that allows only the site's own images. Its assets are served
 * under `INVOICE_ASSET_PREFIX`, and only with the session cookie the page itself sets.
 */
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export const INVOICE_PATH = '/invoices/1405-001';
export const INVOICE_ASSET_PREFIX = '/assets/';
export const SESSION_COOKIE = 'panel_session=s3cr3t';

export interface InvoiceAsset {
  readonly type: string;
  readonly body: Buffer;
}

/** A PNG of random pixels: it compresses to nothing, so its size is its width and height's. */
function noisePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const rows = randomBytes((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0; // each row unfiltered
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The logo's Base64 is larger than one piece of the copy, so the copy crosses in several.
const LOGO = { width: 320, height: 320 };

export const INVOICE_ASSETS: Readonly<Record<string, InvoiceAsset>> = {
  '/assets/css/invoice.css': {
    type: 'text/css',
    body: Buffer.from(`@import url("print.css") print;
.stamp { width: 40px; height: 40px; background-image: url('../img/stamp.png'); }
table { border-collapse: collapse; }`),
  },
  '/assets/css/print.css': {
    type: 'text/css',
    body: Buffer.from('nav.menu { display: none; } .only-print { display: block; }'),
  },
  '/assets/img/logo.png': { type: 'image/png', body: noisePng(LOGO.width, LOGO.height) },
  '/assets/img/stamp.png': { type: 'image/png', body: noisePng(40, 40) },
};

/** The invoice page's HTML. */
export const INVOICE_HTML = `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="img-src 'self'">
<title>Invoice 1405-001</title>
<style>.only-print { display: none; }</style>
<link rel="stylesheet" href="/assets/css/invoice.css">
</head><body>
<nav class="menu" id="menu"><a href="/">Panel</a> <a href="/orders">Orders</a></nav>
<noscript><p id="noscript">Turn on JavaScript to use the panel.</p></noscript>
<img id="logo" src="/assets/img/logo.png" alt="Logo">
<div class="stamp" id="stamp"></div>
<p class="only-print" id="footer">Printed from the panel</p>
<table id="lines"><tr><th>Item</th><th>Total</th></tr><tr><td>کالا</td><td>250000</td></tr></table>
<canvas id="qr" width="64" height="64"></canvas>
<form><input id="customer" name="customer"> <textarea id="note"></textarea>
<select id="delivery"><option>Post</option><option>Courier</option></select>
<label><input id="paid" type="checkbox"> Paid</label></form>
<button type="button" id="print" onclick="window.print()">Print invoice</button>
<script>
// A QR code as panels draw one: black modules on white.
var context = document.getElementById('qr').getContext('2d');
context.fillStyle = '#fff';
context.fillRect(0, 0, 64, 64);
context.fillStyle = '#000';
for (var i = 0; i < 64; i += 8) for (var j = 0; j < 64; j += 8) if ((i + j) % 16 === 0) context.fillRect(i, j, 8, 8);
</script>
</body></html>`;

/** The form as the user fills it in before printing, by element id. */
export const INVOICE_FORM = { customer: 'Acme «تهران»', note: 'Leave at the door\nfloor 2' };

/** Whether a request's Cookie header carries the session. */
export const hasSession = (cookie: string | undefined | null) =>
  (cookie ?? '').split(/;\s*/).includes(SESSION_COOKIE);

/** What a loaded copy of the invoice shows, as far as the tests look. */
function invoiceShown(page: Page) {
  return page.evaluate(() => {
    const display = (id: string) => getComputedStyle(document.getElementById(id)!).display;
    const logo = document.getElementById('logo') as HTMLImageElement;
    const qr = document.getElementById('qr') as HTMLImageElement;
    return {
      menu: display('menu'),
      footer: display('footer'),
      noscript: document.getElementById('noscript') !== null && display('noscript') !== 'none',
      logo: [logo.naturalWidth, logo.naturalHeight],
      stamp: getComputedStyle(document.getElementById('stamp')!).backgroundImage.slice(0, 15),
      qr: [qr.localName, qr.naturalWidth, qr.src.slice(0, 22)],
      rows: document.querySelectorAll('#lines tr').length,
      customer: (document.getElementById('customer') as HTMLInputElement).value,
      note: (document.getElementById('note') as HTMLTextAreaElement).value,
      delivery: (document.getElementById('delivery') as HTMLSelectElement).value,
      paid: (document.getElementById('paid') as HTMLInputElement).checked,
    };
  });
}

/** The invoice as printed from the filled-in form: `INVOICE_FORM`, "Courier", paid. */
export const PRINTED_INVOICE = {
  menu: 'none',
  footer: 'block',
  noscript: false,
  logo: [LOGO.width, LOGO.height],
  stamp: 'url("data:image',
  qr: ['img', 64, 'data:image/png;base64,'],
  rows: 2,
  customer: INVOICE_FORM.customer,
  note: INVOICE_FORM.note,
  delivery: 'Courier',
  paid: true,
};

/**
 * Loads a printed copy as expo-print does (no base address, scripts off) in a new context that
 * has never seen the panel, and tells what it shows on screen and under print media.
 */
export async function showPrintedCopy(
  browser: Browser,
  html: string,
  options: BrowserContextOptions = {},
  prepare: (page: Page) => Promise<unknown> = async () => undefined,
) {
  const context = await browser.newContext({ ...options, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.setContent(html, { waitUntil: 'load' });
    const screen = await invoiceShown(page);
    await page.emulateMedia({ media: 'print' });
    return { screen, print: await invoiceShown(page) };
  } finally {
    await context.close();
  }
}

/** Fills in the invoice's form as the user would before printing. */
export async function fillInvoiceForm(page: Page) {
  await page.fill('#customer', INVOICE_FORM.customer);
  await page.fill('#note', INVOICE_FORM.note);
  await page.selectOption('#delivery', 'Courier');
  await page.check('#paid');
}
