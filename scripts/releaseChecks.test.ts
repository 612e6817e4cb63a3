import { findReleaseProblems, type ReleaseSettings } from './releaseChecks';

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
  ])('%s', (_description, change, refused) => {
    const problems = findReleaseProblems({ ...RELEASE, ...change });
    if (refused === null) {
      expect(problems).toEqual([]);
    } else {
      expect(problems).toEqual([expect.stringContaining(refused)]);
    }
  });
});
