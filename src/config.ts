// The one place a maker points the app at its panel. These values are fixed at build time.
// The defaults are placeholders on a documentation domain: replace all three before a release.

/** Absolute https address of the panel's root, loaded when the app starts. */
export const siteBaseUrl = 'https://panel.example.com';

/**
 * The domain whose pages stay inside the app: this host and its subdomains. Every other
 * address opens in an external app. The panel's host is this domain or one of its subdomains.
 */
export const siteDomain = 'example.com';

/** Answers which version of the app is the newest (JSON: version, downloadUrl, forceUpdate). */
export const versionEndpointUrl = `${siteBaseUrl}/api/app/version`;
