/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
/**
 * Files the panel's server sends behind the site's own links, from the click through the app's
 * download script and handler to the file in the chosen folder, in Chromium against a real HTTPS
 * server at the site's address. Only the native side is faked: the file system over real
 * temporary files, shared storage as Android's provider serves it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

import { setUpChromiumPage, waitForWindowKey } from '../../../test/chromium';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { fakeDocuments, fakeFileSystem } from '../../../test/fileSystemFake';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { siteBaseUrl, siteDomain } from '../../../test/siteConfig';
import { setUpSiteServer } from '../../../test/siteServer';
import { sealView } from '../core/trustedSender';
import { PIECE_BYTES } from '../transfer/pieces';
import { setupFileDownloadHandler } from './fileDownloadHandler';
import { DOWNLOAD_BRIDGE_KEY } from './fileDownloadScript';
import type { SavedFile } from './fileSaving';

jest.mock('expo-file-system', () => require('../../../test/fileSystemFake').fileSystemModule);
jest.mock(
  '../../../modules/nirota-documents',
  () => require('../../../test/fileSystemFake').nirotaDocumentsModule,
);
// The node environment has no React Native; saving never launches a URL.
jest.mock('../../platform/urlLauncher', () => ({ openUrlIfPossible: jest.fn() }));

const PANEL = siteBaseUrl;
const PANEL_HOST = new URL(PANEL).host;
// Another subdomain of the site, and another site: neither is the page's origin.
const SHOP_HOST = `shop.${siteDomain}`;
const OTHER_HOST = 'files.other.test';
const FOLDER = 'Download/Nirota';
const SESSION = 'session=s-1405';

// The bytes of every file the server sends: three pieces, the last a short one.
const FILE_BODY = randomBytes(2 * PIECE_BYTES + 1001);
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PERSIAN_XLSX = 'گزارش فروش ۱۴۰۵.xlsx';
const PERSIAN_PDF = 'فاکتور-1405.pdf';

const FILES_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Files</title></head>
<body><div id="links"></div></body></html>`;
const page = (title: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body></body></html>`;

type Answer = (res: ServerResponse, req: IncomingMessage) => void;

const file =
  (type: string, disposition?: string): Answer =>
  (res) => {
    res.writeHead(200, {
      'content-type': type,
      'content-length': FILE_BODY.length,
      ...(disposition ? { 'content-disposition': disposition } : {}),
    });
    res.end(FILE_BODY);
  };
const html =
  (status: number, title: string): Answer =>
  (res) => {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page(title));
  };
const redirect =
  (location: string): Answer =>
  (res) => {
    res.writeHead(302, { location });
    res.end();
  };

const site = setUpSiteServer([PANEL_HOST, SHOP_HOST, OTHER_HOST]);
const chromium = setUpChromiumPage({ ignoreHTTPSErrors: true }, site.chromiumArgs);
const log = captureConsoleLog();
let tab: Page;
let bridge: PageBridge;
let saved: SavedFile[];
let failures: number;
let pageErrors: Error[];
let downloads: ReturnType<typeof setupFileDownloadHandler>;

/**
 * Serves the files page and `routes` as the panel's server does: its files only to the signed-in
 * session, the rest to the sign-in page, as an ended session is.
 */
function serve(routes: Readonly<Record<string, Answer>>) {
  site.answer((req, res) => {
    const url = req.url ?? '';
    const path = url.split('?')[0] ?? '';
    if (req.headers.host === PANEL_HOST && path === '/files') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return res.end(FILES_PAGE);
    }
    if (path === '/login') return html(200, 'Sign in')(res, req);
    const route =
      routes[`${req.headers.host === PANEL_HOST ? '' : `https://${req.headers.host}`}${path}`];
    if (!route) return html(404, 'Not found')(res, req);
    if (!String(req.headers.cookie ?? '').includes(SESSION)) {
      return redirect(`/login?next=${encodeURIComponent(url)}`)(res, req);
    }
    route(res, req);
  });
}

/** Puts a link into the page: its address and, if given, its `download` attribute. */
function addLink(href: string, download?: string) {
  return tab.evaluate(
    ([href, download]) => {
      const link = document.createElement('a');
      link.id = 'file';
      link.href = href;
      link.textContent = 'The file';
      if (download !== null) link.setAttribute('download', download);
      document.getElementById('links')!.replaceChildren(link);
    },
    [href, download ?? null] as const,
  );
}

/** What the server saw, other than the files page: method, address and how it was asked. */
const seen = () =>
  site.requests
    .filter(({ url, host }) => !(host === PANEL_HOST && url === '/files'))
    .map(({ method, url, mode, cookie }) => ({
      request: `${method} ${url}`,
      mode,
      session: cookie.includes(SESSION),
    }));

const kinds = () => bridge.messages.map(({ args }) => (args[0] as { kind: string }).kind);

beforeEach(async () => {
  fakeFileSystem.reset();
  saved = [];
  failures = 0;
  tab = chromium.page;
  pageErrors = [];
  tab.on('pageerror', (error) => pageErrors.push(error));
  serve({});
  await tab.context().addCookies([
    {
      name: 'session',
      value: 's-1405',
      domain: PANEL_HOST,
      path: '/',
      secure: true,
      httpOnly: true,
    },
  ]);
  bridge = await connectPage(tab);
  await tab.goto(`${PANEL}/files`);
  downloads = setupFileDownloadHandler(sealView(bridge.controller), {
    report: () => undefined,
    onSaved: (file) => saved.push(file),
    onFailed: () => (failures += 1),
  });
  await waitForWindowKey(tab, DOWNLOAD_BRIDGE_KEY);
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});
afterAll(() => fakeFileSystem.reset());

describe("a file of the server behind the site's own link", () => {
  type Row = [
    how: string,
    link: [href: string, download?: string],
    routes: Record<string, Answer>,
    saved: { name: string; mimeType: string },
    requests: string[],
    body?: Buffer,
  ];
  it.each<Row>([
    [
      'a `download` link: the answer’s name over the attribute’s, as in browsers',
      ['/files/orders?format=csv', 'orders.csv'],
      {
        '/files/orders': file(
          'text/csv',
          `attachment; filename*=UTF-8''${encodeURIComponent('سفارش‌ها-۱۴۰۵.csv')}`,
        ),
      },
      { name: 'سفارش‌ها-۱۴۰۵.csv', mimeType: 'text/csv' },
      ['GET /files/orders?format=csv'],
    ],
    [
      'a `download` link whose answer names nothing: the attribute’s name',
      ['/files/orders?format=csv', 'سفارش‌ها.csv'],
      { '/files/orders': file('text/csv', 'attachment') },
      { name: 'سفارش‌ها.csv', mimeType: 'text/csv' },
      ['GET /files/orders?format=csv'],
    ],
    [
      'an empty `download`: the Persian filename* over filename',
      ['/files/report', ''],
      {
        '/files/report': file(
          XLSX,
          `attachment; filename="report.xlsx"; filename*=UTF-8''${encodeURIComponent(PERSIAN_XLSX)}`,
        ),
      },
      { name: PERSIAN_XLSX, mimeType: XLSX },
      ['GET /files/report'],
    ],
    [
      'a `download` link redirected to the file: its final address’s name',
      ['/files/latest', ''],
      {
        '/files/latest': redirect(`/files/${encodeURIComponent(PERSIAN_PDF)}`),
        [`/files/${encodeURIComponent(PERSIAN_PDF)}`]: file('application/pdf'),
      },
      { name: PERSIAN_PDF, mimeType: 'application/pdf' },
      ['GET /files/latest', `GET /files/${encodeURIComponent(PERSIAN_PDF)}`],
    ],
    [
      'a link to a .pdf, shown rather than sent as an attachment',
      ['/files/statement.pdf'],
      { '/files/statement.pdf': file('application/pdf') },
      { name: 'statement.pdf', mimeType: 'application/pdf' },
      ['GET /files/statement.pdf'],
    ],
    [
      'a link to an .XLSX sent as bytes of no type, named by a bare filename',
      ['/files/Export.XLSX'],
      {
        '/files/Export.XLSX': file(
          'application/octet-stream',
          'attachment; filename=export-1405.xlsx',
        ),
      },
      { name: 'export-1405.xlsx', mimeType: XLSX },
      ['GET /files/Export.XLSX'],
    ],
    [
      'a `download` link whose answer is a page: the page, as asked',
      ['/files/notes', 'notes.html'],
      { '/files/notes': html(200, 'Notes') },
      { name: 'notes.html', mimeType: 'text/html' },
      ['GET /files/notes'],
      Buffer.from(page('Notes')),
    ],
  ])(
    'is fetched once with the session and saved: %s',
    async (_how, link, routes, file, requests, body = FILE_BODY) => {
      serve(routes);
      await addLink(...link);

      await tab.click('#file');
      await waitUntil(() => saved.length === 1);

      expect(saved).toEqual([{ ...file, uri: expect.any(String) }]);
      const bytes = fakeDocuments.read(FOLDER, file.name);
      expect({ size: bytes.length, sha256: sha256(bytes) }).toEqual({
        size: body.length,
        sha256: sha256(body),
      });
      expect(seen()).toEqual(requests.map((request) => ({ request, mode: 'cors', session: true })));
      expect(tab.url()).toBe(`${PANEL}/files`);
      expect(loggedLines(log)).toEqual([]);
    },
  );

  it('is fetched once however often it is tapped while on its way', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({
      '/files/slow.pdf': (res, req) => void held.then(() => file('application/pdf')(res, req)),
    });
    await addLink('/files/slow.pdf');

    await tab.click('#file');
    await tab.click('#file');
    await waitUntil(() => site.requests.some(({ url }) => url === '/files/slow.pdf'));
    release();
    await waitUntil(() => saved.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(saved.map(({ name }) => name)).toEqual(['slow.pdf']);
    expect(seen().map(({ request }) => request)).toEqual(['GET /files/slow.pdf']);
    expect(kinds().filter((kind) => kind === 'offer')).toHaveLength(1);
  });
});

describe('a server that sends no file', () => {
  const cut: Answer = (res) => {
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': FILE_BODY.length });
    res.write(FILE_BODY.subarray(0, 64 * 1024), () => res.socket?.destroy());
  };
  it.each<[how: string, link: [string, string?], answer: Answer, error: RegExp]>([
    [
      'a 404 page for a `download` link',
      ['/files/gone', ''],
      html(404, 'Not found'),
      /The server answered 404$/,
    ],
    [
      'a 500 for a link to a .pdf',
      ['/files/broken.pdf'],
      html(500, 'Error'),
      /The server answered 500$/,
    ],
    ['a connection cut mid-file', ['/files/cut.pdf'], cut, /TypeError: .+$/],
  ])('fails with the message for %s, and saves nothing', async (_how, link, answer, error) => {
    serve({ [link[0].split('?')[0] ?? '']: answer });
    await addLink(...link);

    await tab.click('#file');
    await waitUntil(() => failures === 1);

    const lines = loggedLines(log);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error saving file: Error: The page could not fetch the file: /);
    expect(lines[0]).toMatch(error);
    expect(fakeDocuments.picks).toEqual([]);
    expect(fakeDocuments.names(FOLDER)).toEqual([]);
    expect(kinds()).not.toContain('offer');
    expect(seen()).toHaveLength(1);
    expect(tab.url()).toBe(`${PANEL}/files`);
  });

  it('fails with the message when the page goes away before the file has come', async () => {
    serve({
      '/files/long.zip': (res) => {
        res.writeHead(200, {
          'content-type': 'application/zip',
          'content-length': FILE_BODY.length,
        });
        res.write(FILE_BODY.subarray(0, 1024));
      },
    });
    await addLink('/files/long.zip');
    await tab.click('#file');
    await waitUntil(() => site.requests.some(({ url }) => url === '/files/long.zip'));

    await tab.evaluate(() => location.assign('/files?again'));
    await tab.waitForURL(`${PANEL}/files?again`);
    // As the screen does at each page load.
    downloads.pageFinished(tab.url());
    await waitUntil(() => failures === 1);

    expect(loggedLines(log)).toEqual([
      'Error saving file: Error: The page could not fetch the file: The page went away',
    ]);
    expect(fakeDocuments.picks).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe('an answer that is a page, not the file', () => {
  it.each<[how: string, link: [string, string?], routes: Record<string, Answer>, shown: string]>([
    [
      'an ended session, sent to sign in, for a `download` link',
      ['/files/invoice-1405.pdf', ''],
      { '/files/invoice-1405.pdf': file('application/pdf') },
      `/login?next=${encodeURIComponent('/files/invoice-1405.pdf')}`,
    ],
    [
      'a link to a .pdf whose answer is a page',
      ['/files/help.pdf#usage'],
      { '/files/help.pdf': html(200, 'Help') },
      '/files/help.pdf#usage',
    ],
  ])('is shown as following the link would, never saved: %s', async (how, link, routes, shown) => {
    serve(routes);
    if (how.includes('session')) await tab.context().clearCookies();
    await addLink(...link);

    await tab.click('#file');
    await tab.waitForURL(`${PANEL}${shown}`);
    downloads.pageFinished(tab.url());
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(kinds()).toEqual(['fetching', 'fetchShown']);
    expect(fakeDocuments.picks).toEqual([]);
    expect(failures).toBe(0);
    expect(loggedLines(log)).toEqual([]);
    // The page's fetch, then the navigation that shows the page.
    expect(
      seen()
        .map(({ mode }) => mode)
        .at(-1),
    ).toBe('navigate');
    expect(seen()[0]?.mode).toBe('cors');
  });
});

describe('what is left to the web view', () => {
  it.each<[how: string, act: () => Promise<void>, request: string, host: string]>([
    [
      'a `download` link of another site',
      () => addLink(`https://${OTHER_HOST}/x.pdf`, 'x.pdf').then(() => tab.click('#file')),
      'GET /x.pdf',
      OTHER_HOST,
    ],
    [
      'a link to a .pdf of another subdomain of the site',
      () => addLink(`https://${SHOP_HOST}/x.pdf`).then(() => tab.click('#file')),
      'GET /x.pdf',
      SHOP_HOST,
    ],
    [
      'a form that posts for an export',
      () =>
        tab.evaluate(() => {
          const form = document.createElement('form');
          form.method = 'post';
          form.action = '/files/export.csv';
          document.body.append(form);
          form.submit();
        }),
      'POST /files/export.csv',
      PANEL_HOST,
    ],
  ])(
    '%s: the web view navigates to it, the page fetches nothing',
    async (_how, act, request, host) => {
      // Whatever asks, gets an attachment: the request is all that is looked at.
      site.answer((req, res) => file('application/pdf', 'attachment')(res, req));

      await act();
      await waitUntil(() => site.requests.length > 0);
      await new Promise((resolve) => setTimeout(resolve, 300));

      expect(
        site.requests.map(({ method, url, mode, host }) => ({
          request: `${method} ${url}`,
          mode,
          host,
        })),
      ).toEqual([{ request, mode: 'navigate', host }]);
      expect(bridge.messages).toEqual([]);
    },
  );
});
