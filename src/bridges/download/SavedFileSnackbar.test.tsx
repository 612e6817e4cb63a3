import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  atFontScales,
  columnFromTop,
  edgeInColumn,
  inEachLayoutDirection,
  oneLineAt,
  rowFromLeft,
  textEdge,
} from '../../../test/androidLayout';
import { OPEN_FILE_ACTION, SAVED_FILE_MESSAGE } from '../../texts';
import type { SavedFile } from './fileSaving';
import { SavedFileSnackbar } from './SavedFileSnackbar';

const fileNamed = (name: string): SavedFile => ({
  name,
  uri: `content://documents/tree/primary%3ADownload%2FNirota/document/${encodeURIComponent(name)}`,
  mimeType: 'application/pdf',
});

const notice = () => screen.getByTestId('saved-file-notice');
/** The message's texts: the words, then the name's line. */
const texts = () => screen.getByLabelText(new RegExp(`^${SAVED_FILE_MESSAGE}`));

// Android's font sizes: the default, "large" and the largest. From "large" up the action goes
// below the texts, so a file's name keeps the snackbar's full width.
const ACTION_AT_FONT_SCALE: Record<number, 'beside' | 'below'> = {
  1: 'beside',
  1.3: 'below',
  2: 'below',
};

atFontScales([1, 1.3, 2], (fontScale) => {
  const arrangement = ACTION_AT_FONT_SCALE[fontScale];
  inEachLayoutDirection(() => {
    it.each([
      ['a Latin name', 'orders (2).csv'],
      ['a Persian name', 'فاکتور ۱۴۰۵.pdf'],
    ])(
      `reads right to left with %s: texts from the right edge, the action ${arrangement} them at the left`,
      async (_case, name) => {
        await render(<SavedFileSnackbar file={fileNamed(name)} onOpen={() => undefined} />);

        const [message, nameLine] = texts().children.filter((child) => typeof child !== 'string');
        expect(message && textEdge(message)).toBe('right');
        expect(nameLine && textEdge(nameLine)).toBe('right');
        // The button's rounded shape, which holds it.
        const action = screen.getByRole('button', { name: OPEN_FILE_ACTION }).parent;
        if (arrangement === 'beside') {
          expect(rowFromLeft(notice())).toEqual([action, texts()]);
        } else {
          expect(columnFromTop(notice())).toEqual([texts(), action]);
          expect(edgeInColumn(texts())).toBe('stretch');
          expect(action && edgeInColumn(action)).toBe('left');
        }
      },
    );
  });
});

it('gives a long name a line of its own that keeps its end and extension', async () => {
  const name = `${'گزارش-فروش-فصل-پاییز-'.repeat(3)}1405-نسخه-نهایی.pdf`.slice(-80);
  expect([...name]).toHaveLength(80);
  await render(<SavedFileSnackbar file={fileNamed(name)} onOpen={() => undefined} />);

  const nameLine = screen.getByText(new RegExp(`${name}`));
  const shown = oneLineAt(nameLine, 40);
  expect(shown).toContain('…');
  expect(shown).toMatch(/^\u2068/);
  expect(shown).toMatch(/\.pdf\u2069$/);
  // The words stay whole on their own line.
  expect(screen.getByText(SAVED_FILE_MESSAGE.trimEnd())).toBeTruthy();
});

it('is one stop for TalkBack, the whole sentence, then the action, which opens the file', async () => {
  const onOpen = jest.fn();
  const file = fileNamed('orders.csv');
  await render(<SavedFileSnackbar file={file} onOpen={onOpen} />);

  expect(texts().props.accessible).toBe(true);
  expect(texts().props.accessibilityLabel).toBe('فایل ذخیره شد: orders.csv');
  await fireEvent.press(screen.getByRole('button', { name: OPEN_FILE_ACTION }));
  expect(onOpen).toHaveBeenCalledWith(file);
});
