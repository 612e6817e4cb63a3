import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { deletePickedFile } from './pickedFile';

/** Which camera takes the photo. */
export type CameraFacing = 'rear' | 'front';

export type PhotoResult =
  /** The photo, as a JPEG copy in the app's cache that the caller deletes when done with it. */
  | { readonly outcome: 'taken'; readonly uri: string }
  | { readonly outcome: 'canceled' }
  /** The user refused the camera permission, now or for good earlier. */
  | { readonly outcome: 'denied' };

/**
 * The longest edge of a photo, in pixels. A document's small print stays readable at this size
 * (an A4 page that fills the frame comes out at about 220 dpi, more than the 200 dpi of a
 * document scan), while a photo of 12 to 200 megapixels shrinks to a file that the panel and a
 * mobile connection take in seconds.
 */
export const PHOTO_MAX_EDGE_PX = 2560;

/**
 * The JPEG quality of the photo handed on: text and stamps stay sharp, without visible
 * artefacts, in far fewer bytes than a camera app's own near-lossless setting.
 */
export const PHOTO_JPEG_QUALITY = 0.8;

/**
 * The camera app's own file, unchanged: the image picker then only copies it, without decoding
 * it at full size (which can run out of memory on a 200 megapixel photo) or compressing it a
 * first time. The one compression is made while the photo is scaled down.
 */
const KEEP_CAMERA_FILE_QUALITY = 1;

/**
 * Asks for the camera permission (a prompt only the first time, or until the user refuses it
 * for good), opens the camera app for one photo and returns it as a JPEG no larger than
 * PHOTO_MAX_EDGE_PX on its long edge at PHOTO_JPEG_QUALITY. The image picker's copy is deleted
 * however this ends. A second call while the camera is open is answered as cancelled.
 */
export async function takePhoto(facing: CameraFacing): Promise<PhotoResult> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { outcome: 'denied' };
  const result = await launchCameraAsync({
    mediaTypes: 'images',
    cameraType: facing === 'front' ? CameraType.front : CameraType.back,
    allowsEditing: false,
    quality: KEEP_CAMERA_FILE_QUALITY,
    exif: false,
    base64: false,
  });
  if (result.canceled) return { outcome: 'canceled' };
  try {
    const [photo] = result.assets;
    if (!photo) return { outcome: 'canceled' };
    return { outcome: 'taken', uri: await scaleForUpload(photo.uri) };
  } finally {
    for (const asset of result.assets) deletePickedFile(asset.uri);
  }
}

/**
 * Decodes the photo at most PHOTO_MAX_EDGE_PX on each side (downsampled while it is decoded, so
 * the full-size bitmap is never in memory; upright by its EXIF orientation; never enlarged) and
 * writes it as a new JPEG in the cache. The written file has no EXIF data, so the photo's
 * location and the phone's details don't go to the panel.
 */
async function scaleForUpload(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri, {
    maxWidth: PHOTO_MAX_EDGE_PX,
    maxHeight: PHOTO_MAX_EDGE_PX,
  });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: PHOTO_JPEG_QUALITY,
      });
      return saved.uri;
    } finally {
      // The bitmap is native memory that the JavaScript heap doesn't see: free it at once.
      image.release();
    }
  } finally {
    context.release();
  }
}
