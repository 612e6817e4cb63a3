import { setUpChromiumPage } from '../../test/chromium';
import { brandColor, theme } from '../theme';
import { connectionErrorPageHtml } from './connectionErrorPage';

const RETRY_URL = 'https://panel.example.com/orders?page=2';
// A phone's screen, as the web view lays pages out on one.
const PHONE_WIDTH = 360;

const chromium = setUpChromiumPage({
  viewport: { width: PHONE_WIDTH, height: 740 },
  isMobile: true,
  deviceScaleFactor: 3,
});
const page = () => chromium.page;

beforeEach(async () => {
  // Loaded as the app does: from text, with the base URL about:blank.
  await page().setContent(connectionErrorPageHtml(RETRY_URL));
});

/** A CSS colour as the engine computes it, for comparing with a computed style. */
const computed = (color: string) =>
  page().evaluate((value) => {
    const probe = document.createElement('i');
    probe.style.color = value;
    document.body.append(probe);
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, color);

const styleOf = (selector: string, property: 'color' | 'background-color') =>
  page().$eval(
    selector,
    (element, name) => getComputedStyle(element).getPropertyValue(name),
    property,
  );

it('tells the user in Persian, right to left, that there is no connection, with a retry button', async () => {
  expect(await page().$eval('body', (body) => getComputedStyle(body).direction)).toBe('rtl');
  const icon = page().getByText('📡', { exact: true });
  const message = page().locator('.msg');
  const button = page().getByRole('button', { name: 'تلاش دوباره', exact: true });
  for (const element of [icon, message, button]) expect(await element.isVisible()).toBe(true);
  expect(await message.innerText()).toBe(
    'ارتباط با اینترنت برقرار نیست.\nلطفاً اتصال خود را بررسی کنید.',
  );
  // Icon, message and button, one below the other.
  const [iconBox, messageBox, buttonBox] = await Promise.all(
    [icon, message, button].map((element) => element.boundingBox()),
  );
  expect(iconBox!.y + iconBox!.height).toBeLessThanOrEqual(messageBox!.y);
  expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(buttonBox!.y);
});

it("reads the message first, leaving the icon's emoji out of the accessibility tree", async () => {
  // What a screen reader meets, in order: the message's two lines, then the button.
  expect(await page().locator('body').ariaSnapshot()).toBe(
    [
      '- text: ارتباط با اینترنت برقرار نیست. لطفاً اتصال خود را بررسی کنید.',
      '- button "تلاش دوباره"',
    ].join('\n'),
  );
});

it("fits the phone's width, with nothing to scroll sideways", async () => {
  expect(await page().evaluate(() => window.innerWidth)).toBe(PHONE_WIDTH);
  expect(await page().evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE_WIDTH);
  const button = await page().getByRole('button').boundingBox();
  expect(button!.x).toBeGreaterThanOrEqual(0);
  expect(button!.x + button!.width).toBeLessThanOrEqual(PHONE_WIDTH);
});

it("draws the text in the theme's text colour and the icon and button in the brand colour", async () => {
  expect(await styleOf('.msg', 'color')).toBe(await computed(theme.text));
  expect(await styleOf('.icon', 'color')).toBe(await computed(brandColor));
  expect(await styleOf('button', 'background-color')).toBe(await computed(brandColor));
  expect(await styleOf('button', 'color')).toBe(await computed(theme.onPrimary));
});

it('loads the failed address again when the button is tapped', async () => {
  await page().route(RETRY_URL, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>panel</title>' }),
  );
  await Promise.all([page().waitForURL(RETRY_URL), page().click('button')]);
  expect(await page().title()).toBe('panel');
});

it('keeps an address with quotes and script-like text as a plain string', async () => {
  const tricky = 'https://panel.example.com/a"b</script><script>window.hacked=1</script>';
  await page().setContent(connectionErrorPageHtml(tricky));
  expect(await page().evaluate(() => 'hacked' in window)).toBe(false);
  const requested = new Promise<string>((resolve) => {
    void page().route('**/*', (route) => {
      resolve(route.request().url());
      void route.abort();
    });
  });
  await page().click('button');
  expect(await requested).toBe(new URL(tricky).href);
});
