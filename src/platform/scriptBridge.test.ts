import { scriptLiteral } from './scriptBridge';

/** What a page script reads from the literal (evaluated as the page would). */
const evaluate = (literal: string): unknown => new Function(`return ${literal};`)();

describe('scriptLiteral', () => {
  it.each<[string, string]>([
    ['plain text', 'invoice.pdf'],
    ['Persian text', 'فاکتور آذر ۱۴۰۵.pdf'],
    ['quotes of both kinds', `it's "final".pdf`],
    ['a backslash', 'C:\\reports\\q1.pdf'],
    ['line breaks and tabs', 'a\nb\r\nc\td'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['an HTML comment opener', '<!-- x'],
    ['a template placeholder', '${window.secret}`'],
    ['an empty string', ''],
  ])('carries %s unchanged, with nothing that could end a script element', (_name, value) => {
    const literal = scriptLiteral(value);
    expect(evaluate(literal)).toBe(value);
    expect(literal).not.toMatch(/[<\u2028\u2029\n\r]/);
  });
});
