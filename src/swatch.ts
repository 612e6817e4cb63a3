// The shades of the brand colour, derived from the one colour a maker sets (`primaryColor` in
// app.json). The app's own colour, #024A58, keeps the ten shades of its design as they were
// drawn; any other colour gets them from the rule of the Material Design palette generator:
// the light shades are the colour laid over white at a fixed strength, the dark ones the colour
// laid over itself multiplied (each channel times itself), at a fixed strength. For #024A58 that
// rule gives the design's 600 to 800 exactly and 900 within one step, but not its light shades,
// which were drawn from a lighter colour: hence the kept table.

/** An opaque colour's red, green and blue, 0 to 255 each. */
type Rgb = readonly [red: number, green: number, blue: number];

/** The ten shades, by Material's numbering; 500 is the brand colour itself. */
export type Swatch = Readonly<Record<SwatchShade, string>>;
type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The app's own brand colour and the shades its design gives it. */
const DESIGN_COLOR = '#024A58';
const DESIGN_SWATCH: Swatch = Object.freeze({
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

/** How strongly the colour covers white, for each light shade. */
const TINT_STRENGTH = { 50: 0.12, 100: 0.3, 200: 0.5, 300: 0.7, 400: 0.85 } as const;
/** How strongly the colour covers its own multiplied self, for each dark shade. */
const SHADE_STRENGTH = { 600: 0.87, 700: 0.7, 800: 0.54, 900: 0.25 } as const;

const WHITE: Rgb = [255, 255, 255];

/** The channels of a "#RRGGBB" colour; throws for anything else. */
export function rgbOf(color: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new TypeError(`"${color}" is not a colour written as #RRGGBB`);
  return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
}

const hexOf = (rgb: Rgb): string =>
  `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `color` laid over `under` at `strength` (0: only `under`, 1: only `color`). */
const over = ([r0, g0, b0]: Rgb, [r, g, b]: Rgb, strength: number): Rgb => [
  r0 + (r - r0) * strength,
  g0 + (g - g0) * strength,
  b0 + (b - b0) * strength,
];

/** Each channel times itself, as a multiply blend of the colour with itself. */
const multipliedBySelf = ([r, g, b]: Rgb): Rgb => [
  Math.floor((r * r) / 255),
  Math.floor((g * g) / 255),
  Math.floor((b * b) / 255),
];

/** The ten shades of a "#RRGGBB" colour. */
export function swatchOf(color: string): Swatch {
  const rgb = rgbOf(color);
  const normalised = hexOf(rgb);
  if (normalised === DESIGN_COLOR) return DESIGN_SWATCH;
  const multiplied = multipliedBySelf(rgb);
  const tint = (strength: number) => hexOf(over(WHITE, rgb, strength));
  const shade = (strength: number) => hexOf(over(multiplied, rgb, strength));
  return Object.freeze({
    50: tint(TINT_STRENGTH[50]),
    100: tint(TINT_STRENGTH[100]),
    200: tint(TINT_STRENGTH[200]),
    300: tint(TINT_STRENGTH[300]),
    400: tint(TINT_STRENGTH[400]),
    500: normalised,
    600: shade(SHADE_STRENGTH[600]),
    700: shade(SHADE_STRENGTH[700]),
    800: shade(SHADE_STRENGTH[800]),
    900: shade(SHADE_STRENGTH[900]),
  });
}
