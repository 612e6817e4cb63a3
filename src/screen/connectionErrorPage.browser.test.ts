import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../test/chromium';
import { ConnectionErrorPage } from './connectionErrorPage';

const RETRY_URL = 'https://panel.example.com/orders?page=2';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  page = await browser.newPage();
  // Loaded as the app does: from text, with the base URL about:blank.
  await page.setContent(ConnectionErrorPage(RETRY_URL));
});
afterEach(async () => {
  await page.close();
});

const styleOf = (selector: string, properties: string[]) =>
  page.$eval(
    selector,
    (element, names) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    },
    properties,
  );

it('tells the user in Persian that there is no connection', async () => {
  expect(await page.textContent('.icon')).toBe('📡');
  expect(await page.innerText('.msg')).toBe(
    'ارتباط با اینترنت برقرار نیست.\nلطفاً اتصال خود را بررسی کنید.',
  );
  expect(await page.textContent('button')).toBe('تلاش دوباره');
  expect(await page.$eval('html', (html) => getComputedStyle(html).direction)).toBe('rtl');
});

it('draws the icon and the button in the brand colour', async () => {
  expect(await styleOf('body', ['color', 'text-align', 'padding-top'])).toEqual({
    color: 'rgb(51, 51, 51)',
    'text-align': 'center',
    'padding-top': '50px',
  });
  expect(await styleOf('.icon', ['color', 'font-size'])).toEqual({
    color: 'rgb(2, 74, 88)',
    'font-size': '80px',
  });
  expect(await styleOf('.msg', ['margin-top', 'font-size'])).toEqual({
    'margin-top': '20px',
    'font-size': '18px',
  });
  expect(
    await styleOf('button', [
      'background-color',
      'color',
      'border-top-style',
      'border-top-left-radius',
      'font-size',
      'margin-top',
    ]),
  ).toEqual({
    'background-color': 'rgb(2, 74, 88)',
    color: 'rgb(255, 255, 255)',
    'border-top-style': 'none',
    'border-top-left-radius': '5px',
    'font-size': '16px',
    'margin-top': '30px',
  });
  expect(await page.$eval('meta[name=viewport]', (meta) => meta.getAttribute('content'))).toBe(
    'width=device-width, initial-scale=1.0',
  );
});

it('loads the failed address again when the button is tapped', async () => {
  await page.route(RETRY_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>panel</title>' }),
  );
  await Promise.all([page.waitForURL(RETRY_URL), page.click('button')]);
  expect(await page.title()).toBe('panel');
});

it('keeps an address with quotes and script-like text as a plain string', async () => {
  const tricky = 'https://panel.example.com/a"b</script><script>window.hacked=1</script>';
  await page.setContent(ConnectionErrorPage(tricky));
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  const requested = new Promise<string>((resolve) => {
    void page.route('**/*', (route) => {
      resolve(route.request().url());
      void route.abort();
    });
  });
  await page.click('button');
  expect(await requested).toBe(new URL(tricky).href);
});
