import { siteBaseUrl, siteDomain } from '../config';
import { isSiteUrl } from '../siteHost';

/**
 * The address the screen opens first: the link that launched the app when it is a page of the
 * site, the panel's root otherwise (no link, or one that isn't the site's).
 */
export function firstAddress(launchUrl: string | null | undefined): string {
  return launchUrl && isSiteUrl(launchUrl, siteDomain) ? launchUrl : siteBaseUrl;
}
