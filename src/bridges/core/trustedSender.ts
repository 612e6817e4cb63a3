import { secureRandomHex } from '../../platform/secureRandom';
import type { ScriptCallSender, WebViewController } from '../../platform/webViewPort';
import { isTrustedOrigin } from './trustedOrigins';

/** A sender the app moves files for: its origin is known. */
export type TrustedSender = ScriptCallSender & { readonly origin: string };

/**
 * Every frame of every origin can reach the bridge, so only the top-level document of a
 * trusted origin (the panel's own, over https) may move files between the app and the page.
 * This is what the web view reports about the sender; on older Android web views it reports
 * the main frame for every frame, so the seal below is what proves it.
 */
function isTrustedSender(sender: ScriptCallSender): sender is TrustedSender {
  return sender.isTopFrame && isTrustedOrigin(sender.origin);
}

// The bytes of a view's secret: 128 bits.
const SECRET_BYTES = 16;

/**
 * A view's controller, with the secret of the view's bridge. The secret is known only to the
 * app's own scripts in the top documents of trusted origins (evaluateScript reaches the top
 * document only, and the scripts keep it to themselves in any other document). Every message
 * to a trusted handler must carry it: a frame that doesn't know it (an iframe of another
 * origin, which older web views report as the main frame) is dropped before its message is
 * parsed.
 */
export interface SealedView {
  readonly controller: Pick<WebViewController, 'addScriptHandler' | 'evaluateScript'>;
  readonly secret: string;
}

/** The view with a secret drawn fresh for it: once for each view, when it is created. */
export function sealView(
  controller: Pick<WebViewController, 'addScriptHandler' | 'evaluateScript'>,
): SealedView {
  return { controller, secret: secureRandomHex(SECRET_BYTES) };
}

/**
 * Registers `handle` for the calls to the bridge's `name` that a trusted sender makes, sealed
 * with the view's secret, with a message `parse` can read. Every other call is passed over in
 * silence: any page can post anything here.
 */
export function addTrustedScriptHandler<Message>(
  { controller, secret }: SealedView,
  name: string,
  parse: (args: readonly unknown[]) => Message | null,
  handle: (message: Message, sender: TrustedSender) => void,
): void {
  controller.addScriptHandler(
    name,
    (args, sender) => {
      if (!isTrustedSender(sender)) return;
      const message = parse(args);
      if (message) handle(message, sender);
    },
    secret,
  );
}

/** A page script of the app that calls trusted handlers: made with the view's secret. */
export type TrustedPageScript = (secret: string) => string;

/** Evaluates the script in the view's top document, made with the view's secret. */
export function evaluateTrustedScript(
  { controller, secret }: SealedView,
  script: TrustedPageScript,
): Promise<void> {
  return controller.evaluateScript(script(secret));
}
