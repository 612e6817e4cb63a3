import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import {
  columnFromTop,
  edgeAlongColumn,
  inEachLayoutDirection,
  rowFromLeft,
  textEdge,
  textOf,
} from '../../../test/androidLayout';
import { talkBackStops } from '../../../test/talkBack';
import { dragDown, type Drag } from '../../../test/touches';
import { useDialogHost, type UiContext } from '../../ui/dialogHost';
import { askImageSource } from './ImageSourceSheet';
import type { ImageSource } from './pickSource';

const HEADING = 'افزودن تصویر';
const CAMERA = 'دوربین';
const FILES = 'انتخاب فایل';

/** A stand-in for the screen: it owns a dialog host and renders its dialogs. */
function Screen({ onContext }: { onContext: (context: UiContext) => void }) {
  const { context, dialogs } = useDialogHost();
  useEffect(() => onContext(context), [context, onContext]);
  return <>{dialogs}</>;
}

// A phone in gesture navigation drawn edge to edge: the status bar above, the gesture bar below.
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

/** Shows the sheet over the stand-in screen; the promise is the sheet's answer. */
async function showSheet(): Promise<{ answer: Promise<ImageSource | null> }> {
  let ui: UiContext | undefined;
  const keepContext = (context: UiContext) => {
    ui = context;
  };
  await render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <Screen onContext={keepContext} />
    </SafeAreaProvider>,
  );
  let answer: Promise<ImageSource | null> | undefined;
  await act(async () => {
    if (!ui) throw new Error('the screen has not rendered');
    answer = askImageSource(ui);
  });
  return { answer: answer! };
}

const sheetShown = () => screen.queryByTestId('image-source-sheet') !== null;
const surface = () => screen.getByTestId('image-source-sheet-surface');

it('opens with its heading, which TalkBack reaches first, then the camera and files', async () => {
  await showSheet();

  const stops = talkBackStops(screen.getByTestId('image-source-sheet'));
  expect(stops.map((stop) => [stop.props.accessibilityRole, textOf(stop)])).toEqual([
    ['header', HEADING],
    ['button', CAMERA],
    ['button', FILES],
  ]);
  for (const choice of screen.getAllByRole('button')) {
    const style = StyleSheet.flatten(choice.props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(choice.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid' });
  }
});

it('is anchored to the bottom, drawn under the system bars with its content kept out of them', async () => {
  await showSheet();

  const modal = screen.getByTestId('image-source-sheet');
  expect(modal.props).toMatchObject({ statusBarTranslucent: true, navigationBarTranslucent: true });
  const sheet = surface();
  const screenArea = sheet.parent!;
  // The sheet alone in the flow, at the bottom; the scrim over the whole screen behind it.
  expect(columnFromTop(screenArea)).toEqual([sheet]);
  expect(edgeAlongColumn(sheet)).toBe('bottom');
  expect(
    StyleSheet.flatten(screen.getByTestId('image-source-sheet-backdrop').props.style),
  ).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
  // Down to the screen's edge, its rows above the gesture bar, its top clear of the status bar.
  const area = StyleSheet.flatten(screenArea.props.style);
  expect(area.paddingBottom ?? 0).toBe(0);
  expect(area.paddingTop).toBeGreaterThan(PHONE.insets.top);
  expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBeGreaterThanOrEqual(
    PHONE.insets.bottom,
  );
  // The drag handle heads the sheet, drawn and nothing for TalkBack to read.
  const [handle] = columnFromTop(sheet);
  expect(handle?.props.importantForAccessibility).toBe('no-hide-descendants');
});

inEachLayoutDirection(() => {
  it('reads right to left: texts from the right edge, each icon at the right of its label', async () => {
    await showSheet();

    expect(textEdge(screen.getByText(HEADING))).toBe('right');
    for (const label of [CAMERA, FILES]) {
      const text = screen.getByText(label);
      expect(textEdge(text)).toBe('right');
      const [left, right] = rowFromLeft(screen.getByRole('button', { name: label }));
      expect(left).toBe(text);
      // The icon: drawn, and nothing for TalkBack to read.
      expect(right?.props.importantForAccessibility).toBe('no-hide-descendants');
    }
  });
});

it.each<[string, ImageSource]>([
  [CAMERA, 'camera'],
  [FILES, 'files'],
])('answers a tap on "%s" with %s and closes', async (label, source) => {
  const { answer } = await showSheet();

  await fireEvent.press(screen.getByText(label));

  await expect(answer).resolves.toBe(source);
  expect(sheetShown()).toBe(false);
});

// Let go where it would come to rest (a tenth of a second on at the finger's speed) past half
// its height, the sheet goes; short of that, it springs back.
it.each<[string, 'goes' | 'springs back', Drag]>([
  ['a drag past half its height', 'goes', { distance: 200, durationMs: 1000 }],
  ['a quick flick', 'goes', { distance: 80, durationMs: 80 }],
  ['a short slow drag', 'springs back', { distance: 60, durationMs: 1000 }],
  ['a touch that hardly moves', 'springs back', { distance: 6, durationMs: 200 }],
])('let go after %s, the sheet %s', async (_case, outcome, drag) => {
  const { answer } = await showSheet();
  await fireEvent.layout(surface(), { x: 0, y: 560, width: 360, height: 240 });

  await dragDown(surface(), drag);

  expect(sheetShown()).toBe(outcome === 'springs back');
  if (outcome === 'goes') await expect(answer).resolves.toBeNull();
});

it.each<[string, () => Promise<unknown>]>([
  ['the back action', () => fireEvent(screen.getByTestId('image-source-sheet'), 'requestClose')],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('image-source-sheet-backdrop'))],
])('is put aside by %s, and answers nothing', async (_case, dismiss) => {
  const { answer } = await showSheet();

  await dismiss();

  await expect(answer).resolves.toBeNull();
  expect(sheetShown()).toBe(false);
});
