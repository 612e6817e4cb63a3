import { useEffect, type RefObject } from 'react';

import { siteBaseUrl } from '../config';
import { onIncomingUrl } from '../platform/incomingLinks';
import type { WebViewController } from '../platform/webViewPort';
import { isSiteUrl } from './linkRouting';

/**
 * The address the screen opens first: the link that launched the app when it is a page of the
 * site, the panel's root otherwise (no link, or one that isn't the site's).
 */
export function firstAddress(launchUrl: string | null | undefined): string {
  return launchUrl && isSiteUrl(launchUrl) ? launchUrl : siteBaseUrl;
}

/**
 * Opens a link that reached the running app in the view, as a new history entry, so back
 * returns to where the user was. Any address that isn't a page of the site is ignored.
 */
export function openIncomingLink(controller: WebViewController | null, url: string): void {
  if (!controller || !isSiteUrl(url)) return;
  // The view's own page events raise and lower the overlay for this load.
  void controller.loadUrl(url);
}

/** Opens in the view each link that reaches the app while the screen is shown. */
export function useIncomingLinks(controller: RefObject<WebViewController | null>): void {
  useEffect(() => onIncomingUrl((url) => openIncomingLink(controller.current, url)), [controller]);
}
