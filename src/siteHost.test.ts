import { gatewayPatternOf, isGatewayUrl } from './siteHost';

const GATEWAYS = ['https://pay.bank.ir', '*.shaparak.ir', 'https://*.idp.test:8443'];

type GatewayCase = [name: string, url: string, isGateway: boolean];

describe('isGatewayUrl', () => {
  it.each<GatewayCase>([
    // An origin: that host, on its port, over https.
    ['the listed origin', 'https://pay.bank.ir/start?token=1', true],
    ['the listed origin in capitals, with a trailing dot', 'HTTPS://Pay.Bank.IR./x', true],
    ['the listed origin with its default port spelled out', 'https://pay.bank.ir:443/x', true],
    ['the listed origin on another port', 'https://pay.bank.ir:8443/x', false],
    ['the listed origin over http', 'http://pay.bank.ir/x', false],
    ['a subdomain of the listed origin', 'https://www.pay.bank.ir/x', false],
    ['the domain above the listed origin', 'https://bank.ir/x', false],
    // A host pattern: every subdomain, at any depth, not the domain itself.
    ['a subdomain of the pattern', 'https://sep.shaparak.ir/payment', true],
    ['a deeper subdomain of the pattern', 'https://a.b.shaparak.ir/', true],
    ['the pattern’s domain itself', 'https://shaparak.ir/', false],
    ['a subdomain of the pattern on another port', 'https://sep.shaparak.ir:8443/', false],
    ['a subdomain of the pattern over http', 'http://sep.shaparak.ir/', false],
    ['a pattern with its port', 'https://login.idp.test:8443/auth', true],
    ['a pattern with its port, on 443', 'https://login.idp.test/auth', false],
    // Look-alikes and other schemes.
    ['the domain as a prefix', 'https://pay.bank.ir.attacker.net/', false],
    ['the pattern as a prefix', 'https://sep.shaparak.ir.attacker.net/', false],
    ['the domain as a suffix of a name', 'https://notshaparak.ir/', false],
    ['the domain as user info', 'https://pay.bank.ir@attacker.net/', false],
    ['a blob: of the gateway', 'blob:https://pay.bank.ir/4f1c', false],
    ['an intent: naming the gateway', 'intent://pay.bank.ir/#Intent;scheme=https;end', false],
    ['no URL at all', 'pay.bank.ir', false],
  ])('%s: %s is a gateway: %s', (_name, url, isGateway) => {
    expect(isGatewayUrl(url, GATEWAYS)).toBe(isGateway);
  });

  it('takes nothing for an empty list, nor for entries it cannot read', () => {
    expect(isGatewayUrl('https://pay.bank.ir/', [])).toBe(false);
    expect(isGatewayUrl('https://pay.bank.ir/', ['*', 'https://*', '*.ir'])).toBe(false);
    expect(isGatewayUrl('https://pay.bank.ir/', ['http://pay.bank.ir'])).toBe(false);
  });
});

describe('gatewayPatternOf', () => {
  it.each<[entry: string, pattern: ReturnType<typeof gatewayPatternOf>]>([
    ['https://pay.bank.ir', { host: 'pay.bank.ir', subdomains: false, port: '' }],
    ['pay.bank.ir', { host: 'pay.bank.ir', subdomains: false, port: '' }],
    ['https://Pay.Bank.ir:443', { host: 'pay.bank.ir', subdomains: false, port: '' }],
    ['https://pay.bank.ir:8443', { host: 'pay.bank.ir', subdomains: false, port: '8443' }],
    ['*.shaparak.ir', { host: 'shaparak.ir', subdomains: true, port: '' }],
    ['https://*.Shaparak.ir.', { host: 'shaparak.ir', subdomains: true, port: '' }],
    // Refused: another scheme, more than an origin, a wildcard that isn't a first label or
    // that covers a whole top-level domain (or everything).
    ['http://pay.bank.ir', null],
    ['ftp://pay.bank.ir', null],
    ['https://pay.bank.ir/', null],
    ['https://pay.bank.ir/callback', null],
    ['https://pay.bank.ir?x=1', null],
    ['https://pay.bank.ir#x', null],
    ['https://me@pay.bank.ir', null],
    ['https://pay.*.ir', null],
    ['*pay.bank.ir', null],
    ['*.*.bank.ir', null],
    ['*', null],
    ['https://*', null],
    ['*.', null],
    ['*.ir', null],
    ['', null],
  ])('reads %j as %j', (entry, pattern) => {
    expect(gatewayPatternOf(entry)).toEqual(pattern);
  });
});
