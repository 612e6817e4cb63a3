import { render, screen } from '@testing-library/react-native';

import { inEachLayoutDirection, textEdge } from '../../test/androidLayout';
import { Snackbar } from './Snackbar';

inEachLayoutDirection(() => {
  it('puts a message without an action at the right edge, alone', async () => {
    await render(<Snackbar testID="notice" message="ذخیره‌ی فایل انجام نشد" />);

    expect(screen.queryByRole('button')).toBeNull();
    const message = screen.getByText('ذخیره‌ی فایل انجام نشد');
    expect(textEdge(message)).toBe('right');
  });
});
