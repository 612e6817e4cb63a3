import { namesInFolder, renameSavedFile, savedFileStat } from './savedFiles';

// Expo Go has none of the app's own native code: the documents module is missing there.
jest.mock('../../modules/nirota-documents', () => ({ __esModule: true, default: null }));

it('finds no documents module where the app was built without it, instead of failing to load', () => {
  expect(
    jest.requireActual<typeof import('../../modules/nirota-documents')>(
      '../../modules/nirota-documents',
    ).default,
  ).toBeNull();
});

it('refuses only what needs the documents module when it is missing', async () => {
  const FOLDER = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  const missing = /built without its documents module/;
  await expect(namesInFolder(FOLDER)).rejects.toThrow(missing);
  await expect(renameSavedFile(`${FOLDER}/document/a.part`, 'a.csv')).rejects.toThrow(missing);
  await expect(savedFileStat(`${FOLDER}/document/a.part`)).rejects.toThrow(missing);
});
