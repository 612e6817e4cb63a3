// The host rule of link routing, kept free of imports so that Node scripts (the release check)
// can load it as it is and judge the configuration by the same rule as the app.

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
