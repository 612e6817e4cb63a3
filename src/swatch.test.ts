import { rgbOf, swatchOf, type Swatch } from './swatch';

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** Relative lightness, enough to order the shades of one colour. */
const lightness = (color: string) => rgbOf(color).reduce((sum, channel) => sum + channel, 0);

describe('swatchOf', () => {
  it.each(['#024A58', '#024a58'])('gives the design’s own ten shades for %s', (color) => {
    expect(swatchOf(color)).toEqual<Swatch>({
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
  });

  it('derives the shades of another colour by the palette rule', () => {
    // #3366CC is (51, 102, 204); multiplied by itself (floor(c * c / 255)) it is (10, 40, 163).
    // 50: 12 % of it over white, 255 - 0.12 * (255 - c): (230.76, 236.64, 248.88) → #E7EDF9.
    // 900: 25 % of it over (10, 40, 163): (20.25, 55.5, 173.25) → #1438AD.
    expect(swatchOf('#3366cc')).toEqual<Swatch>({
      50: '#E7EDF9',
      100: '#C2D1F0',
      200: '#99B3E6',
      300: '#7094DB',
      400: '#527DD4',
      500: '#3366CC',
      600: '#2E5EC7',
      700: '#2753C0',
      800: '#2049B9',
      900: '#1438AD',
    });
  });

  it.each(['#7B1FA2', '#000000', '#FFFFFF', '#E65100', '#00FF00'])(
    'keeps %s itself as 500 and runs from light to dark',
    (color) => {
      const swatch = swatchOf(color);
      expect(swatch[500]).toBe(color);
      const values = SHADES.map((shade) => lightness(swatch[shade]));
      expect(values).toEqual([...values].sort((a, b) => b - a));
    },
  );

  it.each(['teal', '#024A5', '#024A58FF', '024A58', '#GGGGGG', ''])('refuses %p', (color) => {
    expect(() => swatchOf(color)).toThrow(TypeError);
  });
});
