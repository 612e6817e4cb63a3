/**
 * For the browser tests: a Playwright page behind the app's view of a web view controller, with
 * react-native-webview's bridge in the page. Scripts run as injectJavaScript runs them (main
 * frame, no result, the call returns before the script has run), and what the page posts reaches
 * the handlers the app registers, with the sending frame's origin as Android reports it.
 */
import type { Frame, Page } from 'playwright-core';

import {
  createScriptHandlerRegistry,
  originOf,
  reportedSender,
} from '../src/platform/scriptBridge';
import type { ScriptCallSender, WebViewController } from '../src/platform/webViewPort';

const BINDING = '__testBridge';

export interface PageBridge {
  readonly controller: Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'>;
  /** Every message the page posted, parsed, in order. */
  readonly messages: { handler: string; args: unknown[] }[];
  /** Every script the app evaluated, in order. */
  readonly scripts: string[];
}

/**
 * The two bridges react-native-webview installs on Android, as a message's sender is reported:
 * - 'web-message-listener' (a current system web view): the sending frame's origin, and no frame
 *   flag (the app's adapter counts a frame of the main frame's origin as the top frame);
 * - 'javascript-interface' (an older web view without the message-listener feature): the main
 *   frame's address, whatever frame sent the message.
 */
export type BridgeKind = 'web-message-listener' | 'javascript-interface';

/** Who the bridge says sent a message: the sending frame itself (`frame`), or as Android does. */
export type SenderReport = 'frame' | BridgeKind;

/** loadDataWithBaseURL with the base URL about:blank: the document's address is about:blank. */
export const reportedUrl = (url: string) => (url.startsWith('data:') ? 'about:blank' : url);

/** The address a frame's document has its origin from: its own, or its creator's. */
function originUrlOf(frame: Frame): string {
  const url = frame.url();
  // about:blank and about:srcdoc documents take the origin of the document that made them.
  const parent = frame.parentFrame();
  if (url.startsWith('about:') && parent) return originUrlOf(parent);
  return reportedUrl(url);
}

/**
 * The sender of a message from `frame` of `page` as react-native-webview reports it over
 * `bridge`, read by the app adapter's own rule (reportedSender).
 */
export function androidSender(page: Page, frame: Frame, bridge: BridgeKind): ScriptCallSender {
  const mainFrameUrl = reportedUrl(page.mainFrame().url());
  const senderUrl = bridge === 'javascript-interface' ? mainFrameUrl : originUrlOf(frame);
  return reportedSender(senderUrl, mainFrameUrl);
}

/** Connects the page; documents loaded from now on get the bridge. */
export async function connectPage(
  page: Page,
  senderReport: SenderReport = 'frame',
): Promise<PageBridge> {
  const registry = createScriptHandlerRegistry();
  const messages: PageBridge['messages'] = [];
  const scripts: string[] = [];
  await page.exposeBinding(BINDING, (source, data: unknown) => {
    messages.push(JSON.parse(String(data)) as PageBridge['messages'][number]);
    const sender: ScriptCallSender =
      senderReport === 'frame'
        ? { origin: originOf(source.frame.url()), isTopFrame: source.frame === page.mainFrame() }
        : androidSender(page, source.frame, senderReport);
    registry.dispatch(String(data), sender);
  });
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.${BINDING}(String(data)); } };`,
  );
  // Straight through the DevTools protocol: Playwright's own evaluate takes about twice as long
  // for a script of a megabyte, and a large file takes hundreds of them.
  const cdp = await page.context().newCDPSession(page);
  return {
    messages,
    scripts,
    controller: {
      async evaluateScript(script) {
        scripts.push(script);
        // Android's injectJavaScript returns at once and reports nothing back.
        void cdp
          .send('Runtime.evaluate', { expression: `${script}\ntrue;` })
          .catch(() => undefined);
      },
      addScriptHandler: registry.add,
    },
  };
}

/**
 * Waits until the condition holds, looking again every few milliseconds. Fails after `timeoutMs`
 * naming the condition (its source text).
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 30000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) {
      throw new Error(`Waited ${timeoutMs} ms for ${String(condition)}, which never held`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
