// The one place a maker points the app at its panel. These values are fixed at build time.
// The addresses are placeholders on a documentation domain: replace siteBaseUrl and siteDomain
// before a release (versionEndpointUrl follows siteBaseUrl).

/** Absolute https address of the panel's root, loaded when the app starts. */
export const siteBaseUrl = 'https://panel.example.com';

/**
 * The domain whose pages stay inside the app: this host and its subdomains. Every other
 * address opens in an external app. The panel's host is this domain or one of its subdomains.
 */
export const siteDomain = 'example.com';

/** Answers which version of the app is the newest (JSON: version, downloadUrl, forceUpdate). */
export const versionEndpointUrl = `${siteBaseUrl}/api/app/version`;

/**
 * Further https: origins of `siteDomain` whose pages may use the app's file bridge (pick files,
 * save the files they make), such as "https://shop.example.com". Only the origin of
 * `siteBaseUrl` is trusted otherwise. Give each as scheme and host (and a port other than 443),
 * with no path; `npm run check:release` refuses an entry that is not such an origin.
 */
export const extraTrustedOrigins: readonly string[] = [];

/**
 * Payment gateways and sign-in pages outside `siteDomain` that must stay in the app, because
 * they send the user back to the panel (a bank's page that returns to the panel's callback).
 * Each is an https: origin, such as "https://pay.bank.ir", or a host pattern for every
 * subdomain of a domain, such as "*.shaparak.ir". Their pages load in the app but are never
 * trusted: the app's page scripts and its file, location and print bridges serve the panel
 * alone. Empty: every address off `siteDomain` opens in an external app. `npm run check:release`
 * refuses an entry that is not https: or is a bare wildcard.
 */
export const gatewayOrigins: readonly string[] = [];

/**
 * Appended to the web view's user agent, such as "Nirota/1.0.0", so that the panel's server can
 * tell the app's requests from a browser's before any script runs. Empty: nothing is appended,
 * and the engine's own user agent goes out as it is.
 */
export const applicationNameForUserAgent = '';
