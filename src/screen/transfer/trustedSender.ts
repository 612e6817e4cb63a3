import type { ScriptCallSender, WebViewController } from '../../platform/webViewPort';
import { isSecureSiteUrl } from '../linkRouting';

/** A sender the app moves files for: its origin is known. */
export type TrustedSender = ScriptCallSender & { readonly origin: string };

/**
 * Every frame of every origin can reach the bridge, so only the site's own top-level document
 * may move files between the app and the page (pick them, or save them), and only over https:
 * a plain-http page of the site can be altered on its way to the device.
 */
export function isTrustedSender(sender: ScriptCallSender): sender is TrustedSender {
  return sender.isTopFrame && sender.origin !== null && isSecureSiteUrl(sender.origin);
}

/**
 * Registers `handle` for the calls to the bridge's `name` that a trusted sender makes with a
 * message `parse` can read. Every other call is passed over in silence: any page can post
 * anything here.
 */
export function addTrustedScriptHandler<Message>(
  controller: Pick<WebViewController, 'addScriptHandler'>,
  name: string,
  parse: (args: readonly unknown[]) => Message | null,
  handle: (message: Message, sender: TrustedSender) => void,
): void {
  controller.addScriptHandler(name, (args, sender) => {
    if (!isTrustedSender(sender)) return;
    const message = parse(args);
    if (message) handle(message, sender);
  });
}
