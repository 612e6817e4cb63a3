import { gatewayOrigins, siteDomain } from '../config';
import { logError } from '../logging';
import { openUrlIfPossible } from '../platform/urlLauncher';
import type { WebViewController } from '../platform/webViewPort';
import { originOf } from '../platform/scriptBridge';
import { isGatewayUrl, isSiteUrl } from '../siteHost';

/**
 * Where a navigation goes: a page of the site, or of a gateway the configuration lists, stays in
 * the web view; a file the site made in the page (a blob: URL of its origin) is dropped, since
 * the download path saves it and no other app could open it; every other address is handed to
 * the app that handles it. A gateway's page stays in the view only: what the app trusts is
 * decided by origin elsewhere, and a gateway is never among them.
 */
export type NavigationRoute = 'view' | 'drop' | 'handOut';

export function routeOf(
  url: string,
  gateways: readonly string[] = gatewayOrigins,
): NavigationRoute {
  if (isSiteUrl(url, siteDomain) || isGatewayUrl(url, gateways)) return 'view';
  // A blob: URL carries the origin of the document that made it: blob:https://host/<uuid>.
  if (/^blob:/i.test(url) && isSiteUrl(url.slice('blob:'.length), siteDomain)) return 'drop';
  return 'handOut';
}

/**
 * Opens the URL in the external app that handles it, if any; stops the view's current load
 * first when given its controller.
 */
export async function openOutsideApp(
  controller: Pick<WebViewController, 'stopLoading'> | null,
  url: string,
): Promise<void> {
  try {
    await controller?.stopLoading();
    await openUrlIfPossible(url);
  } catch (error) {
    logError('Error opening link', error);
  }
}

/**
 * Takes the view back from a page of another site that loaded in it: stops that page and goes
 * back to the entry before it, or loads `fallbackUrl` when there is none. A page that came by a
 * form (a POST, which no other app could be given) is said in one console line, by its origin
 * alone: its address may carry what the form sent.
 */
export async function leaveForeignPage(
  controller: Pick<WebViewController, 'stopLoading' | 'canGoBack' | 'goBack' | 'loadUrl'>,
  { url, sentByForm, fallbackUrl }: { url: string; sentByForm: boolean; fallbackUrl: string },
): Promise<void> {
  if (sentByForm) {
    logError(
      'Left a page of another site',
      `${originOf(url) ?? 'an unknown origin'}, reached by a form`,
    );
  }
  try {
    await controller.stopLoading();
    if (await controller.canGoBack()) await controller.goBack();
    else await controller.loadUrl(fallbackUrl);
  } catch (error) {
    logError('Error leaving a page of another site', error);
  }
}
