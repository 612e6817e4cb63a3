import type { CameraFacing } from '../../platform/camera';
import type { FilePickRequest } from '../../platform/filePicker';
import { pickerTypes } from './acceptTypes';

/** What the page's interception script reports of the tapped file input. */
export interface FileInputAttributes {
  /** The input's `accept` attribute, "" when it has none. */
  readonly accept: string;
  readonly multiple: boolean;
  /** The input's `capture` attribute as written ("" for a bare `capture`), null without one. */
  readonly capture: string | null;
}

/** Where a tap on a file input takes the user. */
export type PickSource =
  /** Straight to the camera, for one photo. */
  | { readonly kind: 'camera'; readonly facing: CameraFacing }
  /** A choice of the camera or the document picker with `files`. */
  | { readonly kind: 'sheet'; readonly files: FilePickRequest }
  | { readonly kind: 'picker'; readonly files: FilePickRequest };

/** Where the user takes the file for an image input from, when offered both. */
export type ImageSource = 'camera' | 'files';

/** Offers the camera or files; settles with the choice, or null when the user put it aside. */
export type ChooseImageSource = () => Promise<ImageSource | null>;

// The camera makes JPEG photos: it is offered only to an input that takes one. image/jpg is no
// registered type, but panels write it meaning JPEG.
const PHOTO_ACCEPTS: ReadonlySet<string> = new Set([
  'image/*',
  'image/jpeg',
  'image/jpg',
  '.jpg',
  '.jpeg',
]);

function acceptsPhoto(accept: string): boolean {
  return accept.split(',').some((entry) => PHOTO_ACCEPTS.has(entry.trim().toLowerCase()));
}

/**
 * Where a tap on a file input goes:
 * - an input that takes a JPEG photo and has `capture` opens the camera at once: the front one
 *   for `capture="user"`, the rear one for any other value (`environment`, or a bare `capture`,
 *   as Chrome on Android does), for one photo also where the input takes several files;
 * - such an input without `capture` offers the camera or the document picker;
 * - every other input opens the document picker: one that accepts any file (an empty `accept`,
 *   whether or not it has `capture`), and one for types the camera doesn't make, image/png
 *   alone among them.
 */
export function pickSource({ accept, multiple, capture }: FileInputAttributes): PickSource {
  const files: FilePickRequest = { types: pickerTypes(accept), multiple };
  if (!acceptsPhoto(accept)) return { kind: 'picker', files };
  if (capture === null) return { kind: 'sheet', files };
  // An enumerated attribute: its keywords match in any ASCII letter case.
  return { kind: 'camera', facing: capture.toLowerCase() === 'user' ? 'front' : 'rear' };
}
