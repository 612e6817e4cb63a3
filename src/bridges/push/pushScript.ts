import type { ReceivedNotification } from '../../platform/notifications';
import { transferStepScript, trustedScript, type TransferTarget } from '../core/bridgeScript';
import { pushPage } from './push.page.generated';
import { pushToPagePage } from './pushToPage.page.generated';

/** The name under which the page asks the app for push notifications. */
export const PUSH_HANDLER_NAME = 'PushHandler';

/**
 * The property of the page's window that holds the document's end of push, not enumerable: the
 * app's answers and events find it there.
 */
const PUSH_BRIDGE_KEY = '__nirotaPush';

/** What the page's registration ends with: the token, or the DOMException it rejects with. */
export type PushAnswer =
  | { readonly token: string }
  | {
      readonly error: {
        readonly name: 'NotAllowedError' | 'NotSupportedError' | 'AbortError';
        readonly message: string;
      };
    };

/**
 * The panel's `nirota.push` in the site's own pages of `origin`, injected after every page load
 * (push.page.js): registrations come to the app under one-time tokens.
 */
export function pushScript(origin: string, secret: string): string {
  return transferStepScript({ origin, secret }, pushPage, {
    key: PUSH_BRIDGE_KEY,
    handler: PUSH_HANDLER_NAME,
  });
}

/** Answers the registration under `token` in the document of `origin` that asked for it. */
export function pushAnswerScript(target: TransferTarget, answer: PushAnswer): string {
  return transferStepScript(target, pushToPagePage, {
    key: PUSH_BRIDGE_KEY,
    kind: 'answer',
    token: target.token,
    answer,
  });
}

/**
 * An event for whichever trusted document the view shows: a token Firebase rolled, or a
 * notification that arrived while the app is open.
 */
export function pushEventScript(
  secret: string,
  event:
    | { readonly kind: 'token'; readonly token: string }
    | { readonly kind: 'notification'; readonly notification: ReceivedNotification },
): string {
  return trustedScript(pushToPagePage, secret, { key: PUSH_BRIDGE_KEY, ...event });
}
