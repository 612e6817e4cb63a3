import { captureConsoleLog, loggedLines } from '../test/consoleLog';
import { fakeNotifications } from '../test/notificationsFake';
import { eventually, setUpHarness, type RenderedApp } from './harness';
import { THIRD_PARTY_DOMAIN } from './panelServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const consoleLog = captureConsoleLog();
const harness = setUpHarness();
let app: RenderedApp;

const text = async (id: string) => (await app.page.textContent(`#${id}`))?.trim();

/** The app, opened at the panel's alerts page (a link from elsewhere: no tap in the page). */
async function openAlerts(query = '') {
  app = await harness.renderApp({ launchUrl: `${harness.server.url()}/alerts${query}` });
  await eventually(async () => expect(await text('api')).toBe('version mock, push function'));
}

beforeEach(() => openAlerts());

it('registers once the user taps: Android asks then, and the page gets the token', async () => {
  // Without a tap: a registration as the page loads asks nothing. (Playwright's own reads of a
  // page count as a user's gesture there, so this one is read without any until it's done.)
  await app.close();
  app = await harness.renderApp({ launchUrl: `${harness.server.url()}/alerts?at-load` });
  await eventually(() => expect(fakeNotifications.tokenRequests).toBe(1));
  const cdp = await app.page.context().newCDPSession(app.page);
  const registration = async () => {
    const expression = "document.getElementById('registration').textContent.trim()";
    const answer = await cdp.send('Runtime.evaluate', { expression, userGesture: false });
    return answer.result.value as string;
  };
  await eventually(async () => expect(await registration()).toBe('NotAllowedError'));
  expect(fakeNotifications.dialogs).toBe(0);

  await app.page.click('#enable');
  await eventually(async () =>
    expect(await text('registration')).toBe('NotAllowedError fcm:fcm-token-1'),
  );
  expect(fakeNotifications.dialogs).toBe(1);
});

it('tells the page at once when the user refused, and never asks again in the view', async () => {
  fakeNotifications.state.dialogAnswer = 'deny';
  fakeNotifications.state.dialogMs = 300;
  // A double tap, while the question is up.
  await app.page.dblclick('#enable');
  await eventually(async () =>
    expect(await text('registration')).toBe('NotAllowedError NotAllowedError'),
  );
  // A page that asks on every tap, and again after a reload.
  await app.page.click('#enable');
  await app.page.reload();
  await eventually(async () => expect(await text('api')).toBe('version mock, push function'));
  await app.page.click('#enable');
  await eventually(async () => expect(await text('registration')).toBe('NotAllowedError'));
  expect(fakeNotifications.dialogs).toBe(1);
  expect(fakeNotifications.tokenRequests).toBe(3);

  // The user allows notifications in Android's settings: the next registration has the token.
  fakeNotifications.state.granted = true;
  await app.page.click('#enable');
  await eventually(async () =>
    expect(await text('registration')).toBe('NotAllowedError fcm:fcm-token-1'),
  );
  expect(fakeNotifications.dialogs).toBe(1);
});

it.each<[string, Partial<typeof fakeNotifications.state>, string, string[]]>([
  ['a build without a Firebase project', { configured: false }, 'NotSupportedError', []],
  ['a phone without Google Play services', { playServices: false }, 'NotSupportedError', []],
  [
    'FCM out of reach',
    { online: false },
    'AbortError',
    ['Error registering for push notifications: Fetching the token failed: SERVICE_NOT_AVAILABLE'],
  ],
])('answers %s without asking the user', async (_name, device, error, lines) => {
  Object.assign(fakeNotifications.state, device);
  await app.page.click('#enable');
  await eventually(async () => expect(await text('registration')).toBe(error));
  expect(fakeNotifications.dialogs).toBe(0);
  expect(loggedLines(consoleLog)).toEqual(lines);
});

it('tells the registered page of a new token and of the notifications that arrive', async () => {
  fakeNotifications.state.granted = true;
  await app.page.click('#enable');
  await eventually(async () => expect(await text('registration')).toBe('fcm:fcm-token-1'));

  fakeNotifications.rollToken('fcm-token-2');
  await eventually(async () => expect(await text('tokens')).toBe('fcm-token-2'));
  fakeNotifications.arriveInFront({
    messageId: '0:1',
    notification: { title: 'سفارش تازه', body: 'سفارش ۱۲ رسید' },
    data: { url: `${harness.server.url()}/orders/12`, order: '12' },
  });
  await eventually(async () =>
    expect(JSON.parse((await text('received')) ?? '')).toEqual({
      title: 'سفارش تازه',
      body: 'سفارش ۱۲ رسید',
      data: { url: `${harness.server.url()}/orders/12`, order: '12' },
    }),
  );
  // The repeat of the token in use is no change.
  expect(await text('tokens')).toBe('fcm-token-2');
});

it('gives a frame of another site nothing', async () => {
  const chat = app.page.frames().find((frame) => frame.url().includes(THIRD_PARTY_DOMAIN));
  if (!chat) throw new Error('The chat frame did not load');
  const api = await chat.evaluate(() =>
    (window as unknown as { forgeRegistration(): string }).forgeRegistration(),
  );
  expect(api).toBe('undefined');
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(fakeNotifications.tokenRequests).toBe(0);
  expect(fakeNotifications.dialogs).toBe(0);
});
