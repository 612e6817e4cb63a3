import { render, screen } from '@testing-library/react-native';

import { edgeInColumn, inEachLayoutDirection } from '../../../test/androidLayout';
import { SAVING_FILE_LABEL } from '../../texts';
import { TransferProgressBar } from './TransferProgressBar';

inEachLayoutDirection(() => {
  it.each([
    [0, 4],
    [3, 4],
  ])('fills from the right, its label at the right, at %d of %d', async (done, total) => {
    await render(<TransferProgressBar progress={{ label: SAVING_FILE_LABEL, done, total }} />);

    const bar = screen.getByRole('progressbar', { name: SAVING_FILE_LABEL });
    const [track] = bar.children.filter((child) => typeof child !== 'string');
    const fill = track?.children.find((child) => typeof child !== 'string');
    expect(fill && edgeInColumn(fill)).toBe('right');
    expect(fill?.props.style).toContainEqual({ width: `${(done / total) * 100}%` });
    expect(edgeInColumn(screen.getByText(SAVING_FILE_LABEL))).toBe('right');
  });
});
