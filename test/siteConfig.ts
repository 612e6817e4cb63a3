/**
 * The site's addresses for every test. Each Jest project replaces the app's `src/config` by this
 * module (the setup file test/useSiteConfig.ts), so the code under test sees these values whatever
 * a maker has put into src/config.ts, and a test takes its addresses from here:
 *   import { siteBaseUrl, siteDomain } from '../../test/siteConfig';
 * The literal addresses in the tests' tables (https://panel.example.com/…, example.com) are this
 * configuration's. Only the tests about src/config.ts itself (the release check, the config
 * plugins) read that file, on purpose, and say so.
 */

/** The panel's root, as src/config.ts gives it. */
export const siteBaseUrl = 'https://panel.example.com';

/** The domain whose pages stay in the app. */
export const siteDomain = 'example.com';

/** The version endpoint, as src/config.ts makes it. */
export const versionEndpointUrl = `${siteBaseUrl}/api/app/version`;

/** No further origins trusted with the bridge, as src/config.ts has it. */
export const extraTrustedOrigins: readonly string[] = [];

/** No payment gateways or sign-in pages kept in the app, as src/config.ts has it. */
export const gatewayOrigins: readonly string[] = [];

/** Nothing appended to the web view's user agent, as src/config.ts has it. */
export const applicationNameForUserAgent = '';
