/**
 * The location handler on a bad day, on a clock of the test's own: a phone without Google Play
 * services, a provider that never answers, a refusal that must hold for the app's run, and the
 * forced update over the page. expo-location's own JavaScript runs on its faked native module;
 * the page is a stand-in that reads the app's answers back from the evaluated scripts. (What
 * the page's end does with them is tested in Chromium, in geolocationScript.browser.test.ts.)
 */
import { captureConsoleLog, loggedLines } from '../../../test/consoleLog';
import { fakeLocation, type FakeFix } from '../../../test/locationFake';
import { drain } from '../../../test/microtasks';
import { pageValues } from '../../../test/pageScripts';
import { siteBaseUrl } from '../../../test/siteConfig';
import type { ScriptCallSender, ScriptHandler } from '../../platform/webViewPort';
import { sealView } from '../core/trustedSender';
import {
  createLocationAccessGate,
  LOCATION_FIX_LIMIT_MS,
  setupGeolocationHandler,
  type LocationAccessGate,
} from './geolocationHandler';
import { geolocationAnswerPage } from './geolocationAnswer.page.generated';
import { GEOLOCATION_HANDLER_NAME } from './geolocationScript';

const SITE: ScriptCallSender = { origin: new URL(siteBaseUrl).origin, isTopFrame: true };
const TEHRAN: FakeFix = { latitude: 35.6892, longitude: 51.389, accuracy: 12 };
// The page's default timeout (2^32 - 1 ms): none.
const NO_TIMEOUT = 4294967295;

/** What the page heard for one token: a latitude, or an error code. */
type Heard = number | `error ${number}`;

/** A view of the site with the handler set up, and what each of its requests heard. */
function fakeView(access: LocationAccessGate, view = { blocked: false }) {
  const handlers = new Map<string, ScriptHandler>();
  const heard = new Map<string, Heard[]>();
  const controller = {
    evaluateScript: jest.fn(async (script: string) => {
      const values = pageValues(script, geolocationAnswerPage);
      if (!values) return;
      const token = values.token as string;
      const answer = values.answer as
        { position: { latitude: number } } | { error: { code: number } };
      const said: Heard =
        'position' in answer ? answer.position.latitude : `error ${answer.error.code}`;
      heard.set(token, [...(heard.get(token) ?? []), said]);
    }),
    addScriptHandler(name: string, callback: ScriptHandler) {
      handlers.set(name, callback);
    },
  };
  setupGeolocationHandler(sealView(controller), {
    access,
    isPageBlocked: () => view.blocked,
  });
  const ask = (kind: 'get' | 'watch', token: string, timeout = NO_TIMEOUT) =>
    handlers.get(GEOLOCATION_HANDLER_NAME)?.(
      [{ kind, token, enableHighAccuracy: false, timeout, maximumAge: 0 }],
      SITE,
    );
  return { ask, heard: (token: string) => heard.get(token) ?? [] };
}

const log = captureConsoleLog();
const NO_FIX_LINE = `Error reading location: Error: No fix within ${LOCATION_FIX_LIMIT_MS} ms`;

beforeEach(() => {
  jest.useFakeTimers();
  fakeLocation.state.access = 'precise';
});
afterEach(() => {
  jest.useRealTimers();
});

async function passMs(ms: number) {
  jest.advanceTimersByTime(ms);
  await drain();
}

describe('without Google Play services', () => {
  beforeEach(() => {
    fakeLocation.state.playServices = false;
  });

  it('ends a request at once with POSITION_UNAVAILABLE, saying why on the console', async () => {
    const page = fakeView(createLocationAccessGate());

    page.ask('get', 'd'.repeat(32));
    await drain();

    expect(page.heard('d'.repeat(32))).toEqual(['error 2']);
    expect(loggedLines(log)).toEqual([
      expect.stringMatching(/^Error reading location: Error: Location request has been rejected/),
    ]);
  });

  it.each<[what: string, timeout: number, endsAfterMs: number, error: Heard]>([
    [
      'with no timeout, at the app limit with POSITION_UNAVAILABLE',
      NO_TIMEOUT,
      LOCATION_FIX_LIMIT_MS,
      'error 2',
    ],
    ["with the page's timeout, at that timeout with TIMEOUT", 5000, 5000, 'error 3'],
    ['with a timeout longer than the app limit, at that timeout', 45_000, 45_000, 'error 3'],
  ])('ends a watch that never gets a fix %s, once', async (_what, timeout, endsAfterMs, error) => {
    const page = fakeView(createLocationAccessGate());
    const token = 'e'.repeat(32);

    page.ask('watch', token, timeout);
    await drain();
    expect(fakeLocation.watches).toHaveLength(1);
    await passMs(endsAfterMs - 1);
    expect(page.heard(token)).toEqual([]);
    await passMs(1);
    expect(page.heard(token)).toEqual([error]);

    await passMs(10 * LOCATION_FIX_LIMIT_MS);
    expect(page.heard(token)).toEqual([error]);
    expect(loggedLines(log)).toEqual(error === 'error 2' ? [NO_FIX_LINE] : []);
  });
});

it('ends a request the provider never answers at the app limit, and drops a late fix', async () => {
  const page = fakeView(createLocationAccessGate());
  const token = 'd'.repeat(32);

  page.ask('get', token);
  await drain();
  await passMs(LOCATION_FIX_LIMIT_MS - 1);
  expect(page.heard(token)).toEqual([]);
  await passMs(1);
  fakeLocation.resolveCurrent(TEHRAN);
  await drain();

  expect(page.heard(token)).toEqual(['error 2']);
  expect(loggedLines(log)).toEqual([NO_FIX_LINE]);
});

it('lets a watch whose first fix comes in time go on, with no error at the limit', async () => {
  const page = fakeView(createLocationAccessGate());
  const token = 'e'.repeat(32);

  page.ask('watch', token);
  await drain();
  await passMs(1000);
  fakeLocation.move(TEHRAN);
  await passMs(LOCATION_FIX_LIMIT_MS);

  expect(page.heard(token)).toEqual([TEHRAN.latitude]);
  expect(loggedLines(log)).toEqual([]);
});

it('still gives a watch the fixes that come after its POSITION_UNAVAILABLE', async () => {
  const page = fakeView(createLocationAccessGate());
  const token = 'e'.repeat(32);

  page.ask('watch', token);
  await drain();
  await passMs(LOCATION_FIX_LIMIT_MS);
  fakeLocation.move(TEHRAN);
  await drain();

  expect(page.heard(token)).toEqual(['error 2', TEHRAN.latitude]);
});

describe('the location dialog', () => {
  beforeEach(() => {
    fakeLocation.state.access = 'none';
    fakeLocation.state.fix = TEHRAN;
  });

  it('is not shown again after a refusal, in a new view of the same run', async () => {
    fakeLocation.state.dialogAnswer = 'deny';
    const access = createLocationAccessGate();
    const first = fakeView(access);
    first.ask('get', 'a'.repeat(32));
    await drain();

    // The renderer died and the screen made a new view.
    const second = fakeView(access);
    second.ask('get', 'b'.repeat(32));
    second.ask('watch', 'c'.repeat(32));
    await drain();

    expect(fakeLocation.dialogs).toBe(1);
    expect(second.heard('b'.repeat(32))).toEqual(['error 1']);
    expect(second.heard('c'.repeat(32))).toEqual(['error 1']);
    expect(fakeLocation.watches).toEqual([]);
  });

  it('is not shown under the forced update: the page is refused, and may ask once it is gone', async () => {
    const view = { blocked: true };
    const page = fakeView(createLocationAccessGate(), view);

    page.ask('get', 'a'.repeat(32));
    page.ask('watch', 'b'.repeat(32));
    await drain();
    expect(fakeLocation.dialogs).toBe(0);
    expect(page.heard('a'.repeat(32))).toEqual(['error 1']);
    expect(page.heard('b'.repeat(32))).toEqual(['error 1']);
    const blockedLine =
      'Error reading location: Error: The page is stopped by a dialog that must be answered first';
    expect(loggedLines(log)).toEqual([blockedLine, blockedLine]);

    // Not a refusal of the user's: once the dialog is gone, the page asks as before.
    view.blocked = false;
    page.ask('get', 'c'.repeat(32));
    await drain();
    expect(fakeLocation.dialogs).toBe(1);
    expect(page.heard('c'.repeat(32))).toEqual([TEHRAN.latitude]);
  });

  it('is not needed under the forced update when the app holds the permission', async () => {
    fakeLocation.state.access = 'approximate';
    const page = fakeView(createLocationAccessGate(), { blocked: true });

    page.ask('get', 'a'.repeat(32));
    await drain();

    expect(page.heard('a'.repeat(32))).toEqual([35.68]);
    expect(loggedLines(log)).toEqual([]);
  });
});
