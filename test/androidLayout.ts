/**
 * Where Android puts things horizontally, read off a rendered tree: the rules of Yoga and of
 * React Native 0.88's Android text layout, so that a test can ask which physical edge a text
 * or a bar sits at on a phone, in either layout direction, without restating a style value.
 */
import type { screen } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet } from 'react-native';

/** An element of the rendered tree, as the queries return it. */
export type TestInstance = ReturnType<typeof screen.getByText>;
export type Edge = 'left' | 'right' | 'center';
type Direction = 'ltr' | 'rtl';

const styleOf = (element: TestInstance): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style) as Record<string, unknown> | undefined) ?? {};

/**
 * Yoga's resolved direction: the nearest `direction` style at or above the element, else the
 * app's own (right to left on a phone whose language is Persian, `I18nManager.isRTL`).
 */
function layoutDirection(element: TestInstance): Direction {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const { direction } = styleOf(node);
    if (direction === 'ltr' || direction === 'rtl') return direction;
  }
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}

/** The text a Text element draws, its nested texts included. */
export function textOf(element: TestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

// Letters of the right-to-left scripts are Android's strong right-to-left characters; other
// letters are strong left to right. Digits and punctuation are weak and decide nothing.
const STRONG_RTL =
  /(?=\p{L})[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const STRONG_LTR = /\p{L}/u;

/**
 * Android's TextDirectionHeuristics.FIRSTSTRONG_LTR: the first strong character outside
 * isolates (U+2066…U+2068 to U+2069) decides; text without one is left to right.
 */
function firstStrongIsRtl(text: string): boolean {
  let openIsolates = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code >= 0x2066 && code <= 0x2068) openIsolates++;
    else if (code === 0x2069) openIsolates = Math.max(0, openIsolates - 1);
    else if (openIsolates === 0) {
      if (STRONG_RTL.test(character)) return true;
      if (STRONG_LTR.test(character)) return false;
    }
  }
  return false;
}

/**
 * The edge of its box that a Text's lines are drawn against on Android. TextLayoutManager.kt
 * (getTextAlignment) takes the paragraph's direction from Yoga's layout direction and swaps
 * "normal" and "opposite" when the script's first strong character runs the other way; no
 * textAlign (or "left") is then the layout direction's start, and "right" its end. The
 * StaticLayout then draws "normal" at the start of the text's own first-strong direction.
 */
export function textEdge(text: TestInstance): Edge {
  const { textAlign } = styleOf(text);
  if (textAlign === 'center') return 'center';
  const scriptRtl = firstStrongIsRtl(textOf(text));
  const swap = (layoutDirection(text) === 'rtl') !== scriptRtl;
  const normal = textAlign === 'right' ? swap : !swap;
  return normal === scriptRtl ? 'right' : 'left';
}

/**
 * The edge a child of a column sits against across it (Yoga: `alignSelf`, else the parent's
 * `alignItems`; "flex-start" is the start of the parent's layout direction). A stretched child
 * with a width of its own sits at the start.
 */
export function edgeInColumn(child: TestInstance): Edge | 'stretch' {
  const parent = child.parent;
  if (!parent) throw new Error('the element has no parent');
  const parentStyle = styleOf(parent);
  const flexDirection = parentStyle.flexDirection ?? 'column';
  if (flexDirection !== 'column' && flexDirection !== 'column-reverse') {
    throw new Error(`the parent is a ${String(flexDirection)}, not a column`);
  }
  const own = styleOf(child);
  let align = own.alignSelf && own.alignSelf !== 'auto' ? own.alignSelf : parentStyle.alignItems;
  align ??= 'stretch';
  if (align === 'stretch' && own.width !== undefined) align = 'flex-start';
  const rtl = layoutDirection(parent) === 'rtl';
  switch (align) {
    case 'flex-start':
      return rtl ? 'right' : 'left';
    case 'flex-end':
      return rtl ? 'left' : 'right';
    case 'center':
      return 'center';
    default:
      return 'stretch';
  }
}

/**
 * The children of a row as they stand on the screen, from the left: "row" runs from the start
 * of the layout direction, "row-reverse" from its end. Absolutely positioned children are left
 * out.
 */
export function rowFromLeft(row: TestInstance): TestInstance[] {
  const { flexDirection } = styleOf(row);
  if (flexDirection !== 'row' && flexDirection !== 'row-reverse') {
    throw new Error(`the element is a ${String(flexDirection ?? 'column')}, not a row`);
  }
  const children = row.children.filter(
    (child): child is TestInstance =>
      typeof child !== 'string' && styleOf(child).position !== 'absolute',
  );
  const fromEnd = (flexDirection === 'row-reverse') !== (layoutDirection(row) === 'rtl');
  return fromEnd ? children.reverse() : children;
}

/**
 * The children of a column as they stand on the screen, from the top ("column-reverse" from
 * the bottom). Absolutely positioned children are left out.
 */
export function columnFromTop(column: TestInstance): TestInstance[] {
  const { flexDirection = 'column' } = styleOf(column);
  if (flexDirection !== 'column' && flexDirection !== 'column-reverse') {
    throw new Error(`the element is a ${String(flexDirection)}, not a column`);
  }
  const children = column.children.filter(
    (child): child is TestInstance =>
      typeof child !== 'string' && styleOf(child).position !== 'absolute',
  );
  return flexDirection === 'column-reverse' ? children.reverse() : children;
}

/**
 * The end of its column that a child sits against along it (Yoga's `justifyContent`, which
 * packs the children in the flow towards the top, the bottom, or apart): "top", "bottom", or
 * "neither" for a child with space or others between it and both ends. Paddings and margins are
 * not counted.
 */
export function edgeAlongColumn(child: TestInstance): 'top' | 'bottom' | 'neither' {
  const parent = child.parent;
  if (!parent) throw new Error('the element has no parent');
  const inFlow = columnFromTop(parent);
  const justify = styleOf(parent).justifyContent ?? 'flex-start';
  const first = inFlow[0] === child;
  const last = inFlow[inFlow.length - 1] === child;
  const reversed = styleOf(parent).flexDirection === 'column-reverse';
  const packedToEnd = (justify === 'flex-end') !== reversed;
  if (justify === 'flex-start' || justify === 'flex-end') {
    if (packedToEnd ? last : first) return packedToEnd ? 'bottom' : 'top';
    return 'neither';
  }
  if (justify === 'space-between' && (first || last)) {
    // A child alone sits at the start of the column's direction.
    if (first && last) return reversed ? 'bottom' : 'top';
    return first ? 'top' : 'bottom';
  }
  return 'neither';
}

/** Runs a block of tests once for each layout direction of the app. */
export function inEachLayoutDirection(tests: () => void): void {
  describe.each<[string, boolean]>([
    ['on a phone whose language reads left to right', false],
    ['on a phone whose language is Persian', true],
  ])('%s', (_name, isRTL) => {
    let replaced: jest.ReplaceProperty<boolean> | undefined;
    beforeEach(() => {
      replaced = jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    });
    afterEach(() => replaced?.restore());
    tests();
  });
}

/** A phone's window in dp, as Android reports it to React Native. */
const PHONE_WINDOW = Object.freeze({ width: 360, height: 800, scale: 3 });

/**
 * Runs a block of tests at each font scale given, as `useWindowDimensions` reports it on a phone
 * 360 dp wide: Android's font size setting (1.0 its default, 1.3 "large", 2.0 its largest).
 * Outside such a block React Native's Jest set-up reports a scale of 2.
 */
export function atFontScales(scales: readonly number[], tests: (fontScale: number) => void): void {
  describe.each(scales.map((fontScale) => [fontScale]))('at font scale %d', (fontScale) => {
    let window: jest.SpyInstance | undefined;
    beforeEach(() => {
      const metrics = { ...PHONE_WINDOW, fontScale };
      window = jest.spyOn(Dimensions, 'get').mockReturnValue(metrics);
    });
    afterEach(() => window?.mockRestore());
    tests(fontScale);
  });
}

/**
 * What one line of a Text shows when it is `width` characters wide (every character taken as
 * one unit): Android's StaticLayout with `numberOfLines` 1 cuts it by `ellipsizeMode`, "tail"
 * when unset, keeping both halves of the width around the "…" for "middle". Several lines, or
 * none asked for, wrap instead: null.
 */
export function oneLineAt(text: TestInstance, width: number): string | null {
  if (text.props.numberOfLines !== 1) return null;
  const characters = [...textOf(text)];
  if (characters.length <= width) return characters.join('');
  const room = width - 1;
  switch (text.props.ellipsizeMode ?? 'tail') {
    case 'head':
      return '…' + characters.slice(-room).join('');
    case 'middle': {
      const end = Math.floor(room / 2);
      return characters.slice(0, room - end).join('') + '…' + characters.slice(-end).join('');
    }
    case 'clip':
      return characters.slice(0, width).join('');
    default:
      return characters.slice(0, room).join('') + '…';
  }
}
