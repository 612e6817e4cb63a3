import { logError } from '../../logging';
import {
  onNotificationReceived,
  onPushToken,
  registerForPush,
  type PushRegistration,
} from '../../platform/notifications';
import type { BridgeHandle } from '../core/bridgeHandle';
import { trustedOriginOf } from '../core/trustedOrigins';
import { addTrustedScriptHandler, type SealedView } from '../core/trustedSender';
import { transferMessageOf } from '../transfer/pageMessages';
import {
  PUSH_HANDLER_NAME,
  pushAnswerScript,
  pushEventScript,
  pushScript,
  type PushAnswer,
} from './pushScript';

/** A registration the page asks for, and whether it came during a user's tap. */
interface RegisterMessage {
  readonly token: string;
  readonly activation: boolean;
}

/** The message of a call to the push handler; null for anything the page script never sends. */
function parsePushMessage(args: readonly unknown[]): RegisterMessage | null {
  const fields = transferMessageOf(args);
  if (!fields || fields.kind !== 'register' || typeof fields.activation !== 'boolean') return null;
  return { token: fields.token, activation: fields.activation };
}

const notAllowed = (message: string): PushAnswer => ({
  error: { name: 'NotAllowedError', message },
});

/**
 * Serves the panel's `nirota.push`: registers the handler the page's push script calls, and
 * hands the page the events of push while the view is open. Only the site's own https top
 * document gets the script and is answered.
 *
 * - One registration at a time: a page that asks again meanwhile gets the same answer.
 * - Android's question comes only during a user's tap in the page, never over a dialog that
 *   stops the page (the forced update), and once the user has refused it in this view, never
 *   again in it: the page hears `NotAllowedError` at once (also a page that asks on every tap),
 *   unless the user has since allowed notifications in Android's settings.
 * - A build without a Firebase project, or a phone without Google Play services, answers
 *   `NotSupportedError` before anything is asked; FCM out of reach `AbortError`, with one
 *   console line.
 */
export function setupPushHandler(
  view: SealedView,
  { isPageBlocked }: { readonly isPageBlocked: () => boolean },
): BridgeHandle {
  const { controller, secret } = view;
  let refused = false;
  let registering: Promise<PushRegistration> | null = null;

  const answerOf = (registration: PushRegistration): PushAnswer => {
    switch (registration.kind) {
      case 'registered':
        return { token: registration.token };
      case 'refused':
        refused = true;
        return notAllowed('The user did not allow notifications');
      case 'notAsked':
        return notAllowed(
          refused
            ? 'The user did not allow notifications'
            : 'register() asks for notifications only during a tap of the user',
        );
      case 'unsupported':
        return {
          error: {
            name: 'NotSupportedError',
            message: `Push notifications are not available: ${registration.reason}`,
          },
        };
      case 'failed':
        logError('Error registering for push notifications', registration.reason);
        return { error: { name: 'AbortError', message: registration.reason } };
    }
  };

  const register = (activation: boolean): Promise<PushRegistration> => {
    registering ??= registerForPush(activation && !refused && !isPageBlocked()).finally(() => {
      registering = null;
    });
    return registering;
  };

  const evaluate = (script: string) =>
    void controller.evaluateScript(script).catch(() => undefined);

  addTrustedScriptHandler(view, PUSH_HANDLER_NAME, parsePushMessage, (message, sender) => {
    void register(message.activation)
      .catch((error: unknown): PushRegistration => ({ kind: 'failed', reason: String(error) }))
      .then((registration) => {
        const target = { token: message.token, origin: sender.origin, secret };
        evaluate(pushAnswerScript(target, answerOf(registration)));
      });
  });

  const stopTokens = onPushToken((token) =>
    evaluate(pushEventScript(secret, { kind: 'token', token })),
  );
  const stopNotifications = onNotificationReceived((notification) =>
    evaluate(pushEventScript(secret, { kind: 'notification', notification })),
  );

  return {
    pageFinished(url) {
      const origin = trustedOriginOf(url);
      if (origin) evaluate(pushScript(origin, secret));
    },
    close() {
      stopTokens();
      stopNotifications();
    },
  };
}
