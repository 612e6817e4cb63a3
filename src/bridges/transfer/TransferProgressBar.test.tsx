import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  edgeInColumn,
  inEachLayoutDirection,
  rowFromLeft,
  type TestInstance,
} from '../../../test/androidLayout';
import { contrastRatio, drawnOver } from '../../../test/colorContrast';
import { SAVING_FILE_LABEL } from '../../texts';
import { theme } from '../../theme';
import { TransferProgressBar } from './TransferProgressBar';

async function renderBar(done: number, total: number) {
  await render(<TransferProgressBar progress={{ label: SAVING_FILE_LABEL, done, total }} />);
  const strip = screen.getByRole('progressbar', { name: SAVING_FILE_LABEL });
  const label = screen.getByText(SAVING_FILE_LABEL);
  const [track] = rowFromLeft(strip).filter((child) => child !== label);
  const fill = track?.children.find((child) => typeof child !== 'string');
  if (!track || !fill) throw new Error('the bar has no track or no fill');
  return { strip, label, track, fill };
}

const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style);
const colorOf = (element: TestInstance, key: 'backgroundColor' | 'color' | 'borderBottomColor') => {
  const value = styleOf(element)[key as keyof ReturnType<typeof styleOf>];
  return typeof value === 'string' ? value : undefined;
};

inEachLayoutDirection(() => {
  it.each([
    [0, 4],
    [3, 4],
  ])('fills from the right, its label at the right beside it, at %d of %d', async (done, total) => {
    const { strip, label, track, fill } = await renderBar(done, total);

    expect(rowFromLeft(strip)).toEqual([track, label]);
    expect(edgeInColumn(fill)).toBe('right');
    expect(fill.props.style).toContainEqual({ width: `${(done / total) * 100}%` });
  });
});

it('measures contrast as WCAG does', () => {
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
  expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  expect(contrastRatio('#024A58', '#024A58')).toBe(1);
  expect(drawnOver('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toBe('#808080');
});

describe.each([
  ['a white page', theme.background],
  ['a header in the brand colour', theme.primaryColor],
])('over %s', (_page, page) => {
  it('draws a strip of its own that the fill, the track and the label stand out on', async () => {
    const { strip, label, track, fill } = await renderBar(1, 4);
    const stripSeen = drawnOver(page, colorOf(strip, 'backgroundColor'));
    const trackSeen = drawnOver(stripSeen, colorOf(track, 'backgroundColor'));
    const fillSeen = drawnOver(trackSeen, colorOf(fill, 'backgroundColor'));

    // The strip's edge: its surface, or its outline where the surface is as light as the page.
    const outline = drawnOver(page, colorOf(strip, 'borderBottomColor'));
    expect(styleOf(strip).borderBottomWidth).toBeGreaterThanOrEqual(1);
    expect(
      Math.max(contrastRatio(stripSeen, page), contrastRatio(outline, page)),
    ).toBeGreaterThanOrEqual(3);
    // WCAG's 3:1 for what shows a state: the fill against the strip and the empty track, so
    // that the filled part is what reads as progress.
    expect(contrastRatio(fillSeen, stripSeen)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(fillSeen, trackSeen)).toBeGreaterThanOrEqual(3);
    // And 4.5:1 for the label's text.
    expect(
      contrastRatio(drawnOver(stripSeen, colorOf(label, 'color')), stripSeen),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
