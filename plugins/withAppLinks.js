/**
 * Android App Links: the main activity takes the https links of `siteDomain` and of all its
 * subdomains, and Android checks them against the site's /.well-known/assetlinks.json
 * (autoVerify) so that they open in the app without asking. The domain comes from src/config.ts,
 * read when the native project is generated, so it is still set in one place.
 *
 * The filter is added to `android.intentFilters`, which Expo writes onto the main activity.
 */
const { loadSiteConfig, loadSiteHostRules } = require('./siteConfig');

// What a valid siteDomain is: the app's own rule, which the release check applies too.
const { domainNameProblem } = loadSiteHostRules();

/**
 * The App Links filter for the domain: the domain itself and `*.domain` (Android's wildcard does
 * not match the bare domain). No path is named, so every page of the site is taken, the root
 * without a trailing slash included. https only: App Links are verified for https.
 */
function appLinksIntentFilter(domain) {
  const problem = typeof domain === 'string' ? domainNameProblem(domain) : 'is not a domain name';
  if (problem !== null) {
    throw new Error(`src/config.ts: siteDomain ${JSON.stringify(domain)} ${problem}`);
  }
  // Android compares hosts case-sensitively, against the lower-case host of the link.
  const host = domain.toLowerCase();
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host },
      { scheme: 'https', host: `*.${host}` },
    ],
  };
}

function withAppLinks(config) {
  const { siteDomain } = loadSiteConfig();
  const intentFilters = [
    ...(config.android?.intentFilters ?? []),
    appLinksIntentFilter(siteDomain),
  ];
  return { ...config, android: { ...config.android, intentFilters } };
}

module.exports = withAppLinks;
module.exports.appLinksIntentFilter = appLinksIntentFilter;
