import { EXTERNAL_URL } from './panelServer';
import { eventually, launcher, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const ERROR_TEXT = 'ارتباط با اینترنت برقرار نیست.';

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  launcher.reset();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

const bodyText = () =>
  app.page
    .locator('body')
    .innerText()
    .catch(() => '');
const requestsOf = (path: string) => harness.server.requests.filter((r) => r.path === path);

it('shows the error page for a link that redirects twice and ends at a 500', async () => {
  harness.server.failing.add('/chain/down');
  await app.page.click('#chain');

  await eventually(async () => expect(await bodyText()).toContain(ERROR_TEXT));
  await eventually(() => expect(app.overlayShown()).toBe(false));
  // Every hop was loaded once, the last one answered with the error.
  expect(['/chain', '/chain/moved', '/chain/down'].map((path) => requestsOf(path).length)).toEqual([
    1, 1, 1,
  ]);
  expect(launcher.openURL).not.toHaveBeenCalled();
});

// The HTTP error names the chain's last address, as Android's does; the retry follows the link
// the user chose, and so the chain, again.
it('tries the link the user followed again from that error page', async () => {
  harness.server.failing.add('/chain/down');
  await app.page.click('#chain');
  await eventually(async () => expect(await bodyText()).toContain(ERROR_TEXT));

  harness.server.failing.delete('/chain/down');
  await app.page.click('button');
  await eventually(async () => expect(await app.page.title()).toBe('Recovered'));
  expect(requestsOf('/chain')).toHaveLength(2);
});

it.each([
  ['the second hop of a redirect that leaves the site', '#redirect-twice-out', EXTERNAL_URL],
  ['a redirect into another app', '#redirect-app', 'intent://pay/1405-003#Intent;scheme=bank;end'],
  ["a tel: address the page's script goes to", '#script-tel', 'tel:+982112345678'],
])('hands out %s, and the panel stays', async (_name, selector, url) => {
  await app.page.click(selector);

  await eventually(() => expect(launcher.openURL).toHaveBeenCalledWith(url));
  expect(launcher.openURL).toHaveBeenCalledTimes(1);
  expect(app.page.url()).toBe(`${harness.server.url()}/`);
  expect(await app.page.title()).toBe('Panel');
  expect(await bodyText()).not.toContain(ERROR_TEXT);
  expect(app.overlayShown()).toBe(false);
});

it('lands on the panel page a form POST is answered with by a 303', async () => {
  await app.goTo('/orders/new');
  await eventually(async () => expect(await app.page.title()).toBe('New order'));
  await eventually(() => expect(app.overlayShown()).toBe(false));

  await app.page.click('#place');

  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  expect(app.page.url()).toBe(`${harness.server.url()}/orders?created=1`);
  expect(requestsOf('/orders/create').map((r) => r.method)).toEqual(['POST']);
  expect(requestsOf('/orders').map((r) => r.method)).toEqual(['GET']);
  await eventually(() => expect(app.overlayShown()).toBe(false));
  expect(launcher.openURL).not.toHaveBeenCalled();
});
