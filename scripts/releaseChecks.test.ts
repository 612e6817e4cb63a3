import {
  describePush,
  findReleaseProblems,
  type GoogleServicesFile,
  type ReleaseSettings,
} from './releaseChecks';

// The SHA-256 of the template's assets/icon.png, which a release must not ship.
const TEMPLATE_ICON_SHA256 = 'b53a77ec03c833e277f811e4bbc102616e638c59a096a21d8dac670c9a8536d4';
const OWN_PICTURE_SHA256 = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

const RELEASE: ReleaseSettings = {
  siteBaseUrl: 'https://panel.nirota.ir',
  siteDomain: 'nirota.ir',
  versionEndpointUrl: 'https://panel.nirota.ir/api/app/version',
  appVersion: '1.4.2',
  appName: 'MyCompany',
  androidPackage: 'ir.mycompany.panel',
  assets: [
    { field: 'icon', file: './assets/icon.png', sha256: OWN_PICTURE_SHA256 },
    { field: 'splash', file: './assets/splash-icon.png', sha256: OWN_PICTURE_SHA256 },
  ],
};

describe('findReleaseProblems', () => {
  it('passes a configuration on the maker’s own domain', () => {
    expect(findReleaseProblems(RELEASE)).toEqual([]);
  });

  it('refuses the repository’s placeholders, naming every placeholder value', () => {
    const problems = findReleaseProblems({
      ...RELEASE,
      siteBaseUrl: 'https://panel.example.com',
      siteDomain: 'example.com',
      versionEndpointUrl: 'https://panel.example.com/api/app/version',
    });
    expect(problems).toEqual([
      expect.stringContaining('siteDomain "example.com" is on the placeholder domain'),
      expect.stringContaining('siteBaseUrl "https://panel.example.com" is on the placeholder'),
      expect.stringContaining('versionEndpointUrl "https://panel.example.com/api/app/version"'),
    ]);
  });

  it('refuses a configuration all on one IP address, one line for each value', () => {
    const problems = findReleaseProblems({
      ...RELEASE,
      siteDomain: '10.0.0.7',
      siteBaseUrl: 'https://10.0.0.7',
      versionEndpointUrl: 'https://10.0.0.7/api/app/version',
    });
    expect(problems).toEqual([
      'src/config.ts: siteDomain "10.0.0.7" is an IP address, not a domain name',
      'src/config.ts: siteBaseUrl "https://10.0.0.7" is on an IP address, not on siteDomain',
      expect.stringMatching(/^src\/config\.ts: versionEndpointUrl .* is on an IP address/),
    ]);
  });

  it('refuses every leftover of the template, one line each', () => {
    const problems = findReleaseProblems({
      ...RELEASE,
      appName: 'Nirota',
      androidPackage: 'com.nirota.app',
      assets: [
        { field: 'icon', file: './assets/icon.png', sha256: TEMPLATE_ICON_SHA256 },
        { field: 'splash', file: './assets/splash-icon.png', sha256: OWN_PICTURE_SHA256 },
      ],
    });
    expect(problems).toEqual([
      expect.stringContaining('expo.name "Nirota"'),
      expect.stringContaining('android.package "com.nirota.app"'),
      expect.stringContaining('icon "./assets/icon.png"'),
    ]);
  });

  type Case = [description: string, change: Partial<ReleaseSettings>, refused: string | null];
  it.each<Case>([
    ['a subdomain of the placeholder', { siteDomain: 'maker.example.com' }, 'siteDomain'],
    ['the placeholder in capitals', { siteDomain: 'Example.COM' }, 'siteDomain'],
    ['an empty domain', { siteDomain: '' }, 'siteDomain ""'],
    ['a single-label domain', { siteDomain: 'ir' }, 'siteDomain "ir" is a single label'],
    ['an IPv4 domain', { siteDomain: '10.0.0.7' }, 'siteDomain "10.0.0.7" is an IP address'],
    ['an IPv6 domain', { siteDomain: '::1' }, 'siteDomain "::1" is an IP address'],
    ['a domain with a scheme', { siteDomain: 'https://nirota.ir' }, 'is not a bare domain name'],
    ['a domain with a final dot', { siteDomain: 'nirota.ir.' }, 'is not a bare domain name'],
    [
      'a domain in capitals',
      { siteDomain: 'Nirota.IR', siteBaseUrl: 'https://panel.nirota.ir' },
      null,
    ],
    [
      'an internationalised domain in its ASCII form',
      {
        siteDomain: 'xn--mgbaam7a8h.ir',
        siteBaseUrl: 'https://xn--mgbaam7a8h.ir',
        versionEndpointUrl: 'https://xn--mgbaam7a8h.ir/api/app/version',
      },
      null,
    ],
    ['a site address on an IPv4 address', { siteBaseUrl: 'https://10.0.0.7' }, 'IP address'],
    ['a site address on an IPv6 address', { siteBaseUrl: 'https://[::1]/' }, 'IP address'],
    // The URL parser reads 0x7f.1 as 127.0.0.1: the address as the app would load it.
    ['a site address on an IP in hex', { siteBaseUrl: 'https://0x7f.1/' }, '"https://0x7f.1/"'],
    [
      'a domain that only ends like the placeholder',
      {
        siteBaseUrl: 'https://notexample.com',
        siteDomain: 'notexample.com',
        versionEndpointUrl: 'https://notexample.com/api/app/version',
      },
      null,
    ],
    ['a site address over http', { siteBaseUrl: 'http://panel.nirota.ir' }, 'https:'],
    ['a site address that is no URL', { siteBaseUrl: 'panel.nirota.ir' }, 'absolute URL'],
    ['a site address off the domain', { siteBaseUrl: 'https://nirota.com' }, 'not on siteDomain'],
    ['the site at the domain itself', { siteBaseUrl: 'https://nirota.ir/panel' }, null],
    [
      'an endpoint over http',
      { versionEndpointUrl: 'http://panel.nirota.ir/api/app/version' },
      'versionEndpointUrl "http://panel.nirota.ir/api/app/version" is not an https:',
    ],
    [
      'an endpoint on a look-alike host',
      { versionEndpointUrl: 'https://nirota.ir.attacker.net/api/app/version' },
      'not on siteDomain "nirota.ir"',
    ],
    [
      'an endpoint on the placeholder',
      { versionEndpointUrl: 'https://example.com/api/app/version' },
      'placeholder domain example.com',
    ],
    [
      'an endpoint on another subdomain of the site',
      { versionEndpointUrl: 'https://api.nirota.ir/app/version' },
      null,
    ],
    ['a version of two pieces', { appVersion: '1.4' }, 'expo.version "1.4"'],
    ['a version with a suffix', { appVersion: '1.4.2-beta' }, 'expo.version "1.4.2-beta"'],
    ['a version of four pieces', { appVersion: '1.4.2.1' }, 'expo.version "1.4.2.1"'],
    ['a version past the safe integers', { appVersion: '1.4.9007199254740993' }, 'expo.version'],
    ['no version at all', { appVersion: undefined }, 'expo.version undefined'],
    ['a version with large numbers', { appVersion: '10.20.300' }, null],
    ['no further trusted origins', { extraTrustedOrigins: [] }, null],
    [
      'further trusted origins of the site',
      { extraTrustedOrigins: ['https://shop.nirota.ir', 'https://nirota.ir:8443'] },
      null,
    ],
    [
      'a trusted origin off the domain',
      { extraTrustedOrigins: ['https://nirota.ir.attacker.net'] },
      'extraTrustedOrigins[0] "https://nirota.ir.attacker.net" is not on siteDomain',
    ],
    [
      'a trusted origin over http',
      { extraTrustedOrigins: ['https://shop.nirota.ir', 'http://nirota.ir'] },
      'extraTrustedOrigins[1] "http://nirota.ir" is not an https:',
    ],
    [
      'a trusted origin with a path',
      { extraTrustedOrigins: ['https://shop.nirota.ir/app'] },
      'is not an origin (scheme and host only, such as "https://shop.nirota.ir")',
    ],
    ['a trusted origin that is no URL', { extraTrustedOrigins: ['shop'] }, 'absolute URL'],
    ['trusted origins that are no list', { extraTrustedOrigins: 'https://x' }, 'not a list'],
    ['no gateways', { gatewayOrigins: [] }, null],
    [
      'gateways by origin and by host pattern',
      {
        gatewayOrigins: ['https://pay.bank.ir', '*.shaparak.ir', 'https://*.idp.ir:8443'],
      },
      null,
    ],
    [
      'a gateway over http',
      { gatewayOrigins: ['*.shaparak.ir', 'http://pay.bank.ir'] },
      'gatewayOrigins[1] "http://pay.bank.ir" is not an https: origin',
    ],
    ['a gateway of another scheme', { gatewayOrigins: ['intent://pay'] }, 'not an https: origin'],
    ['a bare wildcard', { gatewayOrigins: ['*'] }, 'gatewayOrigins[0] "*" is a bare wildcard'],
    ['a bare wildcard over https', { gatewayOrigins: ['https://*'] }, 'is a bare wildcard'],
    ['a wildcard over a top-level domain', { gatewayOrigins: ['*.ir'] }, 'is a bare wildcard'],
    [
      'a gateway with a path',
      { gatewayOrigins: ['https://pay.bank.ir/callback'] },
      'is not an https: origin or host pattern',
    ],
    ['a wildcard inside the host', { gatewayOrigins: ['pay.*.ir'] }, 'not an https: origin or'],
    ['a gateway that is no string', { gatewayOrigins: [7] }, 'gatewayOrigins[0] 7 is not a'],
    ['gateways that are no list', { gatewayOrigins: '*.shaparak.ir' }, 'not a list'],
    ['the template’s name', { appName: 'Nirota' }, 'expo.name "Nirota" is the template\'s name'],
    ['the template’s name in other case', { appName: ' nirota ' }, "the template's name"],
    ['a name that only contains the template’s', { appName: 'Nirota Shop' }, null],
    ['no name', { appName: undefined }, 'expo.name undefined is not a name'],
    [
      'the template’s package id',
      { androidPackage: 'com.nirota.app' },
      'android.package "com.nirota.app" is the template\'s package id',
    ],
    ['no package id', { androidPackage: '' }, 'android.package "" is not a package id'],
    [
      'the template’s icon',
      { assets: [{ field: 'icon', file: './assets/icon.png', sha256: TEMPLATE_ICON_SHA256 }] },
      'icon "./assets/icon.png" is the template\'s picture',
    ],
    [
      'a picture app.json names that is not there',
      { assets: [{ field: 'icon', file: './assets/mine.png', sha256: null }] },
      'icon "./assets/mine.png" names no file',
    ],
  ])('%s', (_description, change, refused) => {
    const problems = findReleaseProblems({ ...RELEASE, ...change });
    if (refused === null) {
      expect(problems).toEqual([]);
    } else {
      expect(problems).toEqual([expect.stringContaining(refused)]);
    }
  });
});

describe('push notifications', () => {
  const firebaseFile = (packages: readonly string[]) =>
    JSON.stringify({
      project_info: { project_id: 'nirota-panel' },
      client: packages.map((name) => ({
        client_info: { android_client_info: { package_name: name } },
      })),
    });
  const WITH_PUSH: ReleaseSettings = { ...RELEASE, androidPackage: 'ir.mycompany.panel' };

  type PushCase = [description: string, file: GoogleServicesFile | null, refused: string | null];
  it.each<PushCase>([
    ['no google-services.json: a build without push', null, null],
    [
      'the Firebase project’s file for this app',
      { path: './google-services.json', contents: firebaseFile(['x.y', 'ir.mycompany.panel']) },
      null,
    ],
    [
      'a file named that isn’t there',
      { path: './google-services.json', contents: null },
      'googleServicesFile "./google-services.json" names no file',
    ],
    [
      'another app’s file',
      { path: './google-services.json', contents: firebaseFile(['com.other.app']) },
      'has no Android app "ir.mycompany.panel" (it has "com.other.app")',
    ],
    [
      'a file that isn’t a Firebase configuration',
      { path: './google-services.json', contents: '<html>' },
      'is not a google-services.json',
    ],
  ])('%s', (_description, googleServices, refused) => {
    const problems = findReleaseProblems({ ...WITH_PUSH, googleServices });
    expect(problems).toEqual(refused === null ? [] : [expect.stringContaining(refused)]);
  });

  it('says which of the two builds it is', () => {
    expect(describePush(null)).toMatch(/^push notifications: off .*NotSupportedError$/);
    expect(
      describePush({
        path: './google-services.json',
        contents: firebaseFile(['ir.mycompany.panel']),
      }),
    ).toBe(
      'push notifications: on, with "./google-services.json" of the Firebase project "nirota-panel"',
    );
  });
});
