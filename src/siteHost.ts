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
