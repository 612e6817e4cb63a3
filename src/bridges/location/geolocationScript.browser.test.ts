/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
/**
 * The panel's location requests, from `navigator.geolocation` in the page through the app's page
 * script and handler to expo-location, in Chromium. Only expo-location's native side is faked,
 * answering as it does on Android 12 and newer.
 */
import type { Page } from 'playwright-core';

import { setUpChromiumPage } from '../../../test/chromium';
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { fakeLocation, type FakeFix } from '../../../test/locationFake';
import { connectPage, waitUntil, type PageBridge } from '../../../test/pageBridge';
import { siteBaseUrl } from '../../../test/siteConfig';
import { sealView } from '../core/trustedSender';
import {
  createLocationAccessGate,
  setupGeolocationHandler,
  type GeolocationService,
} from './geolocationHandler';
import { GEOLOCATION_BRIDGE_KEY, GEOLOCATION_HANDLER_NAME } from './geolocationScript';

jest.mock('expo-location', () => require('../../../test/locationFake').locationModule);
// The node environment has no React Native; nothing here launches a URL.
jest.mock('../../platform/urlLauncher', () => ({ openUrlIfPossible: jest.fn() }));

const PANEL = new URL(siteBaseUrl).origin;
// A frame of another site inside the panel (a map widget, an ad).
const WIDGET = 'https://maps.widgets.test';
// expo-location's accuracy values (LocationAccuracy).
const BALANCED = 3;
const HIGH = 4;

const TEHRAN: FakeFix = { latitude: 35.6892, longitude: 51.389, accuracy: 12, altitude: 1190 };
const NEXT: FakeFix = { latitude: 35.7001, longitude: 51.4012, accuracy: 8 };
const LAST: FakeFix = { latitude: 35.6, longitude: 51.3, accuracy: 30 };

// The panel keeps what each callback got, as the page saw it.
const PANEL_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<iframe id="widget" src="${WIDGET}/map" allow="geolocation"></iframe>
<script>
window.results = [];
function record(kind) {
  return function (value) {
    window.results.push(kind === 'position'
      ? { kind: kind, json: value.toJSON(), typed: value instanceof GeolocationPosition &&
          value.coords instanceof GeolocationCoordinates }
      : { kind: kind, code: value.code, message: value.message,
          typed: value instanceof GeolocationPositionError,
          denied: value.PERMISSION_DENIED, unavailable: value.POSITION_UNAVAILABLE,
          timeout: value.TIMEOUT });
  };
}
window.locate = function (options) {
  navigator.geolocation.getCurrentPosition(record('position'), record('error'), options);
};
window.follow = function (options) {
  return navigator.geolocation.watchPosition(record('position'), record('error'), options);
};
</script></body></html>`;

// The widget asks the web view's own geolocation, and posts to the app's handler directly.
const WIDGET_PAGE = `<!DOCTYPE html><html><body><script>
window.results = [];
window.ask = function () {
  navigator.geolocation.getCurrentPosition(
    function () { window.results.push('position'); },
    function (error) { window.results.push('error ' + error.code); });
  window.ReactNativeWebView.postMessage(JSON.stringify({ handler: ${JSON.stringify(GEOLOCATION_HANDLER_NAME)},
    args: [{ kind: 'get', token: '0123456789abcdef0123456789abcdef', enableHighAccuracy: true,
      timeout: 1000, maximumAge: 0 }] }));
};
</script></body></html>`;

const chromium = setUpChromiumPage();
const log = captureConsoleLog();
let page: Page;
let bridge: PageBridge;
let pageErrors: Error[];
let service: GeolocationService;

beforeEach(async () => {
  fakeLocation.reset();
  page = chromium.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.route(`${PANEL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PANEL_PAGE }),
  );
  await page.route(`${WIDGET}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: WIDGET_PAGE }),
  );
  bridge = await connectPage(page);
  await page.goto(`${PANEL}/branches`);
  service = setupGeolocationHandler(sealView(bridge.controller), {
    access: createLocationAccessGate(),
    isPageBlocked: () => false,
  });
  service.pageFinished(page.url());
  await page.waitForFunction(
    (key) => Object.prototype.hasOwnProperty.call(window, key),
    GEOLOCATION_BRIDGE_KEY,
  );
});
afterEach(() => {
  expect(pageErrors).toEqual([]);
});

type Result =
  | {
      kind: 'position';
      json: { coords: Record<string, unknown>; timestamp: number };
      typed: boolean;
    }
  | { kind: 'error'; code: number; message: string; typed: boolean; denied: number };

const results = () => page.evaluate(() => (window as unknown as { results: Result[] }).results);
async function resultsWhen(count: number): Promise<Result[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { results: unknown[] }).results.length >= n,
    count,
  );
  return results();
}
const locate = (options?: object) =>
  page.evaluate((o) => (window as unknown as { locate(o?: object): void }).locate(o), options);
const follow = (options?: object) =>
  page.evaluate((o) => (window as unknown as { follow(o?: object): number }).follow(o), options);

const coordsOf = (fix: FakeFix) => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
  accuracy: fix.accuracy,
  altitude: fix.altitude ?? null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
});

it('asks Android once for precise or approximate location, then gives the page its position', async () => {
  fakeLocation.state.fix = { ...TEHRAN, timestamp: 1_750_000_000_000 };

  await locate();
  const [first] = await resultsWhen(1);
  expect(first).toEqual({
    kind: 'position',
    json: { coords: coordsOf(TEHRAN), timestamp: 1_750_000_000_000 },
    typed: true,
  });
  await locate();
  await resultsWhen(2);

  expect(fakeLocation.dialogs).toBe(1);
  expect(fakeLocation.state.access).toBe('precise');
  // Never expo-location's own dialog about location settings.
  expect(fakeLocation.currentRequests).toEqual([
    { accuracy: BALANCED, mayShowUserSettingsDialog: false },
    { accuracy: BALANCED, mayShowUserSettingsDialog: false },
  ]);
});

it('refuses a call without a success callback as the browser does', async () => {
  const thrown = await page.evaluate(() => {
    try {
      (navigator.geolocation.getCurrentPosition as (x?: unknown) => void)(undefined);
      return null;
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(thrown).toBe('TypeError');
  expect(fakeLocation.dialogs).toBe(0);
});

interface OptionCase {
  readonly name: string;
  readonly access: 'precise' | 'approximate';
  readonly options: object;
  /** What the provider was asked: a current fix at this accuracy, or none. */
  readonly current: number | null;
  readonly lastKnownMaxAge: number | null;
  readonly result: Partial<Result>;
}

it.each<OptionCase>([
  {
    name: 'enableHighAccuracy with precise location asks for a GPS fix',
    access: 'precise',
    options: { enableHighAccuracy: true },
    current: HIGH,
    lastKnownMaxAge: null,
    result: { kind: 'position' },
  },
  {
    name: 'approximate location only gives the approximate fix, whatever the page asks',
    access: 'approximate',
    options: { enableHighAccuracy: true },
    current: BALANCED,
    lastKnownMaxAge: null,
    result: {
      kind: 'position',
      json: {
        coords: coordsOf({ latitude: 35.68, longitude: 51.38, accuracy: 2000, altitude: 1190 }),
        timestamp: 0,
      },
    },
  },
  {
    name: 'maximumAge takes a recent enough last fix without a new one',
    access: 'precise',
    options: { maximumAge: 60000 },
    current: null,
    lastKnownMaxAge: 60000,
    result: { kind: 'position', json: { coords: coordsOf(LAST), timestamp: 0 } },
  },
  {
    name: 'maximumAge given as a string and a fraction is read as whole milliseconds',
    access: 'precise',
    options: { maximumAge: '1500.4' },
    current: BALANCED,
    lastKnownMaxAge: 1500,
    result: { kind: 'position' },
  },
  {
    name: 'timeout 0 ends at once with TIMEOUT when no last fix will do',
    access: 'precise',
    options: { timeout: 0 },
    current: null,
    lastKnownMaxAge: null,
    result: { kind: 'error', code: 3, message: 'Timeout expired' },
  },
  {
    name: 'a negative timeout is clamped to 0',
    access: 'precise',
    options: { timeout: -20 },
    current: null,
    lastKnownMaxAge: null,
    result: { kind: 'error', code: 3 },
  },
])('$name', async ({ access, options, current, lastKnownMaxAge, result }) => {
  fakeLocation.state.access = access;
  fakeLocation.state.fix = { ...TEHRAN, timestamp: 0 };
  // Ten seconds old.
  fakeLocation.state.lastKnown = { ...LAST, timestamp: Date.now() - 10000 };

  await locate(options);
  const [answer] = await resultsWhen(1);

  if (answer?.kind === 'position') answer.json.timestamp = 0;
  expect(answer).toMatchObject(result);
  expect(fakeLocation.currentRequests.map((o) => o.accuracy)).toEqual(
    current === null ? [] : [current],
  );
  expect(fakeLocation.lastKnownRequests).toEqual(
    lastKnownMaxAge === null ? [] : [{ maxAge: lastKnownMaxAge }],
  );
  expect(fakeLocation.dialogs).toBe(0);
});

it('ends with TIMEOUT when the provider has no fix within the timeout', async () => {
  fakeLocation.state.fix = null;
  await locate({ timeout: 100 });

  const [answer] = await resultsWhen(1);
  expect(answer).toMatchObject({ kind: 'error', code: 3, typed: true });
  // A fix that comes afterwards reaches nobody.
  fakeLocation.resolveCurrent(TEHRAN);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await results()).toHaveLength(1);
});

it('gives POSITION_UNAVAILABLE when the provider finds no fix, and says why on the console', async () => {
  fakeLocation.state.access = 'precise';
  await locate();
  await waitUntil(() => fakeLocation.currentRequests.length === 1);

  fakeLocation.failCurrent();

  expect(await resultsWhen(1)).toEqual([
    expect.objectContaining({ kind: 'error', code: 2, message: 'Position unavailable' }),
  ]);
  expect(loggedLines(log)).toEqual([
    'Error reading location: Error: Current location is unavailable. Make sure that location services are enabled',
  ]);
});

it('starts the time limit when the user has answered the dialog', async () => {
  fakeLocation.state.dialogMs = 400;
  fakeLocation.state.fix = TEHRAN;

  await locate({ timeout: 200 });

  const [answer] = await resultsWhen(1);
  expect(answer).toMatchObject({ kind: 'position' });
});

it('watches with approximate location without asking for GPS, whatever the page asks', async () => {
  fakeLocation.state.access = 'approximate';
  await follow({ enableHighAccuracy: true });
  await waitUntil(() => fakeLocation.watches.length === 1);
  expect(fakeLocation.watches).toEqual([
    { accuracy: BALANCED, mayShowUserSettingsDialog: false, distanceInterval: 0 },
  ]);
});

it('follows the position with watchPosition until clearWatch, then stops the updates', async () => {
  fakeLocation.state.access = 'precise';
  const watchId = await follow({ enableHighAccuracy: true });
  await waitUntil(() => fakeLocation.watches.length === 1);
  expect(fakeLocation.watches).toEqual([
    { accuracy: HIGH, mayShowUserSettingsDialog: false, distanceInterval: 0 },
  ]);

  fakeLocation.move(TEHRAN);
  fakeLocation.move(NEXT);
  const answers = await resultsWhen(2);
  expect(answers.map((a) => a.kind === 'position' && a.json.coords.latitude)).toEqual([
    TEHRAN.latitude,
    NEXT.latitude,
  ]);

  await page.evaluate((id) => navigator.geolocation.clearWatch(id), watchId);
  await waitUntil(() => fakeLocation.watches.length === 0);
  fakeLocation.move(TEHRAN);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await results()).toHaveLength(2);
});

it('stops a watch whose document has gone when its next update is refused', async () => {
  fakeLocation.state.access = 'precise';
  await follow();
  await waitUntil(() => fakeLocation.watches.length === 1);

  // A new document of the site, which knows nothing of the watch (no page start is raised here).
  await page.reload();
  await page.waitForFunction(() => document.readyState === 'complete');
  fakeLocation.move(TEHRAN);

  await waitUntil(() => fakeLocation.watches.length === 0);
});

it('ends every watch when a new page starts loading, and when the view is closed', async () => {
  fakeLocation.state.access = 'precise';
  await follow();
  await waitUntil(() => fakeLocation.watches.length === 1);
  service.pageStarted();
  expect(fakeLocation.watches).toEqual([]);

  await follow();
  await waitUntil(() => fakeLocation.watches.length === 1);
  service.close();
  expect(fakeLocation.watches).toEqual([]);
});

it('gives PERMISSION_DENIED when refused, and asks no more while the page keeps asking', async () => {
  fakeLocation.state.dialogAnswer = 'deny';

  await locate();
  await follow();
  await locate();
  const answers = await resultsWhen(3);

  expect(answers).toEqual(
    Array(3).fill({
      kind: 'error',
      code: 1,
      message: 'User denied Geolocation',
      typed: true,
      denied: 1,
      unavailable: 2,
      timeout: 3,
    }),
  );
  expect(fakeLocation.dialogs).toBe(1);
  expect(fakeLocation.watches).toEqual([]);
});

it('gives POSITION_UNAVAILABLE when location is switched off, for a request and a watch', async () => {
  fakeLocation.state.access = 'precise';
  fakeLocation.state.servicesEnabled = false;

  await locate({ timeout: 60000 });
  await follow();
  const answers = await resultsWhen(2);

  expect(answers).toEqual([
    expect.objectContaining({ kind: 'error', code: 2, message: 'Position unavailable' }),
    expect.objectContaining({ kind: 'error', code: 2 }),
  ]);
  expect(fakeLocation.watches).toEqual([]);
});

it.each([
  ['a page of another site', `${WIDGET}/map`],
  ['a plain-http page of the site', `${PANEL.replace('https:', 'http:')}/branches`],
])('leaves %s that ended up in the view to the refusing web view', async (_name, url) => {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: PANEL_PAGE }));
  await page.goto(url);
  service.pageFinished(page.url());
  fakeLocation.state.access = 'precise';
  fakeLocation.state.fix = TEHRAN;

  await locate();

  expect(await resultsWhen(1)).toEqual([expect.objectContaining({ kind: 'error', code: 1 })]);
  expect(bridge.scripts).toHaveLength(1);
  expect(fakeLocation.currentRequests).toEqual([]);
});

it('gives a frame of another site nothing: its own geolocation is refused, its calls ignored', async () => {
  fakeLocation.state.access = 'precise';
  fakeLocation.state.fix = TEHRAN;
  const widget = page.frame({ url: `${WIDGET}/map` });
  if (!widget) throw new Error('The widget frame did not load');

  await widget.evaluate(() => (window as unknown as { ask(): void }).ask());
  await widget.waitForFunction(
    () => (window as unknown as { results: unknown[] }).results.length > 0,
  );
  expect(
    await widget.evaluate(() => (window as unknown as { results: unknown[] }).results),
  ).toEqual(['error 1']);
  // Its direct call to the handler reached the app and was passed over.
  expect(bridge.messages).toContainEqual(
    expect.objectContaining({ handler: GEOLOCATION_HANDLER_NAME }),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(fakeLocation.currentRequests).toEqual([]);
  expect(bridge.scripts.filter((script) => script.includes('0123456789abcdef'))).toEqual([]);
});
