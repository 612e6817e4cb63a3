/**
 * For the fakes that stand in for a page: what a script the app evaluates carries, read back as
 * the page's trust wrapper reads it. Every script of the app's bridges is
 * `(<trust wrapper>)()(<one JSON argument>, <a page script>);` (src/bridges/core/bridgeScript.ts).
 */
import { trustedPage } from '../src/bridges/core/trusted.page.generated';

/** A page script of the app, and the argument it was evaluated with. */
export interface PageScriptCall {
  /** The page script's text: one of the `*Page` constants of the generated modules. */
  readonly page: string;
  /** The origins whose documents run it. */
  readonly origins: readonly string[];
  /** The secret its messages carry. */
  readonly seal: string;
  /** What the script is given, by name. */
  readonly values: Readonly<Record<string, unknown>>;
}

const PREFIX = `(${trustedPage})()(`;
// The page script's text begins on the argument's line: JSON text has no line break of its own.
const PAGE_START = ', function () {\n';
// The trailing value the adapter adds to every script it evaluates.
const ADAPTER_END = '\ntrue;';

/** What `script` carries; null for a script that is not one of the app's page scripts. */
export function readPageScript(script: string): PageScriptCall | null {
  const text = script.endsWith(ADAPTER_END) ? script.slice(0, -ADAPTER_END.length) : script;
  if (!text.startsWith(PREFIX) || !text.endsWith(');')) return null;
  const rest = text.slice(PREFIX.length, -');'.length);
  const lineEnd = rest.indexOf('\n');
  if (lineEnd < 0 || !rest.slice(0, lineEnd + 1).endsWith(PAGE_START)) return null;
  const argumentEnd = lineEnd + 1 - PAGE_START.length;
  const args = JSON.parse(rest.slice(0, argumentEnd)) as Omit<PageScriptCall, 'page'>;
  return { ...args, page: rest.slice(argumentEnd + ', '.length) };
}

/** The values `script` gives `page` (a `*Page` constant), when it is a script of it; else null. */
export function pageValues(script: string, page: string): Readonly<Record<string, unknown>> | null {
  const call = readPageScript(script);
  return call?.page === page ? call.values : null;
}
