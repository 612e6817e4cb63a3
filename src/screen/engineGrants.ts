import { siteDomain } from '../config';
import type { EngineGrants } from '../platform/webViewPort';
import { TRUSTED_ORIGINS } from '../bridges/core/trustedOrigins';

/**
 * What the web view grants pages by itself, past the app's bridges: the camera only to the top
 * documents the app trusts with its bridge, and its own downloads (ordinary http(s) files,
 * handed to Android's download manager) only of the site's https: pages, while one of those is
 * on top. Every other origin is refused both.
 */
export const engineGrants: EngineGrants = Object.freeze({
  cameraOrigins: TRUSTED_ORIGINS,
  downloadOrigins: Object.freeze([`https://*.${siteDomain}`]),
});
