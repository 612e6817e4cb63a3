import { siteBaseUrl } from '../../test/siteConfig';
import { firstAddress } from './appLinks';

describe('the first address', () => {
  it.each<[string, string | null | undefined, string]>([
    ['no link (started from the launcher)', null, siteBaseUrl],
    ['no link, as React Native may answer it', undefined, siteBaseUrl],
    ['an empty link', '', siteBaseUrl],
    ['a link to the panel', 'https://panel.example.com/orders/123?tab=items#top', 'same'],
    ['a link to another subdomain, in capitals', 'https://SHOP.Example.com/cart', 'same'],
    ['a link to the domain itself', 'https://example.com/', 'same'],
    ['a plain http link to the site (an explicit intent)', 'http://panel.example.com/a', 'same'],
    ['a look-alike with the domain as prefix', 'https://example.com.attacker.net/', siteBaseUrl],
    ['a look-alike with the domain as suffix', 'https://notexample.com/orders', siteBaseUrl],
    ['the domain as user info', 'https://example.com@attacker.net/', siteBaseUrl],
    ['another site', 'https://www.other.org/', siteBaseUrl],
    ['a script naming the site as host', 'javascript://panel.example.com/%0Aalert(1)', siteBaseUrl],
    ['a file naming the site as host', 'file://panel.example.com/data/data/x', siteBaseUrl],
    ['an intent naming the site as host', 'intent://panel.example.com/#Intent;end', siteBaseUrl],
    ['a custom scheme', 'nirota://panel.example.com/orders', siteBaseUrl],
    ['a malformed URL', 'https://exa mple.com/', siteBaseUrl],
    ['no URL at all', 'orders/123', siteBaseUrl],
    ['a scheme with nothing after it', 'https://', siteBaseUrl],
  ])('%s: %s', (_name, launchUrl, expected) => {
    expect(firstAddress(launchUrl)).toBe(expected === 'same' ? launchUrl : expected);
  });
});
