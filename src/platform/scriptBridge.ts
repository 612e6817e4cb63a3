import type { ScriptCallSender, ScriptHandler } from './webViewPort';

/**
 * The message protocol of named script handlers. A page script calls a handler by posting
 * `{"handler": name, "args": [...]}` as JSON text through `window.ReactNativeWebView.postMessage`
 * (react-native-webview's bridge; the test adapter installs the same function). The adapter
 * hands each message to `dispatch`, which calls the handler registered under that name.
 */
export interface ScriptHandlerMessage {
  readonly handler: string;
  readonly args: readonly unknown[];
}

/** The origin of a calling document's URL ("https://host[:port]"); null when it is opaque. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * A value as a JavaScript string literal, for every value a page script carries. JSON escapes
 * quotes, backslashes and control characters; U+2028 and U+2029 are escaped so any engine reads
 * the same text, and "<" so that a value can never close a <script> element around it.
 */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(
    /[<\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** JavaScript text that calls the named handler with no arguments, for use in page scripts. */
export function scriptHandlerCall(name: string): string {
  return `window.ReactNativeWebView.postMessage(JSON.stringify({ handler: ${scriptLiteral(name)}, args: [] }))`;
}

function parseMessage(data: string): ScriptHandlerMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { handler, args } = message as Record<string, unknown>;
  if (typeof handler !== 'string') return null;
  return { handler, args: Array.isArray(args) ? args : [] };
}

export interface ScriptHandlerRegistry {
  add(name: string, callback: ScriptHandler): void;
  /** Calls the handler a message names; anything that is not such a message is ignored. */
  dispatch(data: string, sender: ScriptCallSender): void;
}

export function createScriptHandlerRegistry(): ScriptHandlerRegistry {
  const handlers = new Map<string, ScriptHandler>();
  return {
    add(name, callback) {
      handlers.set(name, callback);
    },
    dispatch(data, sender) {
      const message = parseMessage(data);
      if (message === null) return;
      handlers.get(message.handler)?.(message.args, sender);
    },
  };
}
