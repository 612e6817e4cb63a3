import {
  describePush,
  findReleaseProblems,
  type GoogleServicesFile,
  type ReleaseSettings,
} from './releaseChecks';

const RELEASE: ReleaseSettings = {
  siteBaseUrl: 'https://panel.nirota.ir',
  siteDomain: 'nirota.ir',
  versionEndpointUrl: 'https://panel.nirota.ir/api/app/version',
  appVersion: '1.4.2',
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

  type Case = [description: string, change: Partial<ReleaseSettings>, refused: string | null];
  it.each<Case>([
    ['a subdomain of the placeholder', { siteDomain: 'maker.example.com' }, 'siteDomain'],
    ['the placeholder in capitals', { siteDomain: 'Example.COM' }, 'siteDomain'],
    ['an empty domain', { siteDomain: '' }, 'siteDomain ""'],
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
  const WITH_PUSH: ReleaseSettings = { ...RELEASE, androidPackage: 'com.nirota.app' };

  type PushCase = [description: string, file: GoogleServicesFile | null, refused: string | null];
  it.each<PushCase>([
    ['no google-services.json: a build without push', null, null],
    [
      'the Firebase project’s file for this app',
      { path: './google-services.json', contents: firebaseFile(['x.y', 'com.nirota.app']) },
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
      'has no Android app "com.nirota.app" (it has "com.other.app")',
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
    expect(describePush(null)).toMatch(/^push notifications: off /);
    expect(
      describePush({ path: './google-services.json', contents: firebaseFile(['com.nirota.app']) }),
    ).toBe(
      'push notifications: on, with "./google-services.json" of the Firebase project "nirota-panel"',
    );
  });
});
