/**
 * WCAG 2's contrast ratio between the colours the app's styles use ("#RRGGBB" and
 * "rgba(r, g, b, a)"), and what a half-transparent colour looks like drawn over another, so that
 * a test can ask how a piece reads over whatever page is under it.
 */
import { rgbOf } from '../src/swatch';

interface Rgba {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** 0 to 1. */
  readonly alpha: number;
}

function parse(color: string): Rgba {
  if (color.startsWith('#')) {
    const [red, green, blue] = rgbOf(color);
    return { red, green, blue, alpha: 1 };
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba) {
    const [red, green, blue, alpha] = rgba.slice(1).map(Number) as [number, number, number, number];
    return { red, green, blue, alpha };
  }
  throw new Error(`not a colour of the theme's forms: ${color}`);
}

const hexOf = ({ red, green, blue }: Rgba) =>
  '#' + [red, green, blue].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('');

/**
 * The opaque colour seen where the layers are drawn one over the other, the first at the bottom
 * (an opaque page); a layer that is absent (undefined) draws nothing.
 */
export function drawnOver(page: string, ...layers: readonly (string | undefined)[]): string {
  let seen = parse(page);
  if (seen.alpha !== 1) throw new Error(`the page must be opaque: ${page}`);
  for (const layer of layers) {
    if (layer === undefined) continue;
    const top = parse(layer);
    const mix = (over: number, under: number) => over * top.alpha + under * (1 - top.alpha);
    seen = {
      red: mix(top.red, seen.red),
      green: mix(top.green, seen.green),
      blue: mix(top.blue, seen.blue),
      alpha: 1,
    };
  }
  return hexOf(seen);
}

/** WCAG 2's relative luminance of an opaque colour: 0 for black, 1 for white. */
function relativeLuminance(color: string): number {
  const { red, green, blue, alpha } = parse(color);
  if (alpha !== 1) throw new Error(`draw ${color} over what is under it first (drawnOver)`);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG 2's contrast ratio of two opaque colours: 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (lighter + 0.05) / (darker + 0.05);
}
