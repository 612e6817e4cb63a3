import { TRUSTED_ORIGINS } from '../bridges/core/trustedOrigins';
import { gatewayOrigins, siteDomain } from '../config';
import type { EngineGrants } from '../platform/webViewPort';
import { gatewayPatternOf } from '../siteHost';

/** The gateway list's entries as the engine's origin rules; an entry the app refuses is left out. */
function gatewayRules(entries: readonly string[]): string[] {
  return entries.flatMap((entry) => {
    const pattern = gatewayPatternOf(entry);
    if (!pattern) return [];
    const host = pattern.subdomains ? `*.${pattern.host}` : pattern.host;
    return [`https://${host}${pattern.port ? `:${pattern.port}` : ''}`];
  });
}

/**
 * What the web view grants pages by itself, past the app's bridges: the camera only to the top
 * documents the app trusts with its bridge; its own downloads (ordinary http(s) files, handed to
 * Android's download manager) only of the site's https: pages and the listed gateways' (a
 * bank's receipt, say), while one of those is on top. Every other origin is refused both.
 */
export const engineGrants: EngineGrants = Object.freeze({
  cameraOrigins: TRUSTED_ORIGINS,
  downloadOrigins: Object.freeze([
    // The site's own: the domain and its subdomains, on any port, as siteHost has them.
    `https://${siteDomain}:*`,
    `https://*.${siteDomain}:*`,
    ...gatewayRules(gatewayOrigins),
  ]),
});
