import { gatewayOrigins } from '../../test/siteConfig';
import { routeOf, type NavigationRoute } from './linkRouting';

// The site domain of the test configuration (test/siteConfig.ts) is example.com.
type RoutingCase = [name: string, url: string, route: NavigationRoute];

describe('routeOf', () => {
  it.each<RoutingCase>([
    // The site's own pages, by either web scheme.
    ['the panel over https', 'https://panel.example.com/orders', 'view'],
    ['the domain itself over http', 'http://example.com/', 'view'],
    ['a subdomain in capitals', 'HTTPS://Shop.EXAMPLE.com/cart', 'view'],
    ['a deeper subdomain', 'https://a.b.example.com/', 'view'],
    ['a trailing dot on the host', 'https://panel.example.com./x', 'view'],
    ['a port', 'https://panel.example.com:8443/x', 'view'],
    ['user info before the host', 'https://me:pw@panel.example.com/', 'view'],
    // Other schemes go to the system, whatever host they name.
    [
      'an intent: link to the site host',
      'intent://panel.example.com/#Intent;scheme=https;end',
      'handOut',
    ],
    ['a content: address on the site host', 'content://panel.example.com/file', 'handOut'],
    ['a file: address on the site host', 'file://example.com/etc/hosts', 'handOut'],
    ['ftp on the site', 'ftp://example.com/', 'handOut'],
    ['a web socket on the site', 'wss://panel.example.com/socket', 'handOut'],
    ['a phone number', 'tel:+989121234567', 'handOut'],
    ['a mail address on the site domain', 'mailto:support@example.com', 'handOut'],
    ['a blank page', 'about:blank', 'handOut'],
    ['a data: document', 'data:text/html,<p>example.com</p>', 'handOut'],
    ['a javascript: address', 'javascript:location="https://example.com"', 'handOut'],
    // Hosts that only look like the site's.
    ['the domain as a prefix', 'https://example.com.attacker.net/', 'handOut'],
    ['the domain as a suffix of a name', 'https://notexample.com/', 'handOut'],
    ['the domain in the path', 'https://attacker.net/example.com', 'handOut'],
    ['the domain as user info', 'https://example.com@attacker.net/', 'handOut'],
    ['the domain as user info with a port', 'https://example.com:443@attacker.net/', 'handOut'],
    ['a backslash before the domain', 'https://attacker.net\\@example.com/', 'handOut'],
    ['two trailing dots', 'https://panel.example.com../', 'handOut'],
    ['a Cyrillic look-alike', 'https://panel.еxample.com/', 'handOut'],
    ['the domain in the query', 'https://attacker.net/?next=example.com', 'handOut'],
    ['no URL at all', 'example.com', 'handOut'],
    // Files the page made: the site's own are the download path's, nobody else's to open.
    ['a blob: file of the panel', 'blob:https://panel.example.com/4f1c-9a2e', 'drop'],
    ['a blob: file of the domain over http', 'blob:http://example.com/4f1c', 'drop'],
    ['a blob: file in capitals', 'BLOB:https://Panel.Example.com/4f1c', 'drop'],
    ['a blob: file of another site', 'blob:https://attacker.net/4f1c', 'handOut'],
    ['a blob: file of a look-alike', 'blob:https://example.com.attacker.net/4f1c', 'handOut'],
    ['a blob: file of an opaque origin', 'blob:null/4f1c', 'handOut'],
  ])('%s: %s is %s', (_name, url, route) => {
    expect(routeOf(url)).toBe(route);
  });
});

describe('routeOf with payment gateways and sign-in pages listed', () => {
  const gateways = ['https://pay.bank.ir', '*.shaparak.ir'];

  it.each<RoutingCase>([
    ['the site, as without the list', 'https://panel.example.com/orders', 'view'],
    ['a listed gateway', 'https://pay.bank.ir/start?token=9f', 'view'],
    ['a subdomain of a listed pattern', 'https://sep.shaparak.ir/payment', 'view'],
    ['a listed gateway over http', 'http://pay.bank.ir/start', 'handOut'],
    ['another host of the bank', 'https://www.bank.ir/', 'handOut'],
    ['a look-alike of a gateway', 'https://pay.bank.ir.attacker.net/', 'handOut'],
    ['a blob: file of a gateway', 'blob:https://pay.bank.ir/4f1c', 'handOut'],
    ['another site, as without the list', 'https://other.org/', 'handOut'],
  ])('%s: %s is %s', (_name, url, route) => {
    expect(routeOf(url, gateways)).toBe(route);
  });

  it('hands every gateway out by default, the list being empty', () => {
    expect(gatewayOrigins).toEqual([]);
    expect(routeOf('https://pay.bank.ir/start')).toBe('handOut');
    expect(routeOf('https://sep.shaparak.ir/payment')).toBe('handOut');
  });
});
