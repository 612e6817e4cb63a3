/**
 * expo-image-picker's camera and expo-image-manipulator, faked at their JavaScript boundary as
 * their Android modules behave, over the file system stand-in's cache (test/fileSystemFake.ts):
 * - the camera permission prompts until the user has allowed it, then answers at once; after
 *   two refusals Android stops asking (Android 11 and newer) and answers denied at once;
 *   launchCameraAsync without it fails as the module's own check does;
 * - the camera app's photo lands in the cache's ImagePicker folder, where the module copies it;
 * - the manipulator reads the photo (failing as the module does when it is gone) and writes
 *   its JPEG into the cache's ImageManipulator folder. It doesn't decode or scale: the bytes it
 *   writes are the photo's own, standing in for the smaller JPEG.
 * A test says what the user does in `fakeCamera` and reads there what the app asked for.
 *
 * Install with jest.mock('expo-image-picker', () => require('…/test/cameraFake').imagePickerModule)
 * and jest.mock('expo-image-manipulator', () => require('…/test/cameraFake').imageManipulatorModule).
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type {
  ImageLoadOptions,
  ImageManipulatorContext,
  ImageRef,
  SaveOptions,
} from 'expo-image-manipulator';
import type { ImagePickerOptions, ImagePickerResult, PermissionResponse } from 'expo-image-picker';

import type { EnumValues, FakeModule, FakeOf } from './fakeOf';
import { fakeCache } from './fileSystemFake';

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function writeToCache(folder: string, extension: string, bytes: Uint8Array): string {
  const directory = join(fakeCache.path, folder);
  mkdirSync(directory, { recursive: true });
  const path = join(directory, `${randomUUID()}${extension}`);
  writeFileSync(path, bytes);
  return fakeCache.uriOf(path);
}

// Android 11 and newer show the prompt no more after the user has refused it twice.
const REFUSALS_BEFORE_NEVER_ASKING = 2;
let refusals = 0;

/** What the user does, and what the app asked of the camera and the manipulator. */
export const fakeCamera = {
  /** Whether the app holds the camera permission. */
  granted: false,
  /** What the user answers when Android asks for the permission. */
  answer: 'allow' as 'allow' | 'deny',
  /** How often Android asked the user for it. */
  prompts: 0,
  /** The photo the user takes in the camera app; null: the user backs out without one. */
  photo: null as Uint8Array | null,
  /** The options of every launch of the camera. */
  launches: [] as ImagePickerOptions[],
  /** Every photo scaled: what it was loaded from and with, and how it was saved. */
  scaled: [] as { uri: string; load: ImageLoadOptions | undefined; save: SaveOptions }[],
  /** Loaded images and their contexts not yet released: native memory held. */
  unreleased: 0,
  /** Makes the next load of a photo fail. */
  loadFault: null as Error | null,
  reset() {
    refusals = 0;
    fakeCamera.granted = false;
    fakeCamera.answer = 'allow';
    fakeCamera.prompts = 0;
    fakeCamera.photo = null;
    fakeCamera.launches = [];
    fakeCamera.scaled = [];
    fakeCamera.unreleased = 0;
    fakeCamera.loadFault = null;
  },
};

async function requestCameraPermissionsAsync(): Promise<PermissionResponse> {
  if (!fakeCamera.granted && refusals < REFUSALS_BEFORE_NEVER_ASKING) {
    fakeCamera.prompts += 1;
    fakeCamera.granted = fakeCamera.answer === 'allow';
    if (!fakeCamera.granted) refusals += 1;
  }
  const granted = fakeCamera.granted;
  return {
    granted,
    status: (granted ? 'granted' : 'denied') as PermissionResponse['status'],
    canAskAgain: granted || refusals < REFUSALS_BEFORE_NEVER_ASKING,
    expires: 'never',
  };
}

async function launchCameraAsync(options: ImagePickerOptions = {}): Promise<ImagePickerResult> {
  fakeCamera.launches.push(options);
  if (!fakeCamera.granted) throw new Error('User rejected permissions');
  const photo = fakeCamera.photo;
  if (photo === null) return { canceled: true, assets: null };
  const uri = writeToCache('ImagePicker', '.jpeg', photo);
  return {
    canceled: false,
    assets: [{ uri, width: 4000, height: 3000, type: 'image', mimeType: 'image/jpeg' }],
  };
}

/** Native memory that the app frees with release(); the first release counts. */
function nativeRef() {
  fakeCamera.unreleased += 1;
  let released = false;
  return () => {
    if (!released) fakeCamera.unreleased -= 1;
    released = true;
  };
}

type Manipulate = (typeof import('expo-image-manipulator').ImageManipulator)['manipulate'];

function manipulate(...[source, load]: Parameters<Manipulate>) {
  // The app loads its photos by address; a loaded image as the source is not faked.
  if (typeof source !== 'string') throw new Error('The fake loads images by address only');
  const uri = source;
  const release = nativeRef();
  return {
    async renderAsync() {
      const fault = fakeCamera.loadFault;
      fakeCamera.loadFault = null;
      if (fault) throw fault;
      if (!existsSync(pathOf(uri))) throw new Error(`Could not load the image: ${uri}`);
      const bytes = readFileSync(pathOf(uri));
      return {
        async saveAsync(save: SaveOptions = {}) {
          fakeCamera.scaled.push({ uri, load, save });
          return { uri: writeToCache('ImageManipulator', '.jpg', bytes), width: 0, height: 0 };
        },
        release: nativeRef(),
      } satisfies FakeOf<ImageRef, 'saveAsync' | 'release'>;
    },
    release,
  } satisfies FakeOf<ImageManipulatorContext, 'renderAsync' | 'release', ImageRef>;
}

export const imagePickerModule = {
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync,
  launchCameraAsync,
} satisfies FakeModule<
  typeof import('expo-image-picker'),
  'requestCameraPermissionsAsync' | 'launchCameraAsync'
> & { CameraType: EnumValues<typeof import('expo-image-picker').CameraType> };

export const imageManipulatorModule = {
  __esModule: true,
  ImageManipulator: { manipulate } satisfies FakeOf<
    typeof import('expo-image-manipulator').ImageManipulator,
    'manipulate',
    ImageManipulatorContext
  >,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
} satisfies FakeModule<typeof import('expo-image-manipulator'), never> & {
  readonly ImageManipulator: object;
  readonly SaveFormat: EnumValues<typeof import('expo-image-manipulator').SaveFormat>;
};
