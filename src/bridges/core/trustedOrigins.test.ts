/* eslint-disable @typescript-eslint/no-require-imports -- a module loaded afresh with jest.isolateModules */
import * as config from '../../../test/siteConfig';

/** The trusted origins, for the configuration's own values with these further origins. */
function trustedWith(extraTrustedOrigins: readonly string[]): readonly string[] {
  let origins: readonly string[] = [];
  jest.isolateModules(() => {
    jest.doMock('../../config', () => ({ ...config, extraTrustedOrigins }));
    origins = (require('./trustedOrigins') as typeof import('./trustedOrigins')).TRUSTED_ORIGINS;
  });
  jest.dontMock('../../config');
  return origins;
}

const PANEL = new URL(config.siteBaseUrl).origin;
const SHOP = `https://shop.${config.siteDomain}`;

describe('the origins the file bridge trusts', () => {
  it("are the panel's own alone by default, not the rest of the site", () => {
    expect(trustedWith([])).toEqual([PANEL]);
  });

  it('add the https: origins of the site that the configuration names, and no others', () => {
    expect(
      trustedWith([
        SHOP,
        PANEL,
        `http://pay.${config.siteDomain}`,
        `https://${config.siteDomain}.attacker.net`,
        `${SHOP}/app`,
      ]),
    ).toEqual([PANEL, SHOP]);
  });
});
