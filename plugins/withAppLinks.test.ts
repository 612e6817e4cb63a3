import { findReleaseProblems } from '../scripts/releaseChecks';
import { appLinksIntentFilter } from './withAppLinks';

/** Whether `npm run check:release` takes the domain as siteDomain. */
const releaseCheckTakes = (siteDomain: string) =>
  !findReleaseProblems({
    siteDomain,
    siteBaseUrl: `https://${siteDomain}`,
    versionEndpointUrl: `https://${siteDomain}/api/app/version`,
    appVersion: '1.0.0',
    appName: 'MyCompany',
    androidPackage: 'ir.mycompany.panel',
    assets: [],
  }).some((problem) => problem.includes('siteDomain'));

/** Whether the App Links plugin (check:android's prebuild) takes the domain. */
const appLinksTake = (siteDomain: string) => {
  try {
    appLinksIntentFilter(siteDomain);
    return true;
  } catch {
    return false;
  }
};

describe('a valid siteDomain', () => {
  it.each<[domain: string, valid: boolean]>([
    ['mycompany.ir', true],
    ['panel.mycompany.ir', true],
    ['MyCompany.IR', true],
    ['my-company.co.ir', true],
    ['xn--mgbaam7a8h.ir', true],
    ['ir', false],
    ['localhost', false],
    ['10.0.0.7', false],
    ['::1', false],
    ['[::1]', false],
    ['mycompany.ir.', false],
    ['https://mycompany.ir', false],
    ['mycompany.ir:8443', false],
    ['mycompany.ir/panel', false],
    ['my_company.ir', false],
    ['-mycompany.ir', false],
    ['mycompany.123', false],
    ['نیروتا.ir', false],
  ])('%s: %p for the release check and the App Links filter alike', (domain, valid) => {
    expect([releaseCheckTakes(domain), appLinksTake(domain)]).toEqual([valid, valid]);
  });

  it('gives the App Links filter the domain and its subdomains, in lower case', () => {
    expect(appLinksIntentFilter('MyCompany.IR').data).toEqual([
      { scheme: 'https', host: 'mycompany.ir' },
      { scheme: 'https', host: '*.mycompany.ir' },
    ]);
  });

  it('names the domain and the reason when the plugin refuses it', () => {
    expect(() => appLinksIntentFilter('ir')).toThrow(
      'src/config.ts: siteDomain "ir" is a single label',
    );
  });
});
