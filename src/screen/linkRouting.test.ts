import type { NavigationDecision } from '../platform/webViewPort';
import { decideNavigation } from './linkRouting';

// The site domain of the configuration is example.com.
type RoutingCase = [name: string, url: string, decision: NavigationDecision];

describe('decideNavigation', () => {
  it.each<RoutingCase>([
    // The site's own pages, by either web scheme.
    ['the panel over https', 'https://panel.example.com/orders', 'allow'],
    ['the domain itself over http', 'http://example.com/', 'allow'],
    ['a subdomain in capitals', 'HTTPS://Shop.EXAMPLE.com/cart', 'allow'],
    ['a deeper subdomain', 'https://a.b.example.com/', 'allow'],
    ['a trailing dot on the host', 'https://panel.example.com./x', 'allow'],
    ['a port', 'https://panel.example.com:8443/x', 'allow'],
    ['user info before the host', 'https://me:pw@panel.example.com/', 'allow'],
    // Other schemes go to the system, whatever host they name.
    [
      'an intent: link to the site host',
      'intent://panel.example.com/#Intent;scheme=https;end',
      'cancel',
    ],
    ['a content: address on the site host', 'content://panel.example.com/file', 'cancel'],
    ['a file: address on the site host', 'file://example.com/etc/hosts', 'cancel'],
    ['ftp on the site', 'ftp://example.com/', 'cancel'],
    ['a web socket on the site', 'wss://panel.example.com/socket', 'cancel'],
    ['a phone number', 'tel:+989121234567', 'cancel'],
    ['a mail address on the site domain', 'mailto:support@example.com', 'cancel'],
    ['a blank page', 'about:blank', 'cancel'],
    ['a data: document', 'data:text/html,<p>example.com</p>', 'cancel'],
    ['a javascript: address', 'javascript:location="https://example.com"', 'cancel'],
    // Hosts that only look like the site's.
    ['the domain as a prefix', 'https://example.com.attacker.net/', 'cancel'],
    ['the domain as a suffix of a name', 'https://notexample.com/', 'cancel'],
    ['the domain in the path', 'https://attacker.net/example.com', 'cancel'],
    ['the domain as user info', 'https://example.com@attacker.net/', 'cancel'],
    ['the domain as user info with a port', 'https://example.com:443@attacker.net/', 'cancel'],
    ['a backslash before the domain', 'https://attacker.net\\@example.com/', 'cancel'],
    ['two trailing dots', 'https://panel.example.com../', 'cancel'],
    ['a Cyrillic look-alike', 'https://panel.еxample.com/', 'cancel'],
    ['the domain in the query', 'https://attacker.net/?next=example.com', 'cancel'],
    ['no URL at all', 'example.com', 'cancel'],
  ])('%s: %s is %s', (_name, url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });
});
