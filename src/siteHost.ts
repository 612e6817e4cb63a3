// Which addresses are the site's: the rule of link routing, of the bridge's trust and of App
// Links, kept free of imports so that Node scripts (the release check) can load it as it is and
// judge the configuration by the same rule as the app.

/** Whether the URL is an http: or https: address (only https: when `secureOnly`). */
export function isWebUrl(url: string, secureOnly = false): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || (!secureOnly && protocol === 'http:');
}

/** The URL's host; empty for tel:, mailto: and the like, and for text that is no URL. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * Whether `host` is `domain` itself or one of its subdomains, ignoring case and a trailing dot
 * of the host. A host that merely contains the domain (example.com.attacker.net,
 * notexample.com) is not on it.
 */
export function isOnDomain(host: string, domain: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  const site = domain.toLowerCase();
  return name !== '' && (name === site || name.endsWith(`.${site}`));
}

/**
 * Whether the URL is a web page of the site: an http: or https: address whose host is `domain`
 * itself or one of its subdomains. A host that merely contains the domain
 * (example.com.attacker.net, notexample.com) does not count, and neither does another scheme
 * naming the site's host (intent://, content://), which only another app can open.
 */
export function isSiteUrl(url: string, domain: string): boolean {
  return isWebUrl(url) && isOnDomain(hostOf(url), domain);
}

/** Whether the URL is an https: page of the site, the only kind the app trusts with its bridge. */
export function isSecureSiteUrl(url: string, domain: string): boolean {
  return isWebUrl(url, true) && isOnDomain(hostOf(url), domain);
}

/**
 * One entry of the gateway list, read: its host (lower case, no trailing dot), whether it
 * stands for that host's subdomains rather than the host itself, and its port ('' for 443).
 */
interface GatewayPattern {
  readonly host: string;
  readonly subdomains: boolean;
  readonly port: string;
}

// The label a wildcard is read as, so that the URL parser checks and normalises the rest.
const WILDCARD_LABEL = 'w';

/**
 * Reads an entry of the gateway list: an https: origin ("https://pay.bank.ir", with a port other
 * than 443 if it has one), or a host pattern whose first label is a wildcard for every subdomain
 * of the rest ("*.shaparak.ir", or "https://*.shaparak.ir:8443"). An entry without a scheme
 * stands for its https: origin. Null for anything else: another scheme, a path, a query, user
 * info, a wildcard elsewhere, or a wildcard over a bare top-level domain ("*", "*.ir").
 */
export function gatewayPatternOf(entry: string): GatewayPattern | null {
  const text = entry.includes('://') ? entry : `https://${entry}`;
  const subdomains = text.toLowerCase().startsWith('https://*.');
  let url: URL;
  try {
    url = new URL(subdomains ? text.replace('*', WILDCARD_LABEL) : text);
  } catch {
    return null;
  }
  const isOrigin =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    !text.slice(text.indexOf('://') + 3).includes('/') &&
    !text.includes('?') &&
    !text.includes('#');
  if (!isOrigin) return null;
  const name = url.hostname.replace(/\.$/, '');
  const host = subdomains ? name.slice(WILDCARD_LABEL.length + 1) : name;
  if (host === '' || host.includes('*') || (subdomains && !host.includes('.'))) return null;
  return { host, subdomains, port: url.port };
}

/**
 * Whether the URL is a page of a listed gateway (a bank's payment page, a sign-in page that
 * sends the user back to the panel): an https: address whose host and port an entry of
 * `gateways` names. These stay in the web view like the site's own pages, but are never the
 * site: nothing that trusts the site trusts them.
 */
export function isGatewayUrl(url: string, gateways: readonly string[]): boolean {
  if (!isWebUrl(url, true)) return false;
  const target = new URL(url);
  const host = target.hostname.toLowerCase().replace(/\.$/, '');
  return gateways.some((entry) => {
    const pattern = gatewayPatternOf(entry);
    if (!pattern || pattern.port !== target.port) return false;
    return pattern.subdomains ? host.endsWith(`.${pattern.host}`) : host === pattern.host;
  });
}

// A bare host name: letters, digits and hyphens in dot-separated labels of at most 63
// characters, a top-level label that begins with a letter; no scheme, port, path or final dot.
const DOMAIN_NAME =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9]$/;

/** Whether a host, as `URL.hostname` gives it, is an IP address (v4, or v6 in brackets). */
export function isIpAddress(host: string): boolean {
  return /^\[.*\]$/.test(host) || /^\d+\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Why `name` cannot be the site's domain, or null when it can. It must be a domain name of two
 * labels at least (Android's App Links and the release check both hold `siteDomain` to this):
 * a single label such as "ir" would make every site under it the app's, and an IP address can
 * neither be verified for App Links nor stand for a domain and its subdomains. An
 * internationalised name is written in its ASCII form (xn--…), as URLs carry it.
 */
export function domainNameProblem(name: string): string | null {
  const host = name.toLowerCase();
  if (isIpAddress(host) || (host.includes(':') && /^[0-9a-f:.]+$/.test(host))) {
    return 'is an IP address, not a domain name';
  }
  if (/^[a-z0-9-]+$/.test(host)) {
    return 'is a single label: give the site’s own domain, such as "mycompany.ir"';
  }
  if (!DOMAIN_NAME.test(host)) {
    return (
      'is not a bare domain name such as "mycompany.ir" (letters, digits and hyphens in ' +
      'dot-separated labels; no scheme, port, path or final dot)'
    );
  }
  return null;
}
