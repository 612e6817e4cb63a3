/**
 * About src/config.ts itself: this test reads the maker's own file on purpose (every other test
 * sees the test configuration instead), because the App Links filter and the release check are
 * made from what the plugins read there.
 */
import path from 'node:path';

import { CONFIG_FILE, loadSiteConfig } from './siteConfig';

// The module itself, past the test configuration that the other tests see in its place.
const CONFIG_MODULE = path.join(__dirname, '..', 'src', 'config.ts');

it('reads from src/config.ts the values the app itself is built with', () => {
  expect(CONFIG_FILE).toBe(CONFIG_MODULE);
  const app = jest.requireActual<typeof import('../src/config')>(CONFIG_MODULE);
  expect(loadSiteConfig()).toEqual({
    siteBaseUrl: app.siteBaseUrl,
    siteDomain: app.siteDomain,
    versionEndpointUrl: app.versionEndpointUrl,
    extraTrustedOrigins: app.extraTrustedOrigins,
    gatewayOrigins: app.gatewayOrigins,
    applicationNameForUserAgent: app.applicationNameForUserAgent,
  });
});
