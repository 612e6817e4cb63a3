/** The brand colour, 0xFF024A58: primary colour, spinner and the error page's accents. */
export const brandColor = '#024A58';

/** Shades of the brand colour; 500 is the brand colour itself. */
export const brandSwatch = Object.freeze({
  50: '#E0EAEC',
  100: '#B3CBD0',
  200: '#80A8B1',
  300: '#4D8591',
  400: '#266B7A',
  500: '#024A58',
  600: '#024350',
  700: '#013A47',
  800: '#01323D',
  900: '#01222C',
});

/** A "#RRGGBB" colour at the given opacity (0 to 1), as "rgba(r, g, b, a)". */
export function withOpacity(color: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** Material's pressed state: the pressed element's own content colour, at this opacity. */
const PRESSED_OPACITY = 0.12;

/** The snackbar's action: a light shade of the brand colour, readable on its dark surface. */
const snackbarAction = brandSwatch[200];

export const theme = Object.freeze({
  primaryColor: brandColor,
  primarySwatch: brandSwatch,
  /** Text and icons drawn on the brand colour. */
  onPrimary: '#FFFFFF',
  background: '#FFFFFF',
  text: '#333333',
  /** The tint of a pressed text button: the brand colour at Material's pressed-state opacity. */
  pressedTint: withOpacity(brandColor, PRESSED_OPACITY),
  /** What dims the screen behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** A short message at the bottom of the screen (Material's snackbar): its surface and text. */
  snackbar: '#323232',
  onSnackbar: '#FFFFFF',
  snackbarAction,
  /**
   * The tint of the pressed snackbar action, made as the dialogs' buttons make theirs: the
   * action's colour at the pressed-state opacity (the brand colour itself would not show on the
   * dark surface).
   */
  snackbarActionPressedTint: withOpacity(snackbarAction, PRESSED_OPACITY),
});
