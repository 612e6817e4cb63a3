/* eslint-disable @typescript-eslint/no-require-imports -- a module loaded afresh with jest.isolateModules */
import * as config from '../../test/siteConfig';
import type { EngineGrants } from '../platform/webViewPort';

/** The grants, for the configuration's own values with this gateway list. */
function grantsWith(gatewayOrigins: readonly string[]): EngineGrants {
  let grants: EngineGrants | undefined;
  jest.isolateModules(() => {
    jest.doMock('../config', () => ({ ...config, gatewayOrigins }));
    grants = (require('./engineGrants') as typeof import('./engineGrants')).engineGrants;
  });
  jest.dontMock('../config');
  if (!grants) throw new Error('engineGrants did not load');
  return grants;
}

const SITE_RULES = [`https://${config.siteDomain}:*`, `https://*.${config.siteDomain}:*`];

describe('what the web view grants by itself', () => {
  it('gives the camera to the trusted top documents only, and downloads to the site', () => {
    expect(grantsWith([])).toEqual({
      cameraOrigins: [new URL(config.siteBaseUrl).origin],
      downloadOrigins: SITE_RULES,
    });
  });

  it("adds the gateways' downloads as the app reads the list, passing over what it refuses", () => {
    expect(
      grantsWith([
        'https://pay.bank.test',
        '*.shaparak.ir',
        'https://*.ipg.test:8443',
        'HTTPS://Sign.In.test:443',
        'http://plain.test',
        '*.ir',
        'https://pay.bank.test/path',
      ]).downloadOrigins,
    ).toEqual([
      ...SITE_RULES,
      'https://pay.bank.test',
      'https://*.shaparak.ir',
      'https://*.ipg.test:8443',
      'https://sign.in.test',
    ]);
  });
});
