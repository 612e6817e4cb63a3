import { fakeLocation, type FakeFix } from '../../test/locationFake';
import {
  currentPosition,
  lastKnownPosition,
  LocationNotPermittedError,
  locationAccess,
  requestLocationAccess,
  watchDevicePosition,
} from './location';

// expo-location's own JavaScript runs here; only its native module is faked (test/setup.ts).

const SHOP: FakeFix = { latitude: 35.7219, longitude: 51.3347, accuracy: 9, timestamp: 1000 };

interface DialogCase {
  readonly answer: typeof fakeLocation.state.dialogAnswer;
  readonly access: Awaited<ReturnType<typeof requestLocationAccess>>;
  /** The fix the provider gives then, or null for a refusal. */
  readonly fix: Pick<FakeFix, 'latitude' | 'longitude' | 'accuracy'> | null;
}

describe.each<DialogCase>([
  { answer: 'precise', access: 'precise', fix: SHOP },
  // Android's approximate location: the fix snapped to its coarse grid.
  {
    answer: 'approximate',
    access: 'approximate',
    fix: { latitude: 35.72, longitude: 51.34, accuracy: 2000 },
  },
  { answer: 'deny', access: 'none', fix: null },
])('the user answers the dialog with $answer', ({ answer, access, fix }) => {
  beforeEach(() => {
    fakeLocation.state.dialogAnswer = answer;
    fakeLocation.state.fix = SHOP;
  });

  it('is asked once, and the app then holds what was granted', async () => {
    expect(await locationAccess()).toBe('none');
    expect(await requestLocationAccess()).toBe(access);
    expect(fakeLocation.dialogs).toBe(1);
    expect(await locationAccess()).toBe(access);
  });

  it('reads the fix the permission allows, or is refused', async () => {
    await requestLocationAccess();
    const reading = currentPosition('high');
    if (fix === null) {
      await expect(reading).rejects.toBeInstanceOf(LocationNotPermittedError);
    } else {
      await expect(reading).resolves.toMatchObject({ ...fix, altitude: null, timestamp: 1000 });
    }
  });
});

it('answers at once, without a dialog, once the user chose "don\'t ask again"', async () => {
  fakeLocation.state.dialogAnswer = 'denyForever';
  expect(await requestLocationAccess()).toBe('none');
  expect(await requestLocationAccess()).toBe('none');
  expect(fakeLocation.dialogs).toBe(1);
});

it('takes the last fix only while it is young enough', async () => {
  fakeLocation.state.access = 'precise';
  fakeLocation.state.lastKnown = { ...SHOP, timestamp: Date.now() - 5000 };
  expect(await lastKnownPosition(1000)).toBeNull();
  expect(await lastKnownPosition(60000)).toMatchObject({ latitude: SHOP.latitude });
});

it('follows the fixes of one watch until it is removed', async () => {
  fakeLocation.state.access = 'precise';
  const seen: number[] = [];
  const other: number[] = [];
  const stop = await watchDevicePosition('balanced', (p) => seen.push(p.latitude));
  const stopOther = await watchDevicePosition('high', (p) => other.push(p.latitude));

  fakeLocation.move(SHOP);
  stop();
  fakeLocation.move({ ...SHOP, latitude: 36 });

  expect(seen).toEqual([SHOP.latitude]);
  expect(other).toEqual([SHOP.latitude, 36]);
  stopOther();
  expect(fakeLocation.watches).toEqual([]);
});

it('refuses a watch without the permission', async () => {
  await expect(watchDevicePosition('high', () => undefined)).rejects.toBeInstanceOf(
    LocationNotPermittedError,
  );
});
