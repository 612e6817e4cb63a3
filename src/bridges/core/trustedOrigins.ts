import { extraTrustedOrigins, siteBaseUrl, siteDomain } from '../../config';
import { originOf } from '../../platform/scriptBridge';
import { isSecureSiteUrl } from '../../siteHost';

/**
 * The origins whose top-level documents may use the file bridge: the panel's own (the origin
 * of siteBaseUrl), and the https: origins of the site that the configuration adds. Every other
 * page of the site (another subdomain, plain http) loads in the app but never reaches the
 * bridge. An entry of the configuration that is not such an origin is passed over
 * (`npm run check:release` refuses it).
 */
export const TRUSTED_ORIGINS: readonly string[] = Object.freeze([
  ...new Set(
    [siteBaseUrl, ...extraTrustedOrigins]
      .filter((entry) => isSecureSiteUrl(entry, siteDomain))
      .map((entry) => originOf(entry))
      .filter((origin): origin is string => origin !== null),
  ),
]);

export function isTrustedOrigin(origin: string | null): origin is string {
  return origin !== null && TRUSTED_ORIGINS.includes(origin);
}

/** The origin of a top document loaded from `url` when the app trusts it with its bridge, else null. */
export function trustedOriginOf(url: string): string | null {
  const origin = originOf(url);
  return isTrustedOrigin(origin) ? origin : null;
}
