import type { ScriptCallSender, ScriptHandler } from './webViewPort';

/**
 * The message protocol of named script handlers. A page script calls a handler by posting
 * `{"handler": name, "args": [...]}` as JSON text through `window.ReactNativeWebView.postMessage`
 * (react-native-webview's bridge; the test adapter installs the same function), with a `seal`
 * between the two for a handler registered with one. The adapter hands each message to
 * `dispatch`, which calls the handler registered under that name.
 */
interface ScriptHandlerMessage {
  readonly handler: string;
  /** The secret a handler registered with a seal expects: see `messagePrefix`. */
  readonly seal?: string;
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
 * The sender of a bridge message as react-native-webview reports it: `reportedUrl` is the
 * sending frame's origin where the web view has the message-listener feature, and the main
 * frame's address for every frame where it hasn't (older Android web views). Android doesn't
 * say which frame sent it: a frame of the top document's own origin counts as the top frame,
 * since it could script the top document anyway.
 */
export function reportedSender(reportedUrl: string, mainFrameUrl: string): ScriptCallSender {
  const origin = originOf(reportedUrl);
  return { origin, isTopFrame: origin !== null && origin === originOf(mainFrameUrl) };
}

// What could end a <script> element around a literal, or read differently in an engine older
// than JSON's superset of ECMAScript.
const UNSAFE_IN_SCRIPT = /[<\u2028\u2029]/g;

/**
 * A value of JSON as a JavaScript literal, for every value a page script carries. JSON escapes
 * quotes, backslashes and control characters; U+2028 and U+2029 are escaped so any engine reads
 * the same text, and "<" so that a value can never close a <script> element around it.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('A page script takes only values of JSON');
  // A piece of a file is a megabyte of Base64, which has none of them: the native searches
  // spare it a pass of the regular expression.
  if (!json.includes('<') && !json.includes('\u2028') && !json.includes('\u2029')) return json;
  return json.replace(
    UNSAFE_IN_SCRIPT,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The longest message the bridge reads, in UTF-16 code units of its text: 4 MiB. The app's own
 * are at most a piece of a file (1 MiB of Base64) and a few fields.
 */
export const MAX_MESSAGE_CHARS = 4 * 1024 * 1024;

// How every message of the protocol begins: JSON.stringify writes the keys in the order given.
const MESSAGE_START = '{"handler":"';

/**
 * The exact text a message to `name` begins with: `{"handler":name,"seal":seal,"args":` for a
 * handler with a seal, `{"handler":name,"args":` for one without. The page writes a message with
 * `JSON.stringify({ handler, seal, args })` (or without `seal`), which gives exactly this text.
 */
function messagePrefix(name: string, seal?: string): string {
  const sealField = seal === undefined ? '' : `"seal":${JSON.stringify(seal)},`;
  return `{"handler":${JSON.stringify(name)},${sealField}"args":`;
}

export interface ScriptHandlerRegistry {
  /** Registers `callback` under `name`, with the seal its messages must carry, if any. */
  add(name: string, callback: ScriptHandler, seal?: string): void;
  /**
   * Calls the handler a message names. Anything else is ignored, and the cheap tests come
   * first, since any frame can post anything here as often as it likes: a message longer than
   * MAX_MESSAGE_CHARS, or one that doesn't begin with the exact prefix of a registered handler
   * (its name and seal), is dropped without being parsed.
   */
  dispatch(data: string, sender: ScriptCallSender): void;
}

interface Registered {
  readonly prefix: string;
  readonly callback: ScriptHandler;
}

function parseArgs(data: string): readonly unknown[] | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { args } = message as { readonly [Key in keyof ScriptHandlerMessage]?: unknown };
  return Array.isArray(args) ? args : [];
}

export function createScriptHandlerRegistry(): ScriptHandlerRegistry {
  const handlers = new Map<string, Registered>();
  return {
    add(name, callback, seal) {
      handlers.set(name, { prefix: messagePrefix(name, seal), callback });
    },
    dispatch(data, sender) {
      if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return;
      if (!data.startsWith(MESSAGE_START)) return;
      // The name runs to the next quote; a name written with escapes matches no prefix below.
      const end = data.indexOf('"', MESSAGE_START.length);
      if (end < 0) return;
      const registered = handlers.get(data.slice(MESSAGE_START.length, end));
      if (!registered || !data.startsWith(registered.prefix)) return;
      const args = parseArgs(data);
      if (args !== null) registered.callback(args, sender);
    },
  };
}
