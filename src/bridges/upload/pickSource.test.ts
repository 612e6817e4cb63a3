import { photoFileName } from './photoFileName';
import { pickSource, type FileInputAttributes, type PickSource } from './pickSource';

const rear: PickSource = { kind: 'camera', facing: 'rear' };
const front: PickSource = { kind: 'camera', facing: 'front' };
const sheet = (types: string[], multiple = false): PickSource => ({
  kind: 'sheet',
  files: { types, multiple },
});
const picker = (types: string[], multiple = false): PickSource => ({
  kind: 'picker',
  files: { types, multiple },
});

describe('pickSource', () => {
  it.each<[accept: string, capture: string | null, multiple: boolean, PickSource]>([
    // capture on an input that takes a photo: the camera at once, one photo
    ['image/*', 'environment', false, rear],
    ['image/*', 'user', false, front],
    ['image/*', 'USER', false, front],
    ['image/*', '', false, rear],
    ['image/*', 'selfie', false, rear],
    ['image/*', 'user', true, front],
    ['image/jpeg', 'environment', false, rear],
    ['.jpg', 'user', false, front],
    ['image/*,.pdf', 'environment', false, rear],
    // an input that takes a photo, without capture: the camera or files
    ['image/*', null, false, sheet(['image/*'])],
    ['image/*', null, true, sheet(['image/*'], true)],
    ['.jpg', null, false, sheet(['image/jpeg'])],
    [' .JPEG ', null, false, sheet(['image/jpeg'])],
    ['image/jpg', null, false, sheet(['image/jpg'])],
    ['image/*,.pdf', null, false, sheet(['image/*', 'application/pdf'])],
    ['image/png,image/jpeg', null, false, sheet(['image/png', 'image/jpeg'])],
    // everything else: the document picker, capture or not
    ['', null, false, picker(['*/*'])],
    ['', 'environment', false, picker(['*/*'])],
    ['*/*', 'user', false, picker(['*/*'])],
    ['.pdf', null, false, picker(['application/pdf'])],
    ['.pdf', 'environment', true, picker(['application/pdf'], true)],
    ['image/png', null, false, picker(['image/png'])],
    ['image/png', 'environment', false, picker(['image/png'])],
    ['video/*', 'environment', false, picker(['video/*'])],
    ['image/jpegx', 'user', false, picker(['image/jpegx'])],
  ])('sends accept="%s" capture=%j (multiple: %s) to %j', (accept, capture, multiple, source) => {
    const input: FileInputAttributes = { accept, multiple, capture };

    expect(pickSource(input)).toEqual(source);
  });
});

describe('photoFileName', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 4, 9, 5, 7), 'IMG_20250304_090507.jpg'],
    [new Date(2025, 11, 31, 23, 59, 59), 'IMG_20251231_235959.jpg'],
  ])('names a photo taken at %s %s, on the local clock', (takenAt, name) => {
    expect(photoFileName(takenAt)).toBe(name);
  });
});
