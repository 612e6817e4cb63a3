import { siteBaseUrl, siteDomain } from '../config';
import { logError } from '../logging';
import {
  onNotificationOpened,
  takeOpenedNotification,
  type OpenedNotification,
} from '../platform/notifications';
import { isSiteUrl } from '../siteHost';

/** The key of a message's data that names the page its notification opens. */
export const NOTIFICATION_PAGE_KEY = 'url';

/**
 * The page a tapped notification opens: the address its data names, when that is a page of the
 * site; the panel's start page, with a console line, when it names anything else (the server's
 * data is outside input, like a link from another app); null when it names no page.
 */
export function notificationPage({ data }: OpenedNotification): string | null {
  const page = data[NOTIFICATION_PAGE_KEY];
  if (page === undefined) return null;
  if (typeof page === 'string' && isSiteUrl(page, siteDomain)) return page;
  logError(
    'Error opening a notification',
    new Error(`${JSON.stringify(page)} is not a page of the site`),
  );
  return siteBaseUrl;
}

/** The page of the notification whose tap started the app, if one did and it names a page. */
export function launchNotificationPage(): string | null {
  try {
    const notification = takeOpenedNotification();
    return notification && notificationPage(notification);
  } catch (error) {
    // The app starts at its usual first page.
    logError('Error reading the launching notification', error);
    return null;
  }
}

/** Calls `listener` with the page of each notification tapped while the app runs. */
export function onNotificationPage(listener: (url: string) => void): () => void {
  return onNotificationOpened((notification) => {
    const page = notificationPage(notification);
    if (page !== null) listener(page);
  });
}
