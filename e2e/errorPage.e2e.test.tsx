import { eventually, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const ERROR_TEXT = 'ارتباط با اینترنت برقرار نیست.';

const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
});

const showsErrorPage = async () =>
  (
    await app.page
      .locator('body')
      .innerText()
      .catch(() => '')
  ).includes(ERROR_TEXT);

it.each(['/status/404', '/status/500'])('shows the error page for %s', async (path) => {
  await app.goTo(path);
  await eventually(async () => expect(await showsErrorPage()).toBe(true));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it('restores the panel with "تلاش دوباره" once the server answers again', async () => {
  harness.server.failing.add('/orders');
  await app.page.click('#internal');
  await eventually(async () => expect(await showsErrorPage()).toBe(true));

  // Still down: the button brings the error page back. Until the retry has failed, the old
  // error page is still on screen: wait for the new one, or the next tap lands on the old one
  // and the retry's error page then replaces the panel it brought back.
  await app.page.evaluate(() => {
    (window as { retried?: boolean }).retried = true;
  });
  await app.page.click('button');
  await eventually(() =>
    expect(harness.server.requests.filter((r) => r.path === '/orders')).toHaveLength(2),
  );
  await eventually(async () => {
    expect(await showsErrorPage()).toBe(true);
    expect(await app.page.evaluate(() => (window as { retried?: boolean }).retried)).toBe(
      undefined,
    );
  });

  harness.server.failing.delete('/orders');
  await app.page.click('button');
  await eventually(async () => expect(await app.page.title()).toBe('Orders'));
  expect(await showsErrorPage()).toBe(false);
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it('shows the error page when the panel cannot be reached at all', async () => {
  await app.page.evaluate(() => {
    // A port nothing listens on, on the site's own domain.
    window.location.href = 'https://down.nirota.test:1/';
  });
  await eventually(async () => expect(await showsErrorPage()).toBe(true));
});

it('leaves a page alone when only its image, script and frame fail', async () => {
  await app.goTo('/broken-subresources');
  await eventually(async () => expect(await app.page.title()).toBe('Broken parts'));
  await eventually(() =>
    expect(harness.server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/missing.png', '/missing.js', '/status/500']),
    ),
  );
  await app.page.waitForLoadState('load');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await showsErrorPage()).toBe(false);
  expect(await app.page.title()).toBe('Broken parts');
});
