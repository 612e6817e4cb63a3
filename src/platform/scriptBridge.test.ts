import { createScriptHandlerRegistry, MAX_MESSAGE_CHARS, scriptLiteral } from './scriptBridge';
import type { ScriptCallSender } from './webViewPort';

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

  it.each(['</script>.pdf', 'a\u2028b.pdf', 'a\u2029b.pdf'])(
    'carries a value of JSON whole, its strings as safe as a string alone: %j',
    (name) => {
      const value = {
        origins: ['https://panel.example.com'],
        values: { name, step: 3, accepted: false, answer: null },
      };
      const literal = scriptLiteral(value);
      expect(evaluate(literal)).toEqual(value);
      expect(literal).not.toMatch(/[<\u2028\u2029\n\r]/);
    },
  );

  it('refuses what JSON has no text for', () => {
    expect(() => scriptLiteral(undefined)).toThrow(TypeError);
  });
});

describe('the handler registry', () => {
  const SEAL = '0123456789abcdef0123456789abcdef';
  const TOP: ScriptCallSender = { origin: 'https://panel.example.com', isTopFrame: true };
  // The text a page script posts, as JSON.stringify writes it.
  const call = (message: object) => JSON.stringify(message);
  const args = (length: number) => ['x'.repeat(length)];

  it.each<[string, string, unknown[] | null]>([
    [
      'a call of the sealed handler with its seal',
      call({ handler: 'pick', seal: SEAL, args: [1] }),
      [1],
    ],
    ['a call of an unsealed handler', call({ handler: 'plain', args: [2] }), [2]],
    ['a call of the sealed handler without the seal', call({ handler: 'pick', args: [1] }), null],
    ['another seal', call({ handler: 'pick', seal: 'f'.repeat(32), args: [1] }), null],
    ['the seal after the arguments', call({ handler: 'pick', args: [1], seal: SEAL }), null],
    ['a seal sent to an unsealed handler', call({ handler: 'plain', seal: SEAL, args: [2] }), null],
    ['a name no handler has', call({ handler: 'other', seal: SEAL, args: [1] }), null],
    [
      'a name written with escapes',
      '{"handler":"pi\\u0063k","seal":"' + SEAL + '","args":[1]}',
      null,
    ],
    ['another first key', call({ seal: SEAL, handler: 'pick', args: [1] }), null],
    ['space before the first key', ` ${call({ handler: 'plain', args: [2] })}`, null],
    ['text that is no JSON after a good start', '{"handler":"plain","args":[', null],
    [
      'a sealed call of the largest size read',
      call({ handler: 'pick', seal: SEAL, args: args(MAX_MESSAGE_CHARS - 90) }),
      args(MAX_MESSAGE_CHARS - 90),
    ],
    [
      'a sealed call over the size read',
      call({ handler: 'pick', seal: SEAL, args: args(MAX_MESSAGE_CHARS) }),
      null,
    ],
  ])('gives the handler only what it should take: %s', (_case, data, expected) => {
    const registry = createScriptHandlerRegistry();
    const calls: unknown[] = [];
    registry.add('pick', (received) => calls.push(received), SEAL);
    registry.add('plain', (received) => calls.push(received));
    const parse = jest.spyOn(JSON, 'parse');
    try {
      registry.dispatch(data, TOP);
      expect(calls).toEqual(expected === null ? [] : [expected]);
      // Only a message that begins exactly as a registered handler's is read at all.
      if (expected === null && !data.startsWith('{"handler":"plain","args":[')) {
        expect(parse).not.toHaveBeenCalled();
      }
    } finally {
      parse.mockRestore();
    }
  });
});
