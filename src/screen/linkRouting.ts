import { siteDomain } from '../config';
import { logError } from '../logging';
import { openUrlIfPossible } from '../platform/urlLauncher';
import type {
  NavigationAction,
  NavigationDecision,
  WebViewController,
} from '../platform/webViewPort';
import { hostOf, isOnDomain } from './siteHost';

/** Whether the URL is an http: or https: address, the only ones the web view shows as pages. */
function isWebUrl(url: string, secureOnly = false): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || (!secureOnly && protocol === 'http:');
}

/**
 * Whether the URL is a web page of the site: an http: or https: address whose host is `domain`
 * itself or one of its subdomains. A host that merely contains the domain
 * (example.com.attacker.net, notexample.com) does not count, and neither does another scheme
 * naming the site's host (intent://, content://), which only another app can open.
 */
export function isSiteUrl(url: string, domain: string = siteDomain): boolean {
  return isWebUrl(url) && isOnDomain(hostOf(url), domain);
}

/** Whether the URL is an https: page of the site, the only kind the app trusts with its bridge. */
export function isSecureSiteUrl(url: string, domain: string = siteDomain): boolean {
  return isWebUrl(url, true) && isOnDomain(hostOf(url), domain);
}

/**
 * Where a navigation goes: a page of the site stays in the web view; a file the site made in the
 * page (a blob: URL of its origin) is dropped, since the download path saves it and no other app
 * could open it; every other address is handed to the app that handles it.
 */
export type NavigationRoute = 'view' | 'drop' | 'handOut';

export function routeOf(url: string): NavigationRoute {
  if (isSiteUrl(url)) return 'view';
  // A blob: URL carries the origin of the document that made it: blob:https://host/<uuid>.
  if (/^blob:/i.test(url) && isSiteUrl(url.slice('blob:'.length))) return 'drop';
  return 'handOut';
}

/** Stops the current load and opens the URL in the external app that handles it, if any. */
export async function openOutsideApp(controller: WebViewController, url: string): Promise<void> {
  try {
    await controller.stopLoading();
    await openUrlIfPossible(url);
  } catch (error) {
    logError('Error opening link', error);
  }
}

/**
 * Answers a navigation request at once (Android waits for it synchronously) and, for an address
 * to hand out, hands it out right after the answer. `onHandOff` runs before the hand-off
 * starts, so the caller can tell its own cancelled load from a failed one.
 */
export function routeNavigation(
  controller: WebViewController | null,
  action: NavigationAction,
  onHandOff?: () => void,
): NavigationDecision {
  const url = action.request.url;
  const route = routeOf(url);
  if (route === 'handOut' && controller) {
    onHandOff?.();
    void openOutsideApp(controller, url);
  }
  return route === 'view' ? 'allow' : 'cancel';
}
