import { captureConsoleLog, loggedLines } from '../../test/consoleLog';
import { siteBaseUrl } from '../../test/siteConfig';
import { NOTIFICATION_PAGE_KEY, notificationPage } from './notificationLinks';

const consoleLog = captureConsoleLog();

const tapped = (data: Record<string, unknown>) => notificationPage({ id: '0:1', data });

describe('the page a tapped notification opens', () => {
  it.each<[string, string]>([
    ['a page of the panel', 'https://panel.example.com/orders/12?tab=items#top'],
    ['a page of another subdomain of the site', 'https://shop.example.com/cart'],
  ])('%s: that page', (_name, url) => {
    expect(tapped({ [NOTIFICATION_PAGE_KEY]: url, 'google.message_id': '0:1' })).toBe(url);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['another site', 'https://attacker.example.org/login'],
    ['a look-alike host', 'https://example.com.attacker.net/orders'],
    ['a script', 'javascript:alert(1)'],
    ['another app’s scheme naming the site', 'intent://panel.example.com/#Intent;end'],
    ['a path without the site', '/orders/12'],
    ['no string', 12],
  ])('%s: the panel’s start page, and one console line', (_name, url) => {
    expect(tapped({ [NOTIFICATION_PAGE_KEY]: url })).toBe(siteBaseUrl);
    expect(loggedLines(consoleLog)).toEqual([
      `Error opening a notification: Error: ${JSON.stringify(url)} is not a page of the site`,
    ]);
  });

  it('none when the message names no page: the app opens where it is', () => {
    expect(tapped({ 'google.message_id': '0:1', from: '123456789012' })).toBeNull();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
