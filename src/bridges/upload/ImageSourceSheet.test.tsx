import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { inEachLayoutDirection, rowFromLeft, textEdge, textOf } from '../../../test/androidLayout';
import { talkBackStops } from '../../../test/talkBack';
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

/** Shows the sheet over the stand-in screen; the promise is the sheet's answer. */
async function showSheet(): Promise<{ answer: Promise<ImageSource | null> }> {
  let ui: UiContext | undefined;
  const keepContext = (context: UiContext) => {
    ui = context;
  };
  await render(<Screen onContext={keepContext} />);
  let answer: Promise<ImageSource | null> | undefined;
  await act(async () => {
    if (!ui) throw new Error('the screen has not rendered');
    answer = askImageSource(ui);
  });
  return { answer: answer! };
}

const sheetShown = () => screen.queryByTestId('image-source-sheet') !== null;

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
  }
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

it.each<[string, () => Promise<unknown>]>([
  ['the back action', () => fireEvent(screen.getByTestId('image-source-sheet'), 'requestClose')],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('image-source-sheet-backdrop'))],
])('is put aside by %s, and answers nothing', async (_case, dismiss) => {
  const { answer } = await showSheet();

  await dismiss();

  await expect(answer).resolves.toBeNull();
  expect(sheetShown()).toBe(false);
});
