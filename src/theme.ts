import type { TextStyle } from 'react-native';

import app from '../app.json';
import { rgbOf, swatchOf } from './swatch';

/**
 * The brand colour: app.json's `primaryColor`, the one place it is set. The theme's primary
 * colour, the spinner, the error page's accents, and (through app.config.js and
 * scripts/render-assets.mjs) the launcher icon's background and the icons drawn in it.
 */
export const brandColor: string = app.expo.primaryColor;

/** Shades of the brand colour; 500 is the brand colour itself. */
const brandSwatch = swatchOf(brandColor);

/** A "#RRGGBB" colour at the given opacity (0 to 1), as "rgba(r, g, b, a)". */
export function withOpacity(color: string, opacity: number): string {
  const [red, green, blue] = rgbOf(color);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** Material's pressed state: the pressed element's own content colour, at this opacity. */
const PRESSED_OPACITY = 0.12;

/** The app's text colour, on its white background. */
const text = '#333333';

/** The snackbar's action: a light shade of the brand colour, readable on its dark surface. */
const snackbarAction = brandSwatch[200];

export const theme = Object.freeze({
  primaryColor: brandColor,
  primarySwatch: brandSwatch,
  /** Text and icons drawn on the brand colour. */
  onPrimary: '#FFFFFF',
  background: '#FFFFFF',
  text,
  /** The ripple of a pressed text button: the brand colour at Material's pressed-state opacity. */
  pressedTint: withOpacity(brandColor, PRESSED_OPACITY),
  /** The ripple of a pressed row of a list, whose label is in the text colour. */
  pressedRowTint: withOpacity(text, PRESSED_OPACITY),
  /** A bottom sheet's drag handle: the text colour at Material's 40 %. */
  dragHandle: withOpacity(text, 0.4),
  /**
   * The progress bar's empty track, and the outline that sets its white strip apart from a
   * white page: a light shade for the track, so that the brand-coloured fill is what reads as
   * progress, and a middle one, at 3:1 or more against white, for the outline.
   */
  progressTrack: brandSwatch[100],
  progressOutline: brandSwatch[300],
  /** What dims the screen behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** A short message at the bottom of the screen (Material's snackbar): its surface and text. */
  snackbar: '#323232',
  onSnackbar: '#FFFFFF',
  snackbarAction,
  /**
   * The ripple of the pressed snackbar action, made as the dialogs' buttons make theirs: the
   * action's colour at the pressed-state opacity (the brand colour itself would not show on the
   * dark surface).
   */
  snackbarActionPressedTint: withOpacity(snackbarAction, PRESSED_OPACITY),
});

/**
 * Material 3's type scale, its title, body and label roles: every text of the app's own pieces
 * takes its size, line height and weight from here (sizes in sp, so they follow the phone's font
 * size). No letter spacing: it would pull apart Persian letters, which join. Android's Persian
 * system font (Noto Naskh Arabic UI) has a regular and a bold face only: a weight of 500 draws
 * Persian letters in the regular one, Latin ones in Roboto Medium.
 */
export const typeScale = Object.freeze({
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400' },
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  labelMedium: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: '500' },
} as const satisfies Record<string, TextStyle>);
